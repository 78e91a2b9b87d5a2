/*
 * Asks for the location permission, then watches the heading and keeps the newest accepted reading
 * in state. Everything lives in one effect, whose active flag and subscription are shared by the
 * async start, the heading callback and the cleanup. Changing minInterval ends the watch and
 * starts another.
 */
import * as Location from 'expo-location';
import { useEffect, useState } from 'react';

import { logError } from '@/lib/log-error';

export const COMPASS_MIN_INTERVAL_MS = 250;

/** The compass heading in degrees from true north, at most one reading per minInterval. */
export function useCompassHeading(minInterval = COMPASS_MIN_INTERVAL_MS) {
  const [heading, setHeading] = useState<number | null>(null);
  const [error, setError] = useState<string | null>(null);

  useEffect(() => {
    let active = true;
    let subscription: Location.LocationSubscription | null = null;
    // Starts at the current time, so readings in the first minInterval ms are dropped as well and
    // heading stays null.
    let lastAccepted = Date.now();
    const start = async () => {
      try {
        const { status } = await Location.requestForegroundPermissionsAsync();
        if (!active) return;
        if (status !== Location.PermissionStatus.GRANTED) {
          setError('Permission to access location was denied');
          return;
        }
        const started = await Location.watchHeadingAsync((reading) => {
          const now = Date.now();
          // Readings in between are dropped, not delayed.
          if (!active || now - lastAccepted <= minInterval) return;
          lastAccepted = now;
          setHeading(reading.trueHeading);
        });
        // If the cleanup ran while the watch was starting, it found subscription null, so the late
        // watch must be removed here.
        if (active) subscription = started;
        else started.remove();
      } catch (failure) {
        logError('useCompassHeading', 'Error starting heading updates', failure);
      }
    };
    void start();
    return () => {
      active = false;
      subscription?.remove();
    };
  }, [minInterval]);

  return { heading, error };
}
