/*
 * Builds a button by layering class strings: base, variant, size, disabled look, then the caller's
 * classes, with a later layer winning a conflict. The same order is applied twice, once for the
 * pressable and once for its label, and the label receives only the caller's text and font
 * classes. Children other than a plain string skip the label layer and are drawn as given.
 */
import type { ReactNode } from 'react';
import { Pressable, type PressableProps } from 'react-native';

import { cn } from '@/ui/cn';

import { AppText } from './app-text';

export type AppButtonVariant =
  | 'default'
  | 'destructive'
  | 'outline'
  | 'secondary'
  | 'ghost'
  | 'yellow'
  | 'grey'
  | 'ocean-blue'
  | 'ocean-blue-outline';

export type AppButtonSize = 'default' | 'sm' | 'lg';

/**
 * `children` is narrowed to plain nodes, since `Pressable` would also accept a function of the
 * pressed state, which the string check below does not handle.
 */
export type AppButtonProps = Omit<PressableProps, 'children'> & {
  variant?: AppButtonVariant;
  size?: AppButtonSize;
  className?: string;
  children?: ReactNode;
};

const BASE = 'flex-row items-center justify-center rounded-md';
const LABEL_BASE = 'text-center font-lato-400';

/**
 * The `Record` type makes a new variant fail to compile until it has classes here. A `rounded-xl`
 * in an entry replaces the `rounded-md` of the base.
 */
const VARIANTS: Record<AppButtonVariant, { button: string; label: string }> = {
  default: { button: 'bg-blue-500', label: 'text-white' },
  destructive: { button: 'bg-red-500', label: 'text-white' },
  outline: { button: 'border border-blue-500 bg-transparent', label: 'text-blue-500' },
  secondary: { button: 'bg-gray-200', label: 'text-gray-800' },
  ghost: { button: 'bg-transparent', label: 'text-blue-500' },
  yellow: { button: 'rounded-xl bg-yellow', label: 'font-lato-700 text-dark-blue' },
  grey: { button: 'rounded-xl bg-grey', label: 'text-white' },
  'ocean-blue': { button: 'rounded-xl bg-ocean-blue', label: 'font-lato-700 text-sm text-white' },
  'ocean-blue-outline': {
    button: 'rounded-xl border border-ocean-blue bg-white',
    label: 'font-lato-700 text-sm text-ocean-blue',
  },
};

// The scale has no base or lg size: the label keeps whatever size the variant or caller gives.
const SIZES: Record<AppButtonSize, { button: string; label: string }> = {
  default: { button: 'h-10 px-4', label: 'leading-[18px]' },
  sm: { button: 'h-8 px-3', label: 'text-sm leading-4' },
  lg: { button: 'h-12 px-6', label: 'leading-5' },
};

/**
 * The outline variant keeps its border and label colour and is merely faded; every other variant
 * trades its fill for grey and its label colour for white.
 */
function disabledLook(variant: AppButtonVariant) {
  if (variant === 'ocean-blue-outline') return { button: 'bg-transparent opacity-50', label: '' };
  return { button: 'bg-grey', label: 'text-white' };
}

/** Words of the caller's classes that style the label rather than the button. */
function labelClassesOf(className: string | undefined) {
  // "mt-4 text-h5 font-khand-600" becomes "text-h5 font-khand-600". The test is on the start of
  // the word, so a class with a modifier in front, such as "md:text-h5", does not reach the label.
  return (className ?? '')
    .split(' ')
    .filter((word) => word.startsWith('text-') || word.startsWith('font-'))
    .join(' ');
}

/**
 * The remaining props are spread last, so a caller can replace the role, but `disabled` and
 * `className` are taken out first and always pass through the merging here. Text mixed with an
 * expression, such as `{count} left`, arrives as an array rather than a string and therefore gets
 * no label styling.
 */
export function AppButton({
  variant = 'default',
  size = 'default',
  disabled,
  className,
  children,
  ...pressableProps
}: AppButtonProps) {
  // Stays undefined while enabled, so the disabled layer adds nothing to either merge.
  const disabledClasses = disabled ? disabledLook(variant) : undefined;
  return (
    <Pressable
      accessibilityRole="button"
      disabled={disabled}
      aria-disabled={!!disabled}
      className={cn(BASE, VARIANTS[variant].button, SIZES[size].button, disabledClasses?.button, className)}
      {...pressableProps}
    >
      {typeof children === 'string' ? (
        <AppText
          className={cn(
            LABEL_BASE,
            VARIANTS[variant].label,
            SIZES[size].label,
            disabledClasses?.label,
            labelClassesOf(className),
          )}
        >
          {children}
        </AppText>
      ) : (
        children
      )}
    </Pressable>
  );
}
