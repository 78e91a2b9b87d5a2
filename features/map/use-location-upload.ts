/*
 * Collects the latest position and the selected member's record in refs, and sends them from a
 * timer that runs only while every session, tribe and sharing condition holds. A separate effect
 * clears the position on the server when sharing is switched off. The effects run in the order
 * written, so the refs are up to date before the later ones use them.
 */
import { useEffect, useRef } from 'react';

import { useAuth } from '@/features/account/auth-provider';
import { TribeStore, type TribeMember } from '@/features/tribe';
import { LocationSharingStore } from '@/features/tribe/location-sharing-store';
import { clearPositionOnServer, uploadPosition } from '@/features/tribe/position-clear';
import { useIsInTribe } from '@/features/tribe/tribe-accessors';
import type { MemberLocation } from '@/features/tribe/tribe-records';
import { CustomApiStore } from '@/lib/app-api/custom-api-store';

import { useGeolocation } from './geolocation-provider';

/** How often the selected member's position is sent while sharing is on. */
export const LOCATION_UPLOAD_INTERVAL_MS = 10000;

/**
 * Sends the selected member's position while a tribe is current and sharing is on; mounted by the
 * map view. Outside a tribe nobody can see the position, so none leaves the device.
 */
export function useLocationUpload() {
  const { location } = useGeolocation();
  const isInTribe = useIsInTribe();
  const { isInitFinished, userId } = useAuth();
  const isSessionInitFinished = CustomApiStore.use.isSessionInitFinished();
  const currentUserId = TribeStore.use.currentUserId();
  const members = TribeStore.use.members();
  const isEnabled = LocationSharingStore.use.isLocationSharingEnabled();

  // Refs, not state: the timer reads the newest values at each tick, and a new fix does not
  // restart its interval.
  const lastPosition = useRef<MemberLocation | null>(null);
  const memberRecord = useRef<TribeMember | null>(null);
  const wasEnabled = useRef(isEnabled);

  useEffect(() => {
    if (location) {
      lastPosition.current = { latitude: location.coords.latitude, longitude: location.coords.longitude };
    }
  }, [location]);

  useEffect(() => {
    // An empty list keeps the previous record, so switching sharing off can still name the member
    // to clear.
    if (currentUserId && members.length > 0) {
      memberRecord.current = members.find((member) => member.id === currentUserId) ?? null;
    }
  }, [currentUserId, members]);

  useEffect(() => {
    // Clears on the change from on to off only; mounting with sharing already off sends nothing.
    if (wasEnabled.current && !isEnabled && memberRecord.current) {
      void clearPositionOnServer(memberRecord.current.id);
    }
    wasEnabled.current = isEnabled;
  }, [isEnabled]);

  useEffect(() => {
    // A change in any dependency restarts the timer, and the first upload comes a full interval
    // after the conditions are met, not at once.
    if (!isInitFinished || !userId || !isSessionInitFinished || !currentUserId || !isInTribe || !isEnabled) return;
    const timer = setInterval(() => {
      const position = lastPosition.current;
      const member = memberRecord.current;
      // A tick without a position or a member is skipped, and the next one tries again.
      if (!position || !member) return;
      void uploadPosition(member.id, position);
    }, LOCATION_UPLOAD_INTERVAL_MS);
    return () => clearInterval(timer);
  }, [isInitFinished, userId, isSessionInitFinished, currentUserId, isInTribe, isEnabled]);
}
