import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { SettingsIcon } from '@/components/icons';
import { COLORS } from '@/ui/colors';

import { DebugMenu } from './debug-menu-loader';
import { useDebugStorage } from './debug-storage';

export const DEBUG_TRIGGER_READY_MS = 1000;

/** The gear that opens the debug menu, at the left edge just above the tab bar, while the mode is on. */
export function DebugMenuTrigger({ size = 24, bottomOffset }: { size?: number; bottomOffset: number }) {
  const isActivated = useDebugStorage((state) => state.secretPhraseActivated);
  const [isReady, setIsReady] = useState(false);
  const [visible, setVisible] = useState(false);

  // Counted from the first drawing, so a mode switched on later shows the gear at once.
  useEffect(() => {
    const timer = setTimeout(() => setIsReady(true), DEBUG_TRIGGER_READY_MS);
    return () => clearTimeout(timer);
  }, []);

  if (!isActivated || !isReady) return null;
  return (
    <View pointerEvents="box-none" style={[StyleSheet.absoluteFill, styles.layer]}>
      <Pressable
        testID="debug-menu-trigger"
        accessibilityRole="button"
        accessibilityLabel="Debug menu"
        onPress={() => setVisible(true)}
        style={{ position: 'absolute', left: 0, bottom: bottomOffset, padding: 8 }}
      >
        <SettingsIcon width={size} height={size} color={COLORS.purple} opacity={0.5} />
      </Pressable>
      {/* Over the tab screen only: a screen it opens (the suggestions) lies over it, as stacked screens do. */}
      <DebugMenu visible={visible} onClose={() => setVisible(false)} />
    </View>
  );
}

// Over the tab screens, which the navigator stacks above its tab bar.
const styles = StyleSheet.create({ layer: { zIndex: 10, elevation: 10 } });
