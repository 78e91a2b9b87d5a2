/**
 * The gear that opens the debug menu, raised above the tab bar. It draws nothing until the
 * developer mode can be unlocked, which this build does not offer yet.
 */
export function DebugMenuTrigger({ bottomOffset }: { bottomOffset: number }) {
  void bottomOffset;
  return null;
}
