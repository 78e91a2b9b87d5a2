import { useTranslation } from 'react-i18next';
import { Pressable } from 'react-native';
import Svg, { Path } from 'react-native-svg';

import { AppText } from '@/components/app-text';
import { useClickTracking } from '@/features/account/analytics';
import { cn } from '@/ui/cn';
import { COLORS } from '@/ui/colors';

import { shareTribeInvitation } from './share-tribe-invitation';

export type ShareButtonType = 'url' | 'qr' | 'native';

export type ShareButtonProps = {
  type: ShareButtonType | (string & {});
  tribeCode: string;
  onQRCodePress?: () => void;
  className?: string;
};

export function ShareIcon({ size = 16, color = COLORS['ocean-blue'] }: { size?: number; color?: string }) {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16" fill="none">
      <Path d="M8 10V1.5M4.5 5 8 1.5 11.5 5M2 9v5h12V9" stroke={color} strokeWidth={1.5} strokeLinecap="round" />
    </Svg>
  );
}

function LinkIcon() {
  return (
    <Svg width={16} height={16} viewBox="0 0 16 16" fill="none">
      <Path
        d="M6.5 9.5 9.5 6.5M7 4l1-1a3 3 0 0 1 4.2 4.2l-1 1M9 12l-1 1a3 3 0 0 1-4.2-4.2l1-1"
        stroke={COLORS['ocean-blue']}
        strokeWidth={1.5}
        strokeLinecap="round"
      />
    </Svg>
  );
}

function QrCodeIcon() {
  return <AppText className="font-lato-700 text-xxs text-ocean-blue">QR</AppText>;
}

/** One way of passing the tribe invitation on: as a link, as a QR code or through the share sheet. */
export function ShareButton({ type, tribeCode, onQRCodePress, className }: ShareButtonProps) {
  const { t } = useTranslation();
  const trackClick = useClickTracking();

  const share = (clickChapter2: string) =>
    shareTribeInvitation(t, tribeCode, {
      withColon: false,
      afterShare: () =>
        trackClick('click.action', { click: 'share', click_chapter1: 'tribe', click_chapter2: clickChapter2 }),
    });

  const handleShareUrl = () => void share('url_share');
  const handleShowQRCode = () => {
    trackClick('click.action', { click: 'share', click_chapter1: 'tribe', click_chapter2: 'qr_code' });
    onQRCodePress?.();
  };

  const getButtonConfig = () => {
    switch (type) {
      case 'url':
        return {
          icon: <LinkIcon />,
          label: t('TRIBE:shareTribe.shareUrl'),
          a11y: t('TRIBE:shareTribe.shareUrlA11y'),
          onPress: handleShareUrl,
        };
      case 'qr':
        return {
          icon: <QrCodeIcon />,
          label: t('TRIBE:shareTribe.showQR'),
          a11y: t('TRIBE:shareTribe.showQRA11y'),
          onPress: handleShowQRCode,
        };
      default:
        return {
          icon: <ShareIcon />,
          label: t('TRIBE:shareTribe.shareButton'),
          a11y: t('TRIBE:shareTribe.shareButtonA11y'),
          onPress: type === 'native' ? () => void share('native_share') : undefined,
        };
    }
  };
  const { icon, label, a11y, onPress } = getButtonConfig();

  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={a11y}
      onPress={onPress}
      className={cn('flex-row items-center gap-2 rounded-xl border border-ocean-blue px-3 py-2', className)}
    >
      {icon}
      <AppText className="text-xs text-ocean-blue">{label}</AppText>
    </Pressable>
  );
}
