import type { ComponentRef } from 'react';
import type { View } from 'react-native';
import { captureRef } from 'react-native-view-shot';

/** Captures the laid-out label into a picture file and gives its local address. */
export function captureNamePicture(view: ComponentRef<typeof View>, _name: string): Promise<string> {
  return captureRef(view as unknown as number, { format: 'png', result: 'tmpfile' });
}
