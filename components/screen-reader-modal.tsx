import { createContext, use, useCallback, useEffect, useId, useMemo, useState, type ReactNode } from 'react';
import { View, type ViewProps } from 'react-native';

import { createStore } from '@/lib/create-store';

// Android has no modal dialogs inside one window: a sheet over the screen is one more view among
// the others, and TalkBack walks on from it into the screen under it. What an open sheet covers is
// taken out of the screen reader's reach instead, region by region. A modal leaves alone the
// regions it lies in; every other region is hidden while it is open.

type ModalFields = {
  /** The open modals, each with the regions it lies in. */
  openModals: Record<string, readonly string[]>;
};

type ModalActions = {
  openModal: (modalId: string, regionIds: readonly string[]) => void;
  closeModal: (modalId: string) => void;
};

const ScreenReaderModalStore = createStore('screen-reader-modal')<ModalFields, ModalActions>(
  { openModals: {} },
  (set) => ({
    openModal: (modalId, regionIds) =>
      set((draft) => {
        draft.openModals[modalId] = [...regionIds];
      }),
    closeModal: (modalId) =>
      set((draft) => {
        delete draft.openModals[modalId];
      }),
  }),
);

/** The regions around the views drawn here, outermost first. */
const RegionPath = createContext<readonly string[]>([]);

/** A part of the app that a modal drawn outside it covers: hidden from the screen reader meanwhile. */
export function ScreenReaderRegion({ children, ...viewProps }: ViewProps & { children: ReactNode }) {
  const regionId = useId();
  const outer = use(RegionPath);
  const path = useMemo(() => [...outer, regionId], [outer, regionId]);
  const hidden = ScreenReaderModalStore((state) =>
    Object.values(state.openModals).some((regionIds) => !regionIds.includes(regionId)),
  );
  return (
    <RegionPath value={path}>
      <View {...viewProps} importantForAccessibility={hidden ? 'no-hide-descendants' : 'auto'}>
        {children}
      </View>
    </RegionPath>
  );
}

/** Makes the view that calls it modal for the screen reader while `isOpen`. */
export function useScreenReaderModal(isOpen: boolean) {
  const modalId = useId();
  const regionIds = use(RegionPath);
  useEffect(() => {
    if (!isOpen) return;
    const { openModal, closeModal } = ScreenReaderModalStore.getState();
    openModal(modalId, regionIds);
    return () => closeModal(modalId);
  }, [isOpen, modalId, regionIds]);
}

/** For a sheet moved by its handle: give it the index it arrives at; modal while that is not -1. */
export function useScreenReaderModalSheet() {
  const [isOpen, setIsOpen] = useState(false);
  useScreenReaderModal(isOpen);
  return useCallback((index: number) => setIsOpen(index !== -1), []);
}

/**
 * The same for a view drawn through a portal: the caller stands elsewhere, so this is placed
 * beside the view, inside the portal, where the regions around it are those of the portal's host.
 */
export function ScreenReaderModal({ isOpen }: { isOpen: boolean }) {
  useScreenReaderModal(isOpen);
  return null;
}
