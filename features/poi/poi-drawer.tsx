import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetFooter,
  type BottomSheetBackdropProps,
  type BottomSheetFooterProps,
} from '@gorhom/bottom-sheet';
import { useCallback, useState, type FC, type ReactNode, type Ref } from 'react';
import { View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { ClippedSheetHost } from '@/components/clipped-sheet-host';
import { SheetBackground, SheetHandle, sheetAccessibility } from '@/components/sheet-accessibility';
import { PoiDataStore } from '@/features/park-data/poi-data-store';
import { COLORS } from '@/ui/colors';

export type POIDrawerProps = {
  /** Read once, at mount. */
  visibilityLevel: number;
  onVisibilityLevelChange?: (index: number) => void;
  /** Called when the sheet sets off towards a new snap index, before it gets there. */
  onVisibilityLevelAnimate?: (toIndex: number) => void;
  canShowBackdropEarly?: boolean;
  closable?: boolean;
  snapPoints?: (number | string)[];
  footerComponent?: FC<BottomSheetFooterProps>;
  /** What the screen reader calls the sheet. */
  accessibilityName: string;
  /** A sheet that stays on screen is a region, not a dialog. */
  accessibilityKind?: 'dialog' | 'region';
  children: ReactNode;
  ref?: Ref<BottomSheet>;
};

const DEFAULT_SNAP_POINTS = ['35%', '90%'];
/** Where a sheet's content starts below the sheet's top edge: the handle (24 px) and 8 px. */
export const POI_DRAWER_CONTENT_TOP = 32;
const BACKDROP_OPACITY = 0.5;
const EARLY_BACKDROP_SHIFT = 0.5;

/** The base of the POI screens' sheets: its owner moves it through the handle it is given. */
export function POIDrawer({
  visibilityLevel,
  onVisibilityLevelChange,
  onVisibilityLevelAnimate,
  canShowBackdropEarly = false,
  closable = true,
  snapPoints = DEFAULT_SNAP_POINTS,
  footerComponent,
  accessibilityName,
  accessibilityKind,
  children,
  ref,
}: POIDrawerProps) {
  const [initialIndex] = useState(visibilityLevel);

  // The sheet mounts a new backdrop whenever this function changes, and a backdrop mounted while
  // the sheet is closed keeps taking every touch: it stays the same while the sheet lives.
  const renderBackdrop = useCallback(
    (props: BottomSheetBackdropProps) => (
      <POIDrawerBackdrop {...props} canShowEarly={canShowBackdropEarly} closable={closable} />
    ),
    [canShowBackdropEarly, closable],
  );

  return (
    <ClippedSheetHost>
      <BottomSheet
        ref={ref}
        index={initialIndex}
        snapPoints={snapPoints}
        enableDynamicSizing={false}
        enablePanDownToClose={closable}
        enableOverDrag={closable}
        {...sheetAccessibility(accessibilityName, accessibilityKind)}
        handleComponent={SheetHandle}
        backgroundComponent={SheetBackground}
        handleIndicatorStyle={{ width: 50, height: 4, backgroundColor: COLORS['blueish-grey'] }}
        backgroundStyle={{ borderTopLeftRadius: 28, borderTopRightRadius: 28 }}
        backdropComponent={renderBackdrop}
        footerComponent={footerComponent}
        onChange={(index) => onVisibilityLevelChange?.(index)}
        onAnimate={(_fromIndex, toIndex) => onVisibilityLevelAnimate?.(toIndex)}
      >
        <View className="w-full flex-1 pt-2">{children}</View>
      </BottomSheet>
    </ClippedSheetHost>
  );
}
POIDrawer.displayName = 'POIDrawer';

function POIDrawerBackdrop({
  canShowEarly,
  closable,
  ...props
}: BottomSheetBackdropProps & { canShowEarly: boolean; closable: boolean }) {
  const shift = PoiDataStore.use.shouldShowBackdropEarly() && canShowEarly ? EARLY_BACKDROP_SHIFT : 0;
  return (
    <BottomSheetBackdrop
      {...props}
      opacity={BACKDROP_OPACITY}
      disappearsOnIndex={0 - shift}
      appearsOnIndex={1 - shift}
      pressBehavior={closable ? 'close' : 'none'}
    />
  );
}

/** A white strip over the bottom safe area, so the sheet's content never runs under the system bar. */
export function PoiBottomSheetFooter(props: BottomSheetFooterProps) {
  const { bottom } = useSafeAreaInsets();
  return (
    <BottomSheetFooter {...props} bottomInset={0}>
      <View
        testID="poi-sheet-footer"
        className="w-full border-t border-pale-blue bg-white"
        style={{ height: bottom }}
      />
    </BottomSheetFooter>
  );
}
