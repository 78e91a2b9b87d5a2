/*
 * Wraps the app's text, button and native views in fixed styles for debug screens. The parts hold
 * no state: values come in as props, and presses or switch changes go straight back to the caller.
 */
import type { ReactNode } from 'react';
import { Switch, View } from 'react-native';

import { AppButton, type AppButtonProps } from '@/components/app-button';
import { AppText } from '@/components/app-text';
import { cn } from '@/ui/cn';

// The small building blocks every debug tab shares, so the tabs read alike.

export function DebugHeading({ children, className }: { children: ReactNode; className?: string }) {
  // The caller's classes come after the defaults, so they can override them; `IconWithText` uses
  // the opposite order.
  return <AppText className={cn('mb-2 font-lato-700 text-body text-dark-blue', className)}>{children}</AppText>;
}

export function DebugText({ children, className }: { children: ReactNode; className?: string }) {
  return <AppText className={cn('text-sm text-dark-blue', className)}>{children}</AppText>;
}

export function DebugBox({ children, className }: { children: ReactNode; className?: string }) {
  return <View className={cn('mb-3 rounded-lg bg-gray-100 p-3', className)}>{children}</View>;
}

export function DebugSeparator() {
  return <View className="my-3 h-px bg-gray-300" />;
}

/**
 * Takes finished text and does no serialising, so the caller chooses the indentation.
 */
export function DebugJson({ text }: { text: string }) {
  return <AppText className="font-mono text-xs text-dark-blue">{text}</AppText>;
}

/**
 * The switch shows `value`, so the caller must store what `onValueChange` reports or the switch
 * will not stay where it was moved.
 */
export function DebugSwitchRow({
  label,
  value,
  onValueChange,
}: {
  label: string;
  value: boolean;
  onValueChange: (value: boolean) => void;
}) {
  return (
    <View className="mb-2 flex-row items-center justify-between">
      <DebugText>{label}</DebugText>
      <Switch accessibilityLabel={label} value={value} onValueChange={onValueChange} />
    </View>
  );
}

/** An `AppButton` whose label is also its accessibility label. */
export function DebugButton({ label, ...props }: Omit<AppButtonProps, 'children'> & { label: string }) {
  // The spread comes after the label, so an `accessibilityLabel` passed by the caller replaces it
  // for screen readers while the drawn text stays.
  return (
    <AppButton accessibilityLabel={label} {...props}>
      {label}
    </AppButton>
  );
}
