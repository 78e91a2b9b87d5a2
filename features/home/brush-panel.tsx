import { View } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { COLORS } from '@/ui/colors';

const PANEL_PATH = 'M4 14 Q180 -6 352 10 L344 204 Q180 224 10 200 Z';

/**
 * The painted panel behind the mascot blocks, stretched to its holder without keeping its
 * proportions, from `left` px in; it takes no touches.
 */
export function BrushPanel({ left = 16, right = 0, opacity = 1 }: { left?: number; right?: number; opacity?: number }) {
  return (
    <View pointerEvents="none" style={{ position: 'absolute', top: 0, bottom: 0, left, right }}>
      <Svg width="100%" height="100%" viewBox="0 0 356 216" preserveAspectRatio="none">
        <Path d={PANEL_PATH} fill={COLORS['rhino-blue']} opacity={opacity} />
      </Svg>
    </View>
  );
}
