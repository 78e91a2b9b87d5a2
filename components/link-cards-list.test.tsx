/*
 * Checks what a link row shows and which handler a press reaches. Rows are rendered inside the
 * list card and found by role and visible text, so the cases cover the choice between link and
 * button as well as the texts.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { LinkCardsList, LinkCardsListItem } from './link-cards-list';

const PICTURE = { uri: 'https://content.example/assets/card.webp' };
const ADDRESS = 'https://park.example/en/practical-info';

async function show(item: ReactElement) {
  await render(<LinkCardsList>{item}</LinkCardsList>);
}

describe('LinkCardsListItem', () => {
  it('prefers the picture over the built-in icon and the drawing', async () => {
    // All three tile sources are given at once, so the result depends on their order of precedence
    // alone.
    await show(<LinkCardsListItem title="Photos" image={PICTURE} icon="photos" svgImage="https://x.example/a.svg" />);

    // The drawn image holds its source as a list, hence the array around the one picture.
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

    // The capitals are in the text itself; had they come from a style, this query would not match.
    expect(screen.getByText('CLICK AND COLLECT')).toBeOnTheScreen();
    expect(screen.getByText('Order ahead, pick up at the counter').props.numberOfLines).toBe(2);
    for (const text of ['11:30', '14:30', 'Order']) expect(screen.getByText(text)).toBeOnTheScreen();
  });

  it('hands its address and title to the link opener when it has no press handler', async () => {
    const onOpenLink = jest.fn();
    await show(<LinkCardsListItem title="Practical info" icon="tickets" url={ADDRESS} onOpenLink={onOpenLink} />);

    // The row has no label of its own: its name comes from the text inside, in capitals.
    await fireEvent.press(screen.getByRole('link', { name: 'PRACTICAL INFO' }));

    // The opener receives the title as the caller wrote it, not the capitals on screen.
    expect(onOpenLink).toHaveBeenCalledWith(ADDRESS, 'Practical info');
  });

  it("lets the caller's press handler replace the link", async () => {
    const onPress = jest.fn();
    const onOpenLink = jest.fn();
    await show(<LinkCardsListItem title="Practical info" url={ADDRESS} onPress={onPress} onOpenLink={onOpenLink} />);

    // The text has no press handler, so the event climbs to the row around it.
    await fireEvent.press(screen.getByText('PRACTICAL INFO'));

    expect(onPress).toHaveBeenCalledTimes(1);
    expect(onOpenLink).not.toHaveBeenCalled();
  });

  it('calls its press handler without an address', async () => {
    const onPress = jest.fn();
    await show(<LinkCardsListItem title="Notifications" icon="notification" onPress={onPress} />);

    // Without `url` the same row takes the button role.
    await fireEvent.press(screen.getByRole('button', { name: 'NOTIFICATIONS' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
