import { fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import type { ReactElement } from 'react';
import { Text } from 'react-native';
import { useLocalSearchParams } from 'expo-router';

import { LinkCardsList, LinkCardsListItem } from './link-cards-list';

jest.mock('@/features/account/auth-provider', () => ({ useAuth: () => ({ isAuthenticated: false, isGuest: true }) }));
jest.mock('@/features/account/analytics', () => ({ useClickTracking: () => jest.fn() }));

const PICTURE = { uri: 'https://content.example/assets/card.webp' };
const ADDRESS = 'https://park.example/en/practical-info';

function BrowserStub() {
  const { url } = useLocalSearchParams<{ url: string }>();
  return <Text>browser at {url}</Text>;
}

async function show(item: ReactElement) {
  await renderRouter({ index: () => <LinkCardsList>{item}</LinkCardsList>, browser: BrowserStub }, { initialUrl: '/' });
}

describe('LinkCardsListItem', () => {
  it('prefers the picture over the built-in icon and the drawing', async () => {
    await show(<LinkCardsListItem title="Photos" image={PICTURE} icon="photos" svgImage="https://x.example/a.svg" />);

    expect(screen.getByTestId('link-card-image').props.source).toEqual([PICTURE]);
  });

  it('shows an upper-case title, its description and its extra line', async () => {
    await show(
      <LinkCardsListItem
        title="Click and collect"
        icon="click-and-collect"
        description="Order ahead, pick up at the counter"
        descriptionNumberOfLines={2}
        additionalInfo={['11:30', '14:30']}
        additionalInfoWithArrow="Order"
      />,
    );

    expect(screen.getByText('CLICK AND COLLECT')).toBeOnTheScreen();
    expect(screen.getByText('Order ahead, pick up at the counter').props.numberOfLines).toBe(2);
    for (const text of ['11:30', '14:30', 'Order']) expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('opens its address in the in-app browser when it has no press handler', async () => {
    await show(<LinkCardsListItem title="Practical info" icon="tickets" url={ADDRESS} />);

    await fireEvent.press(screen.getByText('PRACTICAL INFO'));

    expect(await screen.findByText(`browser at ${ADDRESS}`)).toBeOnTheScreen();
    expect(screen).toHavePathname('/browser');
  });

  it("lets the caller's press handler replace the link", async () => {
    const onPress = jest.fn();
    await show(<LinkCardsListItem title="Practical info" url={ADDRESS} onPress={onPress} />);

    await fireEvent.press(screen.getByText('PRACTICAL INFO'));

    expect(onPress).toHaveBeenCalledTimes(1);
    expect(screen).toHavePathname('/');
  });

  it('calls its press handler without an address', async () => {
    const onPress = jest.fn();
    await show(<LinkCardsListItem title="Notifications" icon="notification" onPress={onPress} />);

    await fireEvent.press(screen.getByText('NOTIFICATIONS'));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
