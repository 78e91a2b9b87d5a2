import { View } from 'react-native';

import { AppText } from '@/components/app-text';

/** Holds the place of a screen that a later part of the app brings, under that screen's name. */
export function RoutePlaceholder({ name, onLayout }: { name: string; onLayout?: () => void }) {
  return (
    <View className="flex-1 items-center justify-center bg-bleu-pale-bg" onLayout={onLayout}>
      <AppText testID={`placeholder-${name}`} className="font-khand-600 text-h3">
        {name}
      </AppText>
    </View>
  );
}
