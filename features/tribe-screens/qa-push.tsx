/*
 * Draws a pressable banner with the mascot of the current build next to a title and a description,
 * on a pale shape stretched behind them. A press opens the '/zorby' route.
 */
import { useRouter } from 'expo-router';
import { Image, Pressable, View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AppText } from '@/components/app-text';
import { getCurrentBuildConfig } from '@/lib/build-config';
import { COLORS } from '@/ui/colors';

/** The help banner that leads to the assistant tab. */
export function QAPush({ title, description }: { title: string; description: string }) {
  const router = useRouter();
  const mascot = getCurrentBuildConfig().zorby.neutral;
  const openAssistant = () => {
    // When there are screens to dismiss, going back to the route drops them, so the assistant does
    // not pile up on top of the stack; with nothing to dismiss, a plain push is enough.
    if (router.canDismiss()) router.dismissTo('/zorby');
    else router.push('/zorby');
  };
  return (
    <Pressable
      testID="qa-push"
      accessibilityRole="button"
      onPress={openAssistant}
      className="w-full flex-row items-center justify-center"
      style={{ height: 151 }}
    >
      <Svg
        width="93%"
        height="100%"
        viewBox="0 0 340 151"
        preserveAspectRatio="none"
        style={{ position: 'absolute', left: '3.5%' }}
      >
        <Path d="M6 12 Q170 -4 334 8 L328 142 Q170 156 2 140 Z" fill={COLORS['pale-blue']} />
      </Svg>
      <Image source={mascot.source} resizeMode="contain" style={{ width: 113, height: 131 }} />
      <View style={{ width: 218 }} className="gap-1 pl-2">
        <AppText className="font-khand-600 text-h4">{title}</AppText>
        <AppText className="text-sm">{description}</AppText>
      </View>
    </Pressable>
  );
}
