import { View } from 'react-native';

import { COLORS } from '@/ui/colors';

export type WristbandCircleProps = {
  /** A colour text: a number sign and six hexadecimal digits. */
  color: string;
  variant?: 'default' | 'large';
  isWithoutBorder?: boolean;
};

const DIAMETERS = { default: 16, large: 20 } as const;
const BORDER_WIDTH = 0.5;

/** A swatch of a wristband colour. */
export function WristbandCircle({ color, variant = 'default', isWithoutBorder = false }: WristbandCircleProps) {
  const size = DIAMETERS[variant];
  return (
    <View
      testID="wristband-circle"
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: color,
        ...(!isWithoutBorder && { borderWidth: BORDER_WIDTH, borderColor: `${COLORS['dark-blue']}80` }),
      }}
    />
  );
}
