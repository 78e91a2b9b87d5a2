import { useEffect, useRef, type ComponentRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * Where a sheet is drawn in the browser. A sheet reaches below its clipped container, and the
 * browser scrolls a clipped view to show a control that is pressed or focused there: the whole
 * sheet would then ride up, stopped part-way or its handle cut off and its drag lost. A clipped
 * view here is put back at once.
 */
export function ClippedSheetHost({ children }: { children: ReactNode }) {
  const host = useRef<ComponentRef<typeof View>>(null);

  useEffect(() => {
    const node = host.current as unknown as HTMLElement | null;
    if (!node) return;
    const putBack = (event: Event) => {
      const target = event.target;
      if (target instanceof HTMLElement && target.scrollTop !== 0 && getComputedStyle(target).overflow === 'hidden')
        target.scrollTop = 0;
    };
    // Scroll events do not bubble, but they pass through their ancestors on the way in.
    node.addEventListener('scroll', putBack, true);
    return () => node.removeEventListener('scroll', putBack, true);
  }, []);

  return (
    <View ref={host} style={StyleSheet.absoluteFill} pointerEvents="box-none">
      {children}
    </View>
  );
}
