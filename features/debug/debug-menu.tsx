/*
 * Draws the debug menu as a bottom sheet with a row of tabs and the section of the chosen tab
 * beneath. The parent's visible flag drives the sheet through its ref, and the sheet reports its
 * position back through onChange, which tells the parent when it has closed. The table of sections
 * feeds both the tab row and the body. The menu itself stays mounted while closed, and that keeps
 * the chosen tab.
 */
import BottomSheet, {
  BottomSheetBackdrop,
  BottomSheetScrollView,
  type BottomSheetBackdropProps,
} from '@gorhom/bottom-sheet';
import { useEffect, useRef, useState, type ComponentType } from 'react';
import { Pressable, ScrollView, View } from 'react-native';

import { AppText } from '@/components/app-text';
import { ClippedSheetHost } from '@/components/clipped-sheet-host';
import { KEYBOARD_SCROLL_REGION } from '@/components/keyboard-scroll-region';
import { useScreenReaderModal } from '@/components/screen-reader-modal';
import { SheetBackground, SheetHandle, sheetAccessibility } from '@/components/sheet-accessibility';
import { TribeDebugSection } from '@/features/tribe';
import { cn } from '@/ui/cn';

import { AlertsSection } from './alerts-section';
import { AnalyticsDebugSection } from './analytics-debug-section';
import { AuthDebugSection } from './auth-debug-section';
import { BuildInfoSection } from './build-info-section';
import { GeolocationDebugSection } from './geolocation-debug-section';
import { MapSection } from './map-section';
import { RealtimeInfoSection } from './realtime-info-section';
import { SuggestionsSection } from './suggestions-section';

/**
 * The table's components are drawn without props, so the class name this section needs is bound
 * here.
 */
function TribeTab() {
  return <TribeDebugSection className="mb-20" />;
}

/**
 * The order here is the order of the tabs, and the first entry is the one shown at the first
 * opening. The id must be unique, as it identifies the chosen tab and serves as React key and in
 * the test id.
 */
export const DEBUG_MENU_SECTIONS: { id: string; label: string; component: ComponentType }[] = [
  { id: 'geolocation', label: 'Geolocation', component: GeolocationDebugSection },
  { id: 'realtime', label: 'Realtime Info', component: RealtimeInfoSection },
  { id: 'analytics', label: 'Analytics', component: AnalyticsDebugSection },
  { id: 'build', label: 'Build Info', component: BuildInfoSection },
  { id: 'auth', label: 'Auth', component: AuthDebugSection },
  { id: 'map', label: 'Map', component: MapSection },
  { id: 'suggestions', label: 'Suggestions', component: SuggestionsSection },
  { id: 'alerts', label: 'Alerts', component: AlertsSection },
  { id: 'tribe', label: 'Tribe', component: TribeTab },
];

/**
 * Positions in this list are the sheet's indexes: 0 is half height, 1 is three quarters, and -1
 * stands for closed. A change of order would also change the height at which the menu opens.
 */
export const DEBUG_MENU_SNAP_POINTS = ['50%', '75%'];

function MenuBackdrop(props: BottomSheetBackdropProps) {
  // Fades in as the sheet goes from closed (-1) to its lowest height (0), so it is already there
  // at half height.
  return <BottomSheetBackdrop {...props} opacity={0.5} appearsOnIndex={0} disappearsOnIndex={-1} />;
}

/** The debug menu's sheet: the chosen tab stays in it while closed, so its typed texts survive. */
export function DebugMenu({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const sheet = useRef<BottomSheet>(null);
  const [sectionId, setSectionId] = useState<string | null>(null);
  // Setting state while rendering makes React render this component again before its children, so
  // the first opening has its section at once. The id is then no longer null, which keeps this
  // from looping. Until then nothing is mounted, and later openings keep the earlier choice.
  if (visible && sectionId === null) setSectionId(DEBUG_MENU_SECTIONS[0].id);
  useScreenReaderModal(visible);

  // The sheet may have closed itself (dragged down, backdrop): it is then not asked again.
  const isOpen = useRef(false);
  // Closing has two paths. If the parent hides the menu, close is called here and the sheet then
  // reports -1. If the user drags it down, -1 comes first, isOpen is already false when visible
  // changes, and nothing is left to do. The first run with visible false also does nothing.
  useEffect(() => {
    if (visible) sheet.current?.snapToIndex(0);
    else if (isOpen.current) sheet.current?.close();
  }, [visible]);

  // Undefined while no tab is chosen, which leaves the body empty. Only the chosen section is
  // mounted, so switching tabs discards the local state of the one left, while closing the sheet
  // does not.
  const Section = DEBUG_MENU_SECTIONS.find((section) => section.id === sectionId)?.component;

  return (
    <ClippedSheetHost>
      <BottomSheet
        ref={sheet}
        index={-1}
        snapPoints={DEBUG_MENU_SNAP_POINTS}
        enableDynamicSizing={false}
        enablePanDownToClose
        backgroundComponent={SheetBackground}
        handleComponent={SheetHandle}
        {...sheetAccessibility('Debug Menu')}
        backdropComponent={MenuBackdrop}
        onChange={(index) => {
          // A ref is enough, since only the effect reads it and nothing drawn depends on it. It is
          // set before onClose, so the effect that follows finds the sheet already closed.
          isOpen.current = index !== -1;
          // Also runs after a closing that the parent asked for, so onClose must bear being called
          // when visible is already false.
          if (index === -1) onClose();
        }}
      >
        <AppText className="text-center font-khand-600 text-h3-sm text-dark-blue">Debug Menu</AppText>
        <View className="h-10 border-b border-gray-200">
          <ScrollView
            accessibilityRole="tablist"
            horizontal
            showsHorizontalScrollIndicator={false}
            contentContainerClassName="px-2"
          >
            {DEBUG_MENU_SECTIONS.map((section) => {
              const isChosen = section.id === sectionId;
              return (
                <Pressable
                  key={section.id}
                  testID={`debug-tab-${section.id}`}
                  accessibilityRole="tab"
                  accessibilityLabel={section.label}
                  aria-selected={isChosen}
                  onPress={() => setSectionId(section.id)}
                  className={cn('h-10 justify-center px-3', isChosen && 'border-b-2 border-blue-500')}
                >
                  <AppText className={cn('font-lato-700 text-sm', isChosen ? 'text-blue-500' : 'text-gray-500')}>
                    {section.label}
                  </AppText>
                </Pressable>
              );
            })}
          </ScrollView>
        </View>
        {/* Some tabs hold text alone. */}
        <BottomSheetScrollView {...KEYBOARD_SCROLL_REGION} contentContainerStyle={{ padding: 16 }}>
          {Section && <Section />}
        </BottomSheetScrollView>
      </BottomSheet>
    </ClippedSheetHost>
  );
}
