/*
 * Checks which of photo, white figure or children the avatar draws, and that its size holds under
 * a caller's style. The parts of the drawing are found by test id, and fills are compared in the
 * processed form that the drawing library passes on.
 */
import { render, screen } from '@testing-library/react-native';
import { processColor, Text } from 'react-native';

import { findUserAvatar, USER_AVATARS } from '@/features/tribe/user-avatars';
import { COLORS } from '@/ui/colors';

import { TribeAvatar } from './tribe-avatar';

/**
 * The list must contain this id; without it the first test fails on reading `bg`.
 */
const avatar6 = USER_AVATARS.find((avatar) => avatar.id === 'avatar-6')!;

/** The drawing library hands its fills to the platform as processed colours. */
const fillOf = (color: string) => ({ type: 0, payload: processColor(color) });

describe('TribeAvatar', () => {
  it("shows a picked avatar's photo on its own colour, cut to the large shape", async () => {
    await render(<TribeAvatar avatar={findUserAvatar('avatar-6')} />);

    expect(screen.getByTestId('tribe-avatar')).toHaveStyle({ width: 74, height: 103 });
    expect(screen.getByTestId('tribe-avatar-ground').props.fill).toEqual(fillOf(avatar6.bg));
    // Only the presence of a clip path is checked, since its id is generated for each instance.
    expect(screen.getByTestId('tribe-avatar-photo').props.clipPath).toBeTruthy();
    expect(screen.queryByTestId('tribe-avatar-figure')).toBeNull();
  });

  it('shows the white figure on orange for an unknown id', async () => {
    // The lookup has to yield undefined here, because the component draws the figure only when it
    // has neither an avatar nor children.
    await render(<TribeAvatar avatar={findUserAvatar('avatar-42')} />);

    expect(screen.getByTestId('tribe-avatar-ground').props.fill).toEqual(fillOf(COLORS.orange));
    expect(screen.getByTestId('tribe-avatar-figure')).toBeOnTheScreen();
    expect(screen.queryByTestId('tribe-avatar-photo')).toBeNull();
  });

  it('shows its children instead of the picture', async () => {
    // An avatar is passed as well, which shows that children take precedence over a photo.
    await render(
      <TribeAvatar avatar={findUserAvatar('avatar-6')}>
        <Text>+3</Text>
      </TribeAvatar>,
    );

    expect(screen.getByText('+3')).toBeOnTheScreen();
    expect(screen.queryByTestId('tribe-avatar-photo')).toBeNull();
    expect(screen.queryByTestId('tribe-avatar-figure')).toBeNull();
  });

  it('keeps the small shape under a caller style that shifts it', async () => {
    await render(
      <TribeAvatar avatar={findUserAvatar('avatar-2')} size="small" style={{ marginLeft: -24, zIndex: 2 }} />,
    );

    // The caller's style is merged after the shape's size, so the shift is added while width and
    // height remain.
    expect(screen.getByTestId('tribe-avatar')).toHaveStyle({ width: 68, height: 93, marginLeft: -24, zIndex: 2 });
    // The drawing receives its size separately from the outer view, so it is checked on its own.
    expect(screen.getByTestId('tribe-avatar-shape').props).toMatchObject({ width: 68, height: 93 });
  });
});
