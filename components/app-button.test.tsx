/*
 * Checks how `AppButton` splits the caller's classes between button and label, and how variant,
 * size and disabled state combine. Expectations are resolved style values, not class names, so
 * they also cover which class wins when two set the same property.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';

import { AppButton } from './app-button';

describe('AppButton', () => {
  // The margin lands on the button as 16 px, while `text-h5` and `font-khand-600` must reach the
  // label. The Khand family shows that the caller's font beats the Lato one of the yellow variant,
  // and the line height of 18 comes from the default size.
  it('puts layout classes on the button and text and font classes on the label', async () => {
    await render(
      <AppButton variant="yellow" className="mt-4 text-h5 font-khand-600">
        Save
      </AppButton>,
    );
    expect(screen.getByRole('button', { name: 'Save' })).toHaveStyle({
      marginTop: 16,
      height: 40,
      backgroundColor: 'rgba(255, 232, 28, 1)',
    });
    expect(screen.getByText('Save')).toHaveStyle({ fontSize: 18, lineHeight: 18 });
    expect(screen.getByText('Save').props.style).toEqual(
      expect.objectContaining({ fontFamily: expect.stringMatching(/^Khand/) }),
    );
  });

  // One row for each branch of the disabled look: yellow takes the shared grey fill, whereas the
  // outline variant turns transparent and fades to half strength. The press is fired on the
  // disabled button itself, so the handler's silence comes from `disabled` alone.
  it.each([
    ['yellow', { backgroundColor: 'rgba(79, 93, 96, 1)' }],
    ['ocean-blue-outline', { opacity: 0.5, backgroundColor: '#00000000' }],
  ] as const)('disabled %s shows the disabled look and ignores presses', async (variant, look) => {
    const onPress = jest.fn();
    await render(
      <AppButton variant={variant} disabled onPress={onPress}>
        Go
      </AppButton>,
    );
    const button = screen.getByRole('button', { name: 'Go', disabled: true });
    expect(button).toHaveStyle(look);
    await fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
  });

  // The yellow variant gives its label dark blue, so white here proves that the disabled classes
  // are merged after the variant's.
  it('draws the yellow label white when disabled', async () => {
    await render(
      <AppButton variant="yellow" disabled>
        Go
      </AppButton>,
    );
    expect(screen.getByText('Go')).toHaveStyle({ color: 'rgba(255, 255, 255, 1)' });
  });

  // `h-8`, `px-3` and `rounded-xl` come out as 32, 12 and 12 px; the radius also shows the variant
  // replacing the base `rounded-md`.
  it('sizes an ocean-blue small button with a white bold small label', async () => {
    const onPress = jest.fn();
    await render(
      <AppButton variant="ocean-blue" size="sm" onPress={onPress}>
        Join
      </AppButton>,
    );
    expect(screen.getByRole('button', { name: 'Join' })).toHaveStyle({ height: 32, paddingLeft: 12, borderRadius: 12 });
    expect(screen.getByText('Join')).toHaveStyle({ color: 'rgba(255, 255, 255, 1)', fontSize: 14, lineHeight: 16 });
    expect(screen.getByText('Join').props.style).toEqual(
      expect.objectContaining({ fontFamily: expect.stringMatching(/^Lato.*Bold$/) }),
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Join' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  // Only a plain string gets the label styling, so `text-h3` on the button must leave the caller's
  // own `Text` untouched.
  it('draws other children as they are', async () => {
    await render(
      <AppButton className="text-h3">
        <View testID="icon" />
        <Text>plain</Text>
      </AppButton>,
    );
    expect(screen.getByTestId('icon')).toBeOnTheScreen();
    expect(screen.getByText('plain')).not.toHaveStyle({ fontSize: 30 });
  });
});
