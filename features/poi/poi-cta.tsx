/*
 * Draws the pressable button of the POI action row, with an optional leading icon, bold and plain
 * text, and a trailing caret or check box, plus the round check box itself. The variant picks one
 * entry of a table, which keeps the box, text and icon colours matched. No state is held here:
 * `checked` comes in from the caller, and presses go out through the passed props or `onToggle`.
 */
import type { ComponentRef, ReactNode, Ref } from 'react';
import { Pressable, View, type PressableProps } from 'react-native';

import { AppText } from '@/components/app-text';
import { TickIcon } from '@/components/icons';
import { cn } from '@/ui/cn';
import { COLORS } from '@/ui/colors';

import { Caret, FoodIcon, MeetingPointIcon, WalkIcon } from './poi-icons';

export type PoiCTAVariant = 'dark' | 'bright' | 'light' | 'outlined';

/**
 * `children` and `disabled` are taken out and declared again in a narrower form, since Pressable
 * also accepts a render function as children and null for `disabled`.
 */
export type PoiCTAProps = Omit<PressableProps, 'children' | 'disabled'> & {
  className?: string;
  children?: ReactNode;
  boldText?: string;
  /**
   * A key of `ICONS`, typed as a plain string; a name such as 'swim' finds nothing there and the
   * button is drawn without an icon.
   */
  icon?: string;
  isSelect?: boolean;
  isCheckbox?: boolean;
  checked?: boolean;
  variant?: PoiCTAVariant;
  disabled?: boolean;
  /** A label of the park's own words may take two lines, so the action row keeps it in view. */
  wrapsLabel?: boolean;
  ref?: Ref<ComponentRef<typeof View>>;
};

/**
 * `textColor` repeats the colour of the `text` class as a raw value, because the icons take a
 * colour prop and not a class; change the two together.
 */
const VARIANTS: Record<PoiCTAVariant, { box: string; text: string; textColor: string }> = {
  dark: { box: 'bg-plum-blue', text: 'text-white', textColor: COLORS.white },
  bright: { box: 'bg-ocean-blue', text: 'text-white', textColor: COLORS.white },
  light: { box: 'bg-pale-blue', text: 'text-dark-blue', textColor: COLORS['dark-blue'] },
  outlined: { box: 'border border-ocean-blue', text: 'text-ocean-blue', textColor: COLORS['ocean-blue'] },
};

const ICONS = { meetpoint: MeetingPointIcon, walk: WalkIcon, food: FoodIcon } as const;

/** The common button of the POI action row. */
export function PoiCTA({
  className,
  children,
  boldText,
  icon,
  isSelect = false,
  isCheckbox = false,
  checked = false,
  variant = 'dark',
  disabled = false,
  wrapsLabel = false,
  ref,
  ...pressableProps
}: PoiCTAProps) {
  const look = VARIANTS[variant];
  const Icon = icon ? ICONS[icon as keyof typeof ICONS] : undefined;
  const spread = isSelect || isCheckbox;
  // The remaining props are spread last, so a caller's own `accessibilityRole` replaces the one
  // set here. `className`, `disabled` and `ref` were taken out above and can't be overridden that
  // way.
  return (
    <Pressable
      ref={ref}
      accessibilityRole={isCheckbox ? 'checkbox' : 'button'}
      aria-disabled={disabled}
      aria-checked={isCheckbox ? checked : undefined}
      disabled={disabled}
      className={cn(
        'min-h-10 min-w-10 flex-row items-center gap-2 rounded-xl px-3',
        spread ? 'min-w-[102px] justify-between' : 'justify-center',
        wrapsLabel && 'px-2',
        look.box,
        disabled && 'opacity-50',
        className,
      )}
      {...pressableProps}
    >
      {Icon ? <Icon color={look.textColor} /> : null}
      {boldText || children ? (
        <AppText
          className={cn('text-sm', look.text, wrapsLabel && 'max-w-[64px] text-center')}
          numberOfLines={wrapsLabel ? 2 : 1}
        >
          {boldText ? <AppText className={cn('font-lato-700 text-sm', look.text)}>{boldText}</AppText> : null}
          {boldText && children ? ' ' : null}
          {children}
        </AppText>
      ) : null}
      {isSelect ? <Caret arrowColor={variant === 'dark' ? COLORS.white : COLORS['dark-blue']} /> : null}
      {isCheckbox ? (
        <PoiCheckbox checkboxColor={variant === 'dark' ? 'white' : 'ocean-blue'} checked={checked} />
      ) : null}
    </Pressable>
  );
}

export type PoiCheckboxProps = {
  checkboxColor?: 'white' | 'ocean-blue' | (string & {});
  checked: boolean;
  onToggle?: (checked: boolean) => void;
};

/** A round check box; inside a button it only shows the state. */
export function PoiCheckbox({ checkboxColor, checked, onToggle }: PoiCheckboxProps) {
  // Any value but 'white', undefined included, gives ocean blue.
  const color = checkboxColor === 'white' ? COLORS.white : COLORS['ocean-blue'];
  // Once checked, the disc is filled with its border colour, so the tick needs the contrasting
  // one: plum blue on white, white on ocean blue.
  const box = (
    <View
      testID={checked ? 'poi-checkbox-checked' : 'poi-checkbox'}
      className="h-6 w-6 items-center justify-center rounded-full border-2"
      style={{ borderColor: color, backgroundColor: checked ? color : 'transparent' }}
    >
      {checked ? (
        <TickIcon color={color === COLORS.white ? COLORS['plum-blue'] : COLORS.white} width={18} height={18} />
      ) : null}
    </View>
  );
  // Without a handler a plain view is returned, so the press goes to the button around it.
  if (!onToggle) return box;
  return (
    <Pressable
      accessibilityRole="checkbox"
      aria-checked={checked}
      onPress={() => onToggle(!checked)}
      style={({ pressed }) => ({ opacity: pressed ? 0.7 : 1 })}
    >
      {box}
    </Pressable>
  );
}
