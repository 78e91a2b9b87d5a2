import { Alert, Share } from 'react-native';

import { generateJoinTribeUrl } from './tribe-api-service';

type Translate = (key: string) => string;

/** The invitation text; the profile screen and the share sheet put a colon after the message. */
export function tribeInvitationMessage(t: Translate, tribeId: string, withColon: boolean): string {
  return `${t('TRIBE:shareTribe.message')}${withColon ? ':' : ''}\n\n${generateJoinTribeUrl(tribeId)}`;
}

/**
 * Hands the invitation to the system share sheet, then reports it; a failure of either shows the
 * share error alert and goes no further.
 */
export async function shareTribeInvitation(
  t: Translate,
  tribeId: string,
  { withColon, afterShare }: { withColon: boolean; afterShare: () => void },
): Promise<void> {
  try {
    const url = generateJoinTribeUrl(tribeId);
    await Share.share({
      message: tribeInvitationMessage(t, tribeId, withColon),
      title: t('TRIBE:shareTribe.title'),
      url,
    });
    afterShare();
  } catch {
    Alert.alert(t('TRIBE:shareTribe.errorTitle'), t('TRIBE:shareTribe.errorMessage'));
  }
}
