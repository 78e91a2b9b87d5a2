/*
 * Checks the language drop-down through its accessible roles, names and texts. Each case renders a
 * fresh selector with a fixed value, so a label that changed by itself after a choice would show
 * up as a failure.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { LANGUAGE_OPTIONS, LanguageSelector } from './language-selector';

describe('LanguageSelector', () => {
  it('shows the chosen language, or the French picture without a label for an unknown one', async () => {
    const { rerender } = await render(<LanguageSelector value="es" onSelectChange={jest.fn()} />);
    expect(screen.getByTestId('flag-es')).toBeOnTheScreen();
    expect(screen.getByText('Español')).toBeOnTheScreen();

    // No option has the value "de", so the picture falls back to the first option while the label
    // stays empty.
    await rerender(<LanguageSelector value="de" onSelectChange={jest.fn()} />);
    expect(screen.getByTestId('flag-fr')).toBeOnTheScreen();
    expect(screen.queryByText('Français')).toBeNull();
  });

  it('opens and closes its list from the row', async () => {
    await render(<LanguageSelector value="en" onSelectChange={jest.fn()} />);
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);

    // Asking for the `expanded` state as well proves that the row announces itself as closed
    // before the press and open after it.
    await fireEvent.press(screen.getByRole('button', { name: 'English', expanded: false }));
    for (const name of ['Français', 'English', 'Español']) {
      expect(screen.getByRole('menuitem', { name })).toBeOnTheScreen();
    }

    await fireEvent.press(screen.getByRole('button', { name: 'English', expanded: true }));
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
  });

  it('hands the whole chosen option over and closes, leaving the shown value to the caller', async () => {
    const onSelectChange = jest.fn();
    await render(<LanguageSelector value="en" variant="small" onSelectChange={onSelectChange} />);

    await fireEvent.press(screen.getByRole('button', { name: 'English' }));
    await fireEvent.press(screen.getByRole('menuitem', { name: 'Español' }));

    // Index 2 is the Spanish entry; the caller gets the option object, not just "es".
    expect(onSelectChange).toHaveBeenCalledWith(LANGUAGE_OPTIONS[2]);
    expect(screen.queryAllByRole('menuitem')).toHaveLength(0);
    // The value is still "en". With the list closed, "English" occurs once, as `getByText`
    // requires.
    expect(screen.getByText('English')).toBeOnTheScreen();
  });

  it('draws the label in the override colour', async () => {
    await render(<LanguageSelector value="fr" variant="small" textColorOverride="#fff" onSelectChange={jest.fn()} />);
    // The list is closed here, so the text found is the row's label, the one that takes the
    // override.
    expect(screen.getByText('Français')).toHaveStyle({ color: '#fff' });
  });
});
