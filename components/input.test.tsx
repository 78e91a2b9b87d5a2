/*
 * Exercises the form controls as a user would, by pressing, typing and reading what is on screen.
 * The plain input is tested alone, and the controlled one inside a small real form with schema
 * validation, so messages and the submitting state come from the form library. The checkbox and
 * the switch are checked for what they report as well as for what they show. Switch tests run on
 * fake timers, which lets an animation be finished on demand.
 */
import { zodResolver } from '@hookform/resolvers/zod';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { useForm } from 'react-hook-form';
import { Pressable, StyleSheet } from 'react-native';
import { z } from 'zod/mini';

import { initTestI18n } from '@/jest/i18n';
import { advanceTimersAndFlush } from '@/jest/timers';

import { Checkbox, ControlledInput, Input, InputSwitch, SWITCH_ANIMATION_MS } from './input';

/**
 * Expected for an empty error as well as for one with text: the frame reacts to an error being
 * given, not to its wording.
 */
const LIGHT_RED = 'rgba(242, 139, 139, 1)';

beforeAll(() => initTestI18n());

describe('Input', () => {
  it('starts a password masked and flips it with the eye, named for what it does next, dimmed while shown', async () => {
    await render(<Input textContentType="password" placeholder="Your password" />);
    const field = screen.getByPlaceholderText('Your password');
    expect(field).toHaveProp('secureTextEntry', true);

    await fireEvent.press(screen.getByRole('button', { name: 'Show the password' }));
    expect(field).toHaveProp('secureTextEntry', false);
    // Looked up again because the button's name changes with each press, while the field keeps its
    // placeholder and can be reused.
    const hide = screen.getByRole('button', { name: 'Hide the password' });
    // The style may be nested arrays, so it is flattened before the opacity is read.
    expect(StyleSheet.flatten(hide.props.style).opacity).toBeCloseTo(0.4);

    await fireEvent.press(hide);
    expect(field).toHaveProp('secureTextEntry', true);
  });

  // An empty error marks the frame without taking a line of text, which suits a field whose
  // message is shown elsewhere.
  it.each([
    ['no error', undefined, 'rgba(159, 170, 172, 1)', false],
    ['an empty error', '', LIGHT_RED, false],
    ['an error text', 'Email address is invalid', LIGHT_RED, true],
  ])('with %s marks the frame and shows the line as it should', async (_case, error, border, shown) => {
    await render(<Input placeholder="Your email" error={error} />);
    expect(screen.getByTestId('input-frame')).toHaveStyle({ borderColor: border });
    expect(screen.queryByText('Email address is invalid') !== null).toBe(shown);
  });
});

describe('ControlledInput', () => {
  // Trimming comes before the email check, so the address typed below with a space at each end is
  // accepted.
  const schema = z.object({ email: z.string().check(z.trim(), z.email('Email address is invalid')) });

  // Submitting lasts until the promise from `onSubmit` settles, so the test decides how long the
  // field stays locked. The second button plays a server's answer by setting an error outside the
  // schema.
  function Form({ onSubmit }: { onSubmit: () => Promise<void> }) {
    const { control, handleSubmit, setError } = useForm({
      resolver: zodResolver(schema),
      defaultValues: { email: '' },
    });
    return (
      <>
        <ControlledInput control={control} name="email" placeholder="Your email" />
        <Pressable testID="submit" onPress={() => void handleSubmit(onSubmit)()} />
        <Pressable
          testID="server-error"
          onPress={() => setError('email', { message: 'Email address already in use' })}
        />
      </>
    );
  }

  it('shows the form’s message and cannot be edited while the form is submitted', async () => {
    // A placeholder until `onSubmit` runs and swaps in the promise's `resolve`. The first submit
    // fails validation and does not get that far; the second one does.
    let finish = () => {};
    await render(<Form onSubmit={() => new Promise<void>((resolve) => (finish = resolve))} />);
    await fireEvent.press(screen.getByTestId('submit'));
    // Validation is asynchronous, so the message is waited for rather than read at once.
    expect(await screen.findByText('Email address is invalid')).toBeOnTheScreen();

    await fireEvent.changeText(screen.getByPlaceholderText('Your email'), ' visitor@example.com ');
    // After a failed submit the form checks again on each change, so a valid address clears the
    // message without another submit.
    expect(screen.queryByText('Email address is invalid')).toBeNull();
    await fireEvent.press(screen.getByTestId('submit'));
    await waitFor(() => expect(screen.getByPlaceholderText('Your email')).toHaveProp('editable', false));
    // Settling the promise updates the form's state, so it is done inside `act`; the field can
    // then be edited again.
    await act(async () => finish());
    await waitFor(() => expect(screen.getByPlaceholderText('Your email')).toHaveProp('editable', true));

    // An error set by hand reaches the field by the same route as one from the schema.
    await fireEvent.press(screen.getByTestId('server-error'));
    expect(screen.getByText('Email address already in use')).toBeOnTheScreen();
  });
});

describe('Checkbox', () => {
  it('answers taps on its box only, and none while disabled', async () => {
    const onChange = jest.fn();
    const { rerender } = await render(
      <Checkbox isSelected={false} onChange={onChange}>
        I agree
      </Checkbox>,
    );
    // The text names the box for screen readers but is not part of the pressable area.
    await fireEvent.press(screen.getByText('I agree'));
    expect(onChange).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('checkbox', { name: 'I agree' }));
    expect(onChange).toHaveBeenCalledWith(true);

    await rerender(
      <Checkbox isSelected onChange={onChange} disabled>
        I agree
      </Checkbox>,
    );
    await fireEvent.press(screen.getByRole('checkbox', { name: 'I agree' }));
    // Still the single call from before the rerender: the mock is not cleared, so a tap let
    // through while disabled would make it two.
    expect(onChange).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('checkbox', { name: 'I agree' })).toBeChecked();
  });
});

describe('InputSwitch', () => {
  // The switch's animation runs on timers; real ones are restored after each test so that later
  // tests do not hang.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // No time is advanced here, so a knob that slid into place after mounting would fail: 25 is its
  // full travel to the on side.
  it('is drawn on at once when on at mount', async () => {
    await render(<InputSwitch label="Child profile" value onToggle={() => {}} />);
    expect(screen.getByTestId('switch-knob')).toHaveAnimatedStyle({ transform: [{ translateX: 25 }] });
    expect(screen.getByTestId('switch-on-track')).toHaveAnimatedStyle({ opacity: 1 });
  });

  it('moves when tapped although a controlled caller keeps its value, and reports the same next state twice', async () => {
    const onToggle = jest.fn();
    await render(<InputSwitch label="Step-free routes" value={false} onToggle={onToggle} />);
    // Unlike the checkbox, the switch also answers a tap on its label.
    await fireEvent.press(screen.getByText('Step-free routes'));
    await advanceTimersAndFlush(SWITCH_ANIMATION_MS);
    expect(screen.getByTestId('switch-knob')).toHaveAnimatedStyle({ transform: [{ translateX: 25 }] });

    await fireEvent.press(screen.getByRole('switch', { name: 'Step-free routes' }));
    // The reported state is the opposite of `value`, which the caller leaves at false. Both taps
    // therefore report true, even though the knob has already moved to the on side.
    expect(onToggle.mock.calls).toEqual([[true], [true]]);
  });

  // `isEnabled` only gives the starting state. Each tap then flips the switch's own state, so the
  // reports alternate: false, then true.
  it('keeps its own state when not controlled', async () => {
    const onToggle = jest.fn();
    await render(<InputSwitch label="Share my location" isEnabled onToggle={onToggle} />);
    const toggle = screen.getByRole('switch', { name: 'Share my location', checked: true });
    await fireEvent.press(toggle);
    expect(toggle).not.toBeChecked();
    await fireEvent.press(toggle);
    expect(onToggle.mock.calls).toEqual([[false], [true]]);
  });
});
