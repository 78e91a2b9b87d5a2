import { Image, type ImageProps } from 'expo-image';

import type { ZorbyPicture } from '@/lib/build-config';

type MascotBox = { right: number; width: number; height: number; top: number };

/** The mascot laid over its block, out of the screen reader's way; the build theme's size and offset win. */
export function MascotPicture({ picture, right, width, height, top }: { picture: ZorbyPicture } & MascotBox) {
  return (
    <Image
      accessibilityLabel=""
      pointerEvents="none"
      source={picture.source as ImageProps['source']}
      contentFit="contain"
      style={{
        position: 'absolute',
        right,
        width: picture.style?.width ?? width,
        height: picture.style?.height ?? height,
        top: picture.style?.top ?? top,
      }}
    />
  );
}
