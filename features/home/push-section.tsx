/*
 * Draws a mascot, a title, a description and a button-like label inside one pressable area. The
 * variant selects the picture and its offset, and together with the signed-in flag decides whether
 * anything is drawn at all. A press runs the caller's action if there is one and otherwise pushes
 * a route.
 */
import { useRouter, type Href } from 'expo-router';
import { Pressable, View } from 'react-native';

import { AppButton } from '@/components/app-button';
import { AppText } from '@/components/app-text';
import { useAuth } from '@/features/account/auth-provider';
import { getCurrentBuildConfig } from '@/lib/build-config';

import { BrushPanel } from './brush-panel';
import { MascotPicture } from './mascot-picture';

export type PushSectionVariant = 'default' | 'reservations';

type PushSectionProps = {
  variant: PushSectionVariant;
  title: string;
  prefix?: string;
  description: string;
  ctaLabel: string;
  linkHref?: string;
  onPress?: () => void;
};

/**
 * The picture names are keys into the build configuration's mascot pictures, so a new variant
 * needs an entry there as well as an offset here.
 */
const MASCOT_LAYOUT = {
  reservations: { picture: 'ticket', top: -12 },
  default: { picture: 'map', top: -18 },
} as const;

/** The mascot's promotional block; the whole block is one link. */
export function PushSection({ variant, title, prefix, description, ctaLabel, linkHref, onPress }: PushSectionProps) {
  const { isAuthenticated } = useAuth();
  const router = useRouter();
  // The own-key check turns a variant unknown at run time into undefined instead of an inherited
  // object member, and the block then draws nothing.
  const layout = Object.hasOwn(MASCOT_LAYOUT, variant) ? MASCOT_LAYOUT[variant] : undefined;
  if (!layout || (variant === 'default' && isAuthenticated)) return null;
  const mascot = getCurrentBuildConfig().zorby[layout.picture];

  const press = () => {
    // An action replaces navigation entirely: linkHref is then ignored. With neither, the press
    // opens '/'.
    if (onPress) onPress();
    else router.push((linkHref ?? '/') as Href);
  };

  // The content inside the link takes no touches, so a press on the button reaches the surrounding
  // Pressable.
  return (
    <View className="w-full px-4" testID={`push-section-${variant}`}>
      <BrushPanel right={16} />
      <MascotPicture picture={mascot} right={14} width={173} height={225} top={layout.top} />
      <Pressable accessibilityRole="link" onPress={press} className="w-full pb-5 pl-9 pt-4" testID="push-section-link">
        <View pointerEvents="none">
          <AppText className="mb-1 mt-6 w-[151px] font-khand-600 text-h2-sm text-yellow">{title}</AppText>
          {variant === 'reservations' && prefix ? (
            <AppText className="font-khand-600 text-xs text-white">{prefix}</AppText>
          ) : null}
          <AppText className="mb-[13px] w-[172px] text-xs text-white">{description}</AppText>
          <AppButton size="lg" variant="yellow" className="self-start">
            {ctaLabel}
          </AppButton>
        </View>
      </Pressable>
    </View>
  );
}
