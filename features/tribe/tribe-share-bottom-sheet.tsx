/*
 * Shows a tribe's join link as a QR code in a bottom sheet, with a button that shares the
 * invitation for the same tribe code. The parent owns visibility: isVisible moves the sheet
 * through a ref, and the sheet answers with onClose once it reaches its closed index. That answer
 * also comes after a downward pan or a press on the backdrop, so the parent's flag can follow what
 * the user did.
 */
import BottomSheet, { BottomSheetBackdrop, BottomSheetView, type BottomSheetBackdropProps } from '@gorhom/bottom-sheet';
import { useEffect, useRef } from 'react';
import { useTranslation } from 'react-i18next';
import { Pressable, View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

import { AppText } from '@/components/app-text';
import { useScreenReaderModal } from '@/components/screen-reader-modal';
import { SheetBackground, SheetHandle, sheetAccessibility } from '@/components/sheet-accessibility';
import { upper } from '@/components/text-utils';
import { useClickTracking } from '@/features/account/analytics';
import { COLORS } from '@/ui/colors';

import { ShareIcon } from './share-button';
import { shareTribeInvitation } from './share-tribe-invitation';
import { generateJoinTribeUrl } from './tribe-api-service';

const SNAP_POINTS = ['60%', '80%'];
/**
 * The sheet library uses -1 for closed. The start index, the backdrop and the onChange check share
 * this constant and must agree.
 */
const CLOSED_INDEX = -1;

function Backdrop(props: BottomSheetBackdropProps) {
  // The library's backdrop by default appears only at index 1. With 0 here it is already dimmed at
  // the 60% snap point. The fixed values follow the spread, so they win over the passed props.
  return <BottomSheetBackdrop {...props} opacity={0.5} appearsOnIndex={0} disappearsOnIndex={CLOSED_INDEX} />;
}

export type TribeShareBottomSheetProps = { isVisible: boolean; onClose: () => void; tribeCode: string };

/** The join link as a QR code to scan, with a share button. */
export function TribeShareBottomSheet({ isVisible, onClose, tribeCode }: TribeShareBottomSheetProps) {
  const { t } = useTranslation();
  const trackClick = useClickTracking();
  const sheet = useRef<BottomSheet>(null);
  useScreenReaderModal(isVisible);

  // The index prop stays at closed, and later moves go through the ref. The effect runs only when
  // isVisible changes, so the parent must set it to false in onClose, or a sheet the user panned
  // away could not be opened again.
  useEffect(() => {
    if (isVisible) sheet.current?.snapToIndex(0);
    else sheet.current?.close();
  }, [isVisible]);

  // The promise is dropped on purpose, since the press handler has nothing to wait for. The click
  // is tracked from the afterShare callback, not at the press itself.
  const handleShare = () =>
    void shareTribeInvitation(t, tribeCode, {
      withColon: true,
      afterShare: () =>
        trackClick('click.action', { click: 'share', click_chapter1: 'tribe', click_chapter2: 'native_share' }),
    });

  return (
    <BottomSheet
      ref={sheet}
      index={CLOSED_INDEX}
      snapPoints={SNAP_POINTS}
      enableDynamicSizing={false}
      enablePanDownToClose
      backgroundStyle={{ borderTopLeftRadius: 28, borderTopRightRadius: 28 }}
      backgroundComponent={SheetBackground}
      handleComponent={SheetHandle}
      {...sheetAccessibility(t('TRIBE:qrCode.modalA11y'))}
      backdropComponent={Backdrop}
      onChange={(index) => {
        // onChange also reports moves between the 60% and 80% points, which are no close. A close
        // started by isVisible lands here too, so onClose must tolerate a sheet that is already
        // hidden.
        if (index === CLOSED_INDEX) onClose();
      }}
    >
      <BottomSheetView testID="tribe-share-sheet" className="items-center px-6 pt-2">
        <AppText className="text-center font-khand-600 text-h4">
          {upper(t('TRIBE:shareTribe.bottomSheet.inviteTitle'))}
        </AppText>
        <AppText className="mt-2 text-center text-xs">{t('TRIBE:shareTribe.bottomSheet.instructions')}</AppText>
        <View
          accessible
          accessibilityRole="image"
          accessibilityLabel={t('TRIBE:qrCode.modalA11y')}
          className="mt-4 rounded-2xl bg-pale-blue p-4"
        >
          <QRCode
            value={generateJoinTribeUrl(tribeCode)}
            size={150}
            quietZone={10}
            color={COLORS['dark-blue']}
            backgroundColor={COLORS['pale-blue']}
          />
        </View>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={t('TRIBE:shareTribe.shareButtonA11y')}
          onPress={handleShare}
          className="mt-6 h-12 w-[182px] flex-row items-center justify-center gap-2 rounded-xl bg-ocean-blue"
        >
          <ShareIcon size={20} color={COLORS.white} />
          <AppText className="font-lato-700 text-sm text-white">{upper(t('TRIBE:shareTribe.shareButton'))}</AppText>
        </Pressable>
      </BottomSheetView>
    </BottomSheet>
  );
}
