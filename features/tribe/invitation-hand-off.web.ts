import type { Invitation, InvitationHandOff } from './invitation-hand-off';

export type { Invitation, InvitationHandOff } from './invitation-hand-off';

const isCancelled = (error: unknown) => error instanceof DOMException && error.name === 'AbortError';

/**
 * The browser's share sheet where it has one, else the clipboard. The message already ends with the
 * link, so the sheet gets it as text alone: given the address too, many apps would paste it twice.
 */
export async function handInvitationOn({ message, title }: Invitation): Promise<InvitationHandOff> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ title, text: message });
      return 'shared';
    } catch (error) {
      // A visitor who closes the sheet has answered it, as on a device; a refusal falls back to the copy.
      if (isCancelled(error)) return 'shared';
    }
  }
  await navigator.clipboard.writeText(message);
  return 'copied';
}
