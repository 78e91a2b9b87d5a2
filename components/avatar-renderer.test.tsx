/*
 * Covers the three outcomes of `AvatarRenderer`, telling them apart by test id: colour block,
 * profile photo and default drawing.
 */
import { render, screen } from '@testing-library/react-native';

import { AvatarRenderer } from './avatar-renderer';

describe('AvatarRenderer', () => {
  it('draws a palette colour as a block of the given size', async () => {
    await render(<AvatarRenderer avatarId="avatar-ocean-blue" size={40} />);
    expect(screen.getByTestId('avatar-color')).toHaveStyle({ width: 40, height: 40, backgroundColor: '#027BB0' });
  });

  it('draws the profile photo at the given size', async () => {
    await render(<AvatarRenderer avatarId="avatar-orange-photo" size={56} />);
    expect(screen.getByTestId('avatar-photo')).toHaveStyle({ width: 56, height: 56 });
  });

  // "avatar-1" leaves "1", which is no palette name. "avatar-constructor" leaves "constructor",
  // which every plain object inherits, so a bare `COLORS[name]` lookup would return a function
  // instead of falling back.
  it.each([
    { case: 'no id', avatarId: undefined },
    { case: 'an empty id', avatarId: '' },
    { case: 'a picked avatar, which names no colour', avatarId: 'avatar-1' },
    { case: 'an inherited property name', avatarId: 'avatar-constructor' },
  ])('falls back to the default drawing for $case', async ({ avatarId }) => {
    await render(<AvatarRenderer avatarId={avatarId} size={40} />);
    expect(screen.getByTestId('avatar-default')).toBeOnTheScreen();
  });
});
