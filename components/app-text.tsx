import { forwardRef, type ComponentRef } from 'react';
import { Text, type TextProps } from 'react-native';
import Animated from 'react-native-reanimated';

import { cn } from '@/ui/cn';

export type AppTextProps = TextProps & { className?: string };

/** Every text of the app: Lato in dark-blue unless the caller says otherwise, deaf to the system text size. */
export const AppText = forwardRef<ComponentRef<typeof Text>, AppTextProps>(function AppText(
  { className, ...props },
  ref,
) {
  return (
    <Text ref={ref} className={cn('font-lato-400 text-dark-blue', className)} {...props} allowFontScaling={false} />
  );
});

/** `AppText` whose style the animation engine can drive frame by frame. */
export const AnimatedAppText = Animated.createAnimatedComponent(AppText);
