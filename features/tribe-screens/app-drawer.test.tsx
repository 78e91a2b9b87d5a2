/*
 * Checks what the drawer displays and how its optional close button behaves, using real test
 * translations so that the button can be found by its spoken name.
 */
import { fireEvent, screen } from '@testing-library/react-native';

import { initTestI18n } from '@/jest/i18n';
import { renderWithProviders } from '@/jest/render-with-providers';

import { AppDrawer } from './app-drawer';

// Returning the result lets Jest wait for it if it is a promise, before any label is looked up.
beforeAll(() => initTestI18n());

describe('AppDrawer', () => {
  it('shows each paragraph under its upper-cased heading and tells its owner when closed by its button', async () => {
    const onClose = jest.fn();
    await renderWithProviders(
      <AppDrawer
        isVisible
        onClose={onClose}
        withCloseButton
        paragraphs={[{ heading: 'Cookies', content: 'We keep a few.' }, { content: 'No heading here.' }]}
      />,
    );
    expect(screen.getByText('COOKIES')).toBeOnTheScreen();
    expect(screen.getByText('No heading here.')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Close the information' }));
    // Checks no call count, since closing by the button may notify the owner more than once.
    expect(onClose).toHaveBeenCalled();
  });

  it('has no close button without withCloseButton', async () => {
    await renderWithProviders(<AppDrawer isVisible onClose={jest.fn()} paragraphs={[]} />);
    // queryByRole returns null when nothing matches, where getByRole would throw.
    expect(screen.queryByRole('button', { name: 'Close the information' })).toBeNull();
  });
});
