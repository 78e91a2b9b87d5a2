// The member profile edits (name, avatar, child flag, wristband, step-free routes) go out with the
// tribe's other changes while a tribe sync runs, so they outlive a restart and a pull cannot undo them.
import type { ApiUser } from './tribe-records';

/** The fields of a member PATCH. */
export type ProfilePatch = Partial<Omit<ApiUser, 'id'>>;

type ProfileQueue = {
  queue: (memberId: string, patch: ProfilePatch) => void;
  /** The fields changed here and not yet answered by the server. */
  unsent: (memberId: string) => ProfilePatch | undefined;
};

let active: ProfileQueue | null = null;

/** The running tribe sync takes the queue; it hands it back with null when it stops. */
export function setProfileQueue(queue: ProfileQueue | null, previous?: ProfileQueue) {
  if (queue || !previous || active === previous) active = queue;
}

/** Queues the edit; false when no tribe sync runs, and the edit must be sent by the caller. */
export function queueProfileChange(memberId: string, patch: ProfilePatch): boolean {
  if (!active) return false;
  active.queue(memberId, patch);
  return true;
}

/** The server's record of a member with the edits still to send laid over it. */
export function withUnsentProfileChanges<T extends ApiUser>(user: T): T {
  const unsent = active?.unsent(user.id);
  return unsent ? { ...user, ...unsent } : user;
}
