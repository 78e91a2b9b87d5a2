import { Share } from 'react-native';

export type Invitation = { message: string; title: string; url: string };

/** How the invitation left: through the share sheet, or copied for the visitor to paste. */
export type InvitationHandOff = 'shared' | 'copied';

/** Hands the invitation to the system share sheet; settles once the sheet is done, whatever the visitor chose. */
export async function handInvitationOn(invitation: Invitation): Promise<InvitationHandOff> {
  await Share.share(invitation);
  return 'shared';
}
