/*
 * Shows a titled, framed block with an icon and a link that opens outside the component. The frame
 * is painted first and lies behind the title, icon and link, which are stacked over it. Pressing
 * the link tells the caller first and then opens the address.
 */
import type { ComponentType } from 'react';
import { Linking, Pressable, View } from 'react-native';
import Svg, { Path, Rect, type SvgProps } from 'react-native-svg';

import { AppText } from '@/components/app-text';
import { SectionHeaderWithBackground } from '@/components/section-header';
import { logError } from '@/lib/log-error';
import { COLORS } from '@/ui/colors';

const HEADER_SPLIT_LENGTH = 9;

/**
 * Absolute positioning takes the frame out of the layout. Without a kept aspect ratio it stretches
 * to its parent, so on a parent narrower than 227 it still fills the full 188 height.
 */
function Frame() {
  return (
    <Svg width="100%" height="100%" viewBox="0 0 227 188" preserveAspectRatio="none" style={{ position: 'absolute' }}>
      <Rect x={2} y={2} width={223} height={184} rx={20} fill={COLORS['ocean-blue']} />
    </Svg>
  );
}

/**
 * The strokes are white to stand out on the blue frame.
 */
export function MenuIllustration(props: SvgProps) {
  return (
    <Svg width={40} height={45} viewBox="0 0 40 45" fill="none" {...props}>
      <Rect x={6} y={3} width={28} height={39} rx={3} stroke={COLORS.white} strokeWidth={2} />
      <Path d="M12 14h16M12 21h16M12 28h10" stroke={COLORS.white} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

type InfographicWithHeaderProps = {
  title: string;
  Icon: ComponentType<SvgProps>;
  href: string;
  linkLabel: string;
  onPress?: () => void;
};

/** A framed link under a painted title: the restaurant's menu. */
export function InfographicWithHeader({ title, Icon, href, linkLabel, onPress }: InfographicWithHeaderProps) {
  const open = () => {
    // Called before the link opens and not awaited, so a promise it returns delays nothing.
    onPress?.();
    // A rejected opening is logged here instead of surfacing as an unhandled rejection; the user
    // sees no message from this component.
    Linking.openURL(href).catch((error) => logError('InfographicWithHeader', 'Opening the link failed', error));
  };
  return (
    <View className="items-center">
      <View className="w-full items-center justify-end pb-5" style={{ maxWidth: 227, height: 188 }}>
        <Frame />
        <View className="absolute -top-4">
          <SectionHeaderWithBackground variant="wider" splitLength={HEADER_SPLIT_LENGTH}>
            {title}
          </SectionHeaderWithBackground>
        </View>
        <Icon />
        <Pressable testID="infographic-link" accessibilityRole="link" onPress={open} className="mt-2">
          <AppText className="border-b border-white text-center font-lato-700 text-white">{linkLabel}</AppText>
        </Pressable>
      </View>
    </View>
  );
}
