/*
 * Draws the form controls: a framed text field, a variant of it bound to react-hook-form, a text
 * link, a checkbox and a switch. The bound field reads value, message and submitting state from
 * the form controller and passes them to the plain field, whose own state is just whether a
 * password is revealed. The checkbox keeps no state and reports the negated selection to its
 * caller. The switch follows its caller's value or its own state, and one shared animation value,
 * 0 for off and 1 for on, drives both tracks and the knob.
 */
import { LinearGradient } from 'expo-linear-gradient';
import { Link, type Href } from 'expo-router';
import { useEffect, useId, useState, type ReactNode } from 'react';
import { useController, type Control, type FieldValues, type Path } from 'react-hook-form';
import { useTranslation } from 'react-i18next';
import { Pressable, TextInput, View, type TextInputProps } from 'react-native';
import Animated, {
  Easing,
  Extrapolation,
  interpolate,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';

import { cn } from '@/ui/cn';
import { COLORS } from '@/ui/colors';

import { AppText } from './app-text';
import { EyeIcon, TickIcon } from './icons';

/** Dark blue at 70 %: the placeholder only, so that a filled field never looks empty. */
const PLACEHOLDER_COLOR = '#292156b3';

export const SWITCH_ANIMATION_MS = 500;
const SWITCH_TIMING = { duration: SWITCH_ANIMATION_MS, easing: Easing.out(Easing.exp) };
/**
 * The knob is 22 wide and starts 4 from the left of a 55 wide track: 4 + 25 + 22 = 51, which
 * leaves the same 4 on the right. Change this together with those sizes.
 */
const SWITCH_KNOB_TRAVEL = 25;

export type InputProps = TextInputProps & {
  className?: string;
  /** Any text, even an empty one, marks the frame; a non-empty one is shown under it. */
  error?: string;
};

/**
 * `className` styles the outer wrapper while `style` reaches the text input. The remaining props
 * are spread last, so one given by the caller, such as `placeholderTextColor`, replaces the
 * default set before it.
 */
export function Input({ className, error, textContentType, style, ...fieldProps }: InputProps) {
  const { t } = useTranslation();
  const [isRevealed, setIsRevealed] = useState(false);
  // The content type alone brings the hidden text, the eye button and the wider right padding that
  // keeps long text from running under that button.
  const isPassword = textContentType === 'password';
  return (
    <View className={cn('w-full', className)}>
      <View
        testID="input-frame"
        className={cn(
          'h-[49px] w-full justify-center rounded-lg border bg-white',
          error === undefined ? 'border-[#9FAAAC]' : 'border-[#F28B8B]',
        )}
      >
        <TextInput
          allowFontScaling={false}
          className={cn('h-full px-4 font-lato-400 text-sm text-dark-blue', isPassword && 'pr-12')}
          placeholderTextColor={PLACEHOLDER_COLOR}
          textContentType={textContentType}
          secureTextEntry={isPassword && !isRevealed}
          autoCapitalize={isPassword || textContentType === 'emailAddress' ? 'none' : undefined}
          style={style}
          {...fieldProps}
        />
        {isPassword && (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t(isRevealed ? 'COMMON:hidePassword' : 'COMMON:showPassword')}
            testID="input-reveal"
            hitSlop={8}
            onPress={() => setIsRevealed((revealed) => !revealed)}
            className={cn('absolute right-4', isRevealed && 'opacity-40')}
          >
            <EyeIcon />
          </Pressable>
        )}
      </View>
      {!!error && <AppText className="mt-1 w-full text-xs text-[#E02424]">{error}</AppText>}
    </View>
  );
}

/**
 * The five omitted props come from the form controller, so passing one of them here is a type
 * error rather than a silent conflict.
 */
type ControlledInputProps<F extends FieldValues> = Omit<
  InputProps,
  'value' | 'onChangeText' | 'onBlur' | 'error' | 'editable'
> & {
  control: Control<F>;
  name: Path<F>;
};

/** An `Input` bound to one field of a form: its value, its message and the form's submitting state. */
export function ControlledInput<F extends FieldValues>({ control, name, ...inputProps }: ControlledInputProps<F>) {
  // Without an error the message is undefined and the frame stays grey. A failed rule that carries
  // no text yields an empty message, which still turns the frame red. A missing field value is
  // shown as an empty string, which keeps the input controlled from the first render.
  const { field, fieldState, formState } = useController({ control, name });
  return (
    <Input
      {...inputProps}
      value={field.value ?? ''}
      onChangeText={field.onChange}
      onBlur={field.onBlur}
      error={fieldState.error?.message}
      editable={!formState.isSubmitting}
    />
  );
}

type AppLinkProps = {
  /** Optional only for a link placed in a translated rich text, which receives the tagged words. */
  children?: ReactNode;
  variant?: 'default' | 'white';
  className?: string;
  onPress?: () => void;
  href?: Href;
};

export function AppLink({ children, variant = 'default', className, onPress, href }: AppLinkProps) {
  const classes = cn('text-xs underline', variant === 'white' ? 'text-white' : 'text-ocean-blue', className);
  // `asChild` gives the link's press handling to the text itself instead of wrapping it in another
  // element, so the styles and the role stay on one node.
  if (href) {
    return (
      <Link href={href} onPress={onPress} asChild>
        <AppText accessibilityRole="link" className={classes}>
          {children}
        </AppText>
      </Link>
    );
  }
  // With no address there is no navigation: pressing does just what `onPress` does.
  return (
    <AppText accessibilityRole="link" suppressHighlighting onPress={onPress} className={classes}>
      {children}
    </AppText>
  );
}

type CheckboxProps = {
  children: ReactNode;
  isSelected: boolean;
  onChange: (next: boolean) => void;
  disabled?: boolean;
  className?: string;
};

/**
 * Fully controlled: a tap passes the opposite of `isSelected`, and the tick changes once the
 * caller renders with the new value.
 */
export function Checkbox({ children, isSelected, onChange, disabled, className }: CheckboxProps) {
  // Only the box answers taps, so the text beside it names it.
  const labelId = useId();
  return (
    <View className={cn('flex-row items-start gap-3', className)}>
      <Pressable
        accessibilityRole="checkbox"
        aria-labelledby={labelId}
        aria-checked={isSelected}
        aria-disabled={!!disabled}
        disabled={disabled}
        onPress={() => onChange(!isSelected)}
        className={cn(
          'h-6 w-6 items-center justify-center rounded-[5px] border active:opacity-80',
          isSelected ? 'border-ocean-blue bg-ocean-blue' : 'border-light-grey bg-transparent',
        )}
      >
        {isSelected && <TickIcon />}
      </Pressable>
      <AppText nativeID={labelId} className="flex-1 text-xxs text-dark-blue">
        {children}
      </AppText>
    </View>
  );
}

type InputSwitchProps = {
  label: ReactNode;
  /** When given, the switch shows it and keeps no state of its own. */
  value?: boolean;
  /**
   * Read once, as the initial state. Changing it later does not move the switch, and a given
   * `value` takes precedence over it.
   */
  isEnabled?: boolean;
  onToggle: (next: boolean) => void;
};

export function InputSwitch({ label, value, isEnabled = false, onToggle }: InputSwitchProps) {
  const [ownState, setOwnState] = useState(isEnabled);
  // `??` rather than `||`, so that a given `false` counts: with `value` false and an own state of
  // true the switch shows off.
  const shown = value ?? ownState;
  // Starts at the resting position of the first state, so a switch that is on at mount does not
  // slide into place.
  const progress = useSharedValue(shown ? 1 : 0);

  // Needed for changes that come through `value` without a press. After a press it aims at the
  // target `toggle` has already set.
  useEffect(() => {
    progress.set(withTiming(shown ? 1 : 0, SWITCH_TIMING));
  }, [shown, progress]);

  // The two tracks lie on top of each other and cross-fade: at progress 0.4 this one has opacity
  // 0.6 and the gradient 0.4, with the knob moved by 10.
  const offTrack = useAnimatedStyle(() => ({
    opacity: interpolate(progress.get(), [0, 1], [1, 0], Extrapolation.CLAMP),
  }));
  const onTrack = useAnimatedStyle(() => ({
    opacity: interpolate(progress.get(), [0, 1], [0, 1], Extrapolation.CLAMP),
  }));
  const knob = useAnimatedStyle(() => ({
    transform: [{ translateX: interpolate(progress.get(), [0, 1], [0, SWITCH_KNOB_TRAVEL], Extrapolation.CLAMP) }],
  }));

  const toggle = () => {
    const next = !shown;
    // The own state is written only when the caller does not control the switch; `onToggle` is
    // told in both cases.
    if (value === undefined) setOwnState(next);
    onToggle(next);
    // At once, without waiting for a controlled caller to answer.
    progress.set(withTiming(next ? 1 : 0, SWITCH_TIMING));
  };

  return (
    <Pressable
      accessibilityRole="switch"
      aria-checked={shown}
      onPress={toggle}
      className="flex-row items-center gap-3 py-2"
    >
      <View className="h-[30px] w-[55px] overflow-hidden rounded-full">
        <Animated.View testID="switch-off-track" style={offTrack} className="absolute inset-0 bg-light-blue" />
        <Animated.View testID="switch-on-track" style={onTrack} className="absolute inset-0">
          <LinearGradient
            colors={[COLORS.violet, COLORS.blue]}
            start={{ x: 0, y: 0.5 }}
            end={{ x: 1, y: 0.5 }}
            style={{ flex: 1 }}
          />
        </Animated.View>
        <Animated.View
          testID="switch-knob"
          style={knob}
          className="absolute left-[4px] top-[4px] h-[22px] w-[22px] rounded-full bg-white"
        />
      </View>
      <View className="flex-1">
        {typeof label === 'string' ? (
          <AppText className="font-khand-600 text-h5 uppercase text-dark-blue">{label}</AppText>
        ) : (
          label
        )}
      </View>
    </Pressable>
  );
}
