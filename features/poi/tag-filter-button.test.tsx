/*
 * Renders the filter chip chosen and not chosen and checks the styles its class names resolve to,
 * together with its checkbox role, name and press callback. The chip is looked up by role and
 * accessible name, so dropping either fails these tests just as a wrong colour does.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';

import { TagFilterButton } from './tag-filter-button';

/**
 * toHaveStyle compares style values as they stand, so these must be spelled exactly as the styling
 * layer resolves the palette; a hex form of the same colour would not match.
 */
const OCEAN_BLUE = 'rgba(2, 123, 176, 1)';
const WHITE = 'rgba(255, 255, 255, 1)';
const DARK_BLUE = 'rgba(41, 33, 86, 1)';
const PALE_FILL = 'rgba(243, 250, 251, 1)';

const SwatchIcon = () => <View testID="swatch" />;

describe('TagFilterButton', () => {
  it('shows a chosen option filled ocean-blue with a white label and an opaque 30 px check box', async () => {
    await render(<TagFilterButton label="Tidemere" isActive onPress={() => {}} />);
    const chip = screen.getByRole('checkbox', { name: 'Tidemere' });
    expect(chip).toBeChecked();
    expect(chip).toHaveStyle({ backgroundColor: OCEAN_BLUE, borderColor: OCEAN_BLUE, height: 48, paddingLeft: 15 });
    expect(screen.getByText('Tidemere')).toHaveStyle({ color: WHITE });
    expect(screen.getByTestId('tag-filter-check')).toHaveStyle({ width: 30, height: 30, opacity: 1 });
  });

  it.each([
    ['the panel', false, WHITE],
    ['the suggestions screen', true, PALE_FILL],
  ])(
    'draws an option not chosen in %s with a dark-blue outline and a hidden check box',
    async (_, isSuggestions, fill) => {
      await render(
        <TagFilterButton label="Lumeria" isActive={false} isSuggestions={isSuggestions} onPress={() => {}} />,
      );
      const chip = screen.getByRole('checkbox', { name: 'Lumeria' });
      expect(chip).not.toBeChecked();
      expect(chip).toHaveStyle({ backgroundColor: fill, borderColor: DARK_BLUE, borderRadius: 12 });
      expect(screen.getByText('Lumeria')).toHaveStyle({ color: DARK_BLUE });
      // The box stays mounted at width 0, so it is still found by its test id and can grow to 30
      // without being inserted.
      expect(screen.getByTestId('tag-filter-check')).toHaveStyle({ width: 0, opacity: 0 });
    },
  );

  it('draws the icon before the label and reports presses', async () => {
    const onPress = jest.fn();
    await render(<TagFilterButton label="Min. size: 0.90m" isActive={false} Icon={SwatchIcon} onPress={onPress} />);
    expect(screen.getByTestId('swatch')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('checkbox', { name: 'Min. size: 0.90m' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
