/*
 * Gives manual control over the simulated members: switches for the two simulator flags, and
 * buttons that gather everyone at one point or remove them. The panel moves nobody step by step;
 * it writes to the shared store, from which it also reads the member count and the state of the
 * switches. Both grouping buttons pause playback before they place the members.
 */
import { View } from 'react-native';

import { AppText } from '@/components/app-text';
import { DebugButton, DebugSeparator, DebugSwitchRow, DebugText } from '@/components/debug-parts';
import { useGeolocation } from '@/features/map/geolocation-provider';

import { TribeMembersLocationStore } from './tribe-members-location-store';

/** The "Tribe Simulator" panel at the end of the Geolocation tab. */
export function TribeMembersLocationDebug() {
  const memberLocations = TribeMembersLocationStore.use.memberLocations();
  const isSimulatorActive = TribeMembersLocationStore.use.isSimulatorActive();
  const isSimulatorPlaying = TribeMembersLocationStore.use.isSimulatorPlaying();
  const { location } = useGeolocation();
  // This is the getter, not a snapshot, so each handler reads the store as it is at the moment of
  // the press.
  const store = TribeMembersLocationStore.getState;

  const group = () => {
    // Playback has to stop first: the simulator walks from positions of its own, and its next tick
    // would overwrite the shared point.
    store().setSimulatorPlaying(false);
    const entries = Object.values(store().memberLocations);
    if (entries.length === 0) return;
    // Whole-number ids come first in ascending order in an object, so with ids 11 and 12 everybody
    // joins 11.
    const position = entries[0].position;
    placeAll(position);
  };

  const groupAtUserCoordinates = () => {
    // Without a known location the press changes nothing, and playback goes on.
    if (!location) return;
    store().setSimulatorPlaying(false);
    placeAll([location.coords.longitude, location.coords.latitude]);
  };

  return (
    <View>
      <DebugSeparator />
      <AppText className="mb-2 font-lato-700 text-body text-dark-blue">Tribe Simulator</AppText>
      <DebugText className="mb-2">Active Members: {Object.keys(memberLocations).length}</DebugText>
      <DebugSwitchRow
        label="Simulator Active:"
        value={isSimulatorActive}
        onValueChange={(value) => store().setSimulatorActive(value)}
      />
      <DebugSwitchRow
        label="Play:"
        value={isSimulatorPlaying}
        onValueChange={(value) => store().setSimulatorPlaying(value)}
      />
      <View className="gap-2">
        <DebugButton variant="ocean-blue" label="Group" onPress={group} />
        <DebugButton variant="ocean-blue" label="Group at User Coordinates" onPress={groupAtUserCoordinates} />
        <DebugButton variant="destructive" label="Clear All Locations" onPress={() => store().clearAllLocations()} />
      </View>
      <DebugText className="mt-2 text-gray-500">Members will move randomly within bounds</DebugText>
    </View>
  );
}

/**
 * Entries are copied rather than changed in place, and all of them get the same timestamp because
 * the clock is read once.
 */
function placeAll(position: [number, number]) {
  const now = Date.now();
  TribeMembersLocationStore.getState().updateAllMembersPosition((locations) =>
    Object.fromEntries(Object.entries(locations).map(([id, entry]) => [id, { ...entry, position, lastUpdated: now }])),
  );
}
