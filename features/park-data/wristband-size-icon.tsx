/*
 * Builds one circle component per colour name, so callers render a swatch without passing a
 * colour.
 */
import { WristbandCircle } from '@/components/wristband-circle';

import { mapBraceletColorNameToColor } from './poi';

const swatch = (name: string) => {
  // Looked up once per swatch, when the module loads, not at each render.
  const color = mapBraceletColorNameToColor(name);
  const Swatch = () => <WristbandCircle color={color} variant="large" />;
  Swatch.displayName = `WristbandSizeIcon.${name}`;
  return Swatch;
};

/** The large wristband swatches beside the main park's size options. */
export const WristbandSizeIcon = {
  blue: swatch('blue'),
  orange: swatch('orange'),
  yellow: swatch('yellow'),
  green: swatch('green'),
};
