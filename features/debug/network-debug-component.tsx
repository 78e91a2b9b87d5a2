import { View } from 'react-native';

import { AppText } from '@/components/app-text';
import { NetworkConnectivityStore } from '@/lib/network-connectivity';

/** The network debug panel, drawn only while switched on; the full panel comes with the debug menu. */
export function NetworkDebugComponent() {
  const showDebug = NetworkConnectivityStore.use.showDebug();
  const status = NetworkConnectivityStore.use.status();
  const consecutiveFailures = NetworkConnectivityStore.use.consecutiveFailures();
  if (!showDebug) return null;
  return (
    <View testID="network-debug" className="absolute left-4 top-16 rounded-lg bg-dark-blue/80 px-3 py-2">
      <AppText className="text-xs text-white">
        {status} · {consecutiveFailures}
      </AppText>
    </View>
  );
}
