import { View } from 'react-native';

import { AppText } from './app-text';
import { cn } from '@/ui/cn';

/** Says that a screen has nothing to show because a read failed; the caller gives the words. */
export function LoadFailureNotice({
  message,
  className,
  testID,
}: {
  message: string;
  className?: string;
  testID?: string;
}) {
  return (
    <View
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      className={cn('mx-4 rounded-2xl bg-dark-blue px-4 py-3', className)}
      testID={testID}
    >
      <AppText className="text-center text-sm text-white">{message}</AppText>
    </View>
  );
}
