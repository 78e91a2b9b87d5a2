/*
 * Shows which tribe members a POI admits or, with no tribe to show, what the POI asks of its
 * visitors. `useTribeViewMembers` makes that choice: a list means faces, null means access
 * conditions and wristbands. Each face takes its ring from the member's own wristband and is faded
 * when the POI's colours do not admit that member.
 */
import { useTranslation } from 'react-i18next';
import { Image, ScrollView, View } from 'react-native';

import { AppText } from '@/components/app-text';
import { upper } from '@/components/text-utils';
import { WristbandCircle } from '@/components/wristband-circle';
import { uniqueBy, type Poi } from '@/features/park-data/poi';
import { TRIBES_ENABLED, TribeStore, type TribeMember } from '@/features/tribe';
import { findUserAvatar } from '@/features/tribe/user-avatars';
import { getWristbandColor } from '@/features/park-data/wristband-rules';
import { COLORS } from '@/ui/colors';

import { isMemberAdmitted } from './poi-done-status-popover';
import { PersonIcon } from './poi-icons';

export const MAX_DISPLAYED_MEMBERS = 4;

const AVATAR_SIZE = 24;
/**
 * Ring and gap lie outside the picture: 24 + 2 × (2 + 2) makes a ringed avatar 32 wide, against 24
 * without a ring.
 */
const RING_WIDTH = 2;
const RING_GAP = 2;

/** The members shown at a POI: each once, and only in tribe view (a selected member among several). */
function useTribeViewMembers(): TribeMember[] | null {
  const members = TribeStore.use.members();
  // Selects a boolean, so a switch from one profile to another does not redraw the faces.
  const hasSelectedProfile = TribeStore((state) => state.currentUserId !== null);
  const unique = uniqueBy(members, 'id');
  // Counted after duplicates are gone, so one member listed twice is still alone and gives null.
  // Callers get null or at least two members, never an empty list.
  return TRIBES_ENABLED && hasSelectedProfile && unique.length > 1 ? unique : null;
}

/** Up to four members, dimmed when their wristband is not admitted, and a count of the others. */
export function PoiAvatars({ wristbandColors }: { wristbandColors?: string[] }) {
  const members = useTribeViewMembers();
  if (!members) return null;
  // Six members give four faces and `+2`. Three members give -1, and the circle is left out.
  const others = members.length - MAX_DISPLAYED_MEMBERS;
  return (
    <ScrollView horizontal showsHorizontalScrollIndicator={false} contentContainerStyle={{ gap: 4 }}>
      {members.slice(0, MAX_DISPLAYED_MEMBERS).map((member) => (
        <MemberAvatar key={member.id} member={member} wristbandColors={wristbandColors} />
      ))}
      {others > 0 ? (
        <View
          testID="poi-avatars-more"
          className="items-center justify-center rounded-full bg-ocean-blue"
          style={{ width: AVATAR_SIZE, height: AVATAR_SIZE }}
        >
          <AppText className="text-xs text-white">{`+${others}`}</AppText>
        </View>
      ) : null}
    </ScrollView>
  );
}

function MemberAvatar({ member, wristbandColors }: { member: TribeMember; wristbandColors?: string[] }) {
  // When no avatar is found, the person icon on orange takes the picture's place.
  const avatar = findUserAvatar(member.avatar);
  const ring = getWristbandColor(member.wristband);
  const circle = (
    <View
      className="items-center justify-center overflow-hidden rounded-full"
      style={{ width: AVATAR_SIZE, height: AVATAR_SIZE, backgroundColor: avatar?.bg ?? COLORS.orange }}
    >
      {avatar ? (
        <Image source={avatar.photo} style={{ width: AVATAR_SIZE, height: AVATAR_SIZE }} resizeMode="cover" />
      ) : (
        <PersonIcon />
      )}
    </View>
  );
  // The opacity sits on the outermost view, so the ring fades together with the face.
  return (
    <View testID={`poi-avatar-${member.id}`} style={{ opacity: isMemberAdmitted(member, wristbandColors) ? 1 : 0.25 }}>
      {ring ? (
        <View className="rounded-full" style={{ borderWidth: RING_WIDTH, borderColor: ring, padding: RING_GAP }}>
          {circle}
        </View>
      ) : (
        circle
      )}
    </View>
  );
}

type PoiAvatarsAndWristbandsProps = Pick<Poi, 'wristbandColors' | 'accessConditions'>;

/** The tribe's members at the POI, or else its access conditions and admitted wristbands. */
export function PoiAvatarsAndWristbands({ wristbandColors, accessConditions }: PoiAvatarsAndWristbandsProps) {
  const { t } = useTranslation();
  const members = useTribeViewMembers();
  // Faces replace the whole summary: in tribe view neither the conditions nor the admitted colours
  // are written out.
  if (members) return <PoiAvatars wristbandColors={wristbandColors} />;
  const conditions = accessConditions ?? [];
  // A colour may occur twice in this list, since the keys below also contain the index.
  const colors = wristbandColors ?? [];
  // Without this an empty view would stay in the card. When only one list is filled, only its part
  // is drawn.
  if (conditions.length === 0 && colors.length === 0) return null;
  return (
    // It may shrink to the row's width, so a long line of conditions wraps instead of running off the card.
    <View className="shrink gap-1">
      {conditions.length > 0 ? (
        <AppText testID="poi-access-conditions-summary" className="font-khand-600 text-sm">
          {conditions.map((condition) => condition.description).join(' / ')}
        </AppText>
      ) : null}
      {colors.length > 0 ? (
        <View className="flex-row items-center gap-1">
          <AppText className="font-khand-600 text-sm">{upper(t('POI:authWristbands'))}</AppText>
          {colors.map((color, index) => (
            <WristbandCircle key={`${index}-${color}`} color={color} />
          ))}
        </View>
      ) : null}
    </View>
  );
}
