/*
 * Checks the two promises of `AppText`: system font scaling stays off, and the default colour and
 * font give way to the caller's classes.
 */
import { render, screen } from '@testing-library/react-native';

import { AppText } from './app-text';

describe('AppText', () => {
  it('keeps its size whatever the system text size', async () => {
    await render(<AppText className="text-h4">Hello</AppText>);
    expect(screen.getByText('Hello').props.allowFontScaling).toBe(false);
    expect(screen.getByText('Hello')).toHaveStyle({ fontSize: 22, color: 'rgba(41, 33, 86, 1)' });
  });

  // Both defaults are overridden at once, so this fails if `cn` merely joined the classes without
  // settling conflicts.
  it("lets the caller's colour and font replace the defaults", async () => {
    await render(<AppText className="text-white font-khand-600">Hi</AppText>);
    expect(screen.getByText('Hi')).toHaveStyle({ color: 'rgba(255, 255, 255, 1)' });
    expect(screen.getByText('Hi').props.style).toEqual(
      expect.objectContaining({ fontFamily: expect.stringMatching(/^Khand/) }),
    );
  });
});
