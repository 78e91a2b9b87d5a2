/*
 * Draws a circled "i" as a pressable icon; what a press does is left to the owner through onPress.
 */
import { Pressable } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';

import { COLORS } from '@/ui/colors';

export function InfoButton({
  onPress,
  testID,
  accessibilityLabel,
}: {
  onPress: () => void;
  testID?: string;
  /**
   * Required because the icon contains no text that a screen reader could announce.
   */
  accessibilityLabel: string;
}) {
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      hitSlop={8}
      onPress={onPress}
    >
      <Svg width={20} height={20} viewBox="0 0 20 20" fill="none">
        <Circle cx={10} cy={10} r={9} stroke={COLORS['ocean-blue']} strokeWidth={1.5} />
        <Path d="M10 9v5M10 6v.5" stroke={COLORS['ocean-blue']} strokeWidth={1.8} strokeLinecap="round" />
      </Svg>
    </Pressable>
  );
}
