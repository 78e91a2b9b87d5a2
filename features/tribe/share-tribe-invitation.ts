import { showSystemAlert } from '@/lib/system-alert';

import { handInvitationOn } from './invitation-hand-off';
import { generateJoinTribeUrl } from './tribe-api-service';

type Translate = (key: string) => string;

/** The invitation text; the profile screen and the share sheet put a colon after the message. */
export function tribeInvitationMessage(t: Translate, tribeId: string, withColon: boolean): string {
  return `${t('TRIBE:shareTribe.message')}${withColon ? ':' : ''}\n\n${generateJoinTribeUrl(tribeId)}`;
}

/**
 * Hands the invitation to the share sheet, then reports it; a failure of either shows the share
 * error alert and goes no further. Where there is no share sheet the invitation is copied, and the
 * visitor is told so.
 */
export async function shareTribeInvitation(
  t: Translate,
  tribeId: string,
  { withColon, afterShare }: { withColon: boolean; afterShare: () => void },
): Promise<void> {
  try {
    const handOff = await handInvitationOn({
      message: tribeInvitationMessage(t, tribeId, withColon),
      title: t('TRIBE:shareTribe.title'),
      url: generateJoinTribeUrl(tribeId),
    });
    afterShare();
    if (handOff === 'copied') {
      showSystemAlert(t('TRIBE:shareTribe.invitationCopiedTitle'), t('TRIBE:shareTribe.invitationCopiedMessage'));
    }
  } catch {
    showSystemAlert(t('TRIBE:shareTribe.errorTitle'), t('TRIBE:shareTribe.errorMessage'));
  }
}
