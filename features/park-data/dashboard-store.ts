/*
 * Defines the shapes the home is drawn from and the store that holds them. The mappers turn
 * content records into these types, and `DashboardDataManager` writes the results through the
 * actions. The raw park record is kept beside the hours derived from it, because those are
 * computed again each full minute without a new read. Two read states tell data that is still
 * unknown from data that is really empty.
 */
import { createStore } from '@/lib/create-store';
import type { ReadState } from '@/lib/request-cache';

/** The park-information record of the app API, stored whole. */
export type ParkInfo = {
  /**
   * The four times are optional and unchecked. A missing or unreadable one makes its park count as
   * not open today.
   */
  parc_open_day?: string;
  parc_close_day?: string;
  tide_open_day?: string;
  tide_close_day?: string;
  [member: string]: unknown;
};

export type ImageSource = { uri: string };

export type BigCarouselItem = {
  id: string;
  image: ImageSource;
  title: string;
  tintColorHex: string;
  isFavorite: boolean;
  tag: string;
};

export type SmallCarouselItem = { id: string; image: ImageSource; title: string; isFavorite: boolean; tag: string };

/**
 * The mapper fills `image` or `svgImage`, not both, and neither when the link has no icon.
 */
export type ShortcutItem = { image?: string; svgImage?: string; rawTitle?: string; url: string };

export type LinkCard = {
  image?: ImageSource;
  svgImage?: string;
  title: string;
  description?: string;
  url: string;
  additionalInfo?: string[];
  additionalInfoWithArrow?: string;
};

export type LinkedImageSection = {
  id: string;
  type: 'linked_image';
  image: ImageSource;
  /**
   * Width divided by height of the original picture, not of the reduced one that is asked for.
   */
  aspectRatio: number;
  url: string;
  gtm: Record<string, string>;
  /**
   * Set on the login push. The section is mapped whether or not a visitor is signed in, so whoever
   * draws it has to apply the flag.
   */
  forAnonymousOnly?: boolean;
};

export type BigCarouselSection = { id: string; type: 'big_carousel'; title: string; items: BigCarouselItem[] };

export type SmallCarouselSection = {
  id: string;
  type: 'small_carousel';
  title: string;
  gap: number;
  elementWidth: number;
  pagerSize: 'small';
  items: SmallCarouselItem[];
};

export type BookingsPushSection = { id: 'bookings_push'; type: 'bookings_push'; header: string; items: LinkCard[] };

/**
 * `type` tells the members apart. A new kind of section has to join this union and the candidates
 * in `mapPlatformsToDashboardData`.
 */
export type DashboardSection = LinkedImageSection | BigCarouselSection | SmallCarouselSection | BookingsPushSection;

export type ServicesShortcuts = { items: ShortcutItem[] };

export type ParkFlags<T> = { lumeria: T; tidemere: T };

/**
 * Undefined means no hours to show: not read yet, unreadable, or not open today.
 */
export type OpeningHours = ParkFlags<string | undefined>;

export type DashboardData = {
  isInitialized: boolean;
  /** Until the park information is read the hours are unknown, which is not closed. */
  parkInfoState: ReadState;
  contentState: ReadState;
  /**
   * Null until the first successful read; the minute tick skips its work until then.
   */
  parkInfo: ParkInfo | null;
  suggestionsAvailablePois: Record<string, true>;
  servicesShortcuts: ServicesShortcuts;
  openingHours: OpeningHours;
  /**
   * Starts false before anything is read, so false means closed only together with
   * `parkInfoState`.
   */
  isOpenToday: ParkFlags<boolean>;
  sections: DashboardSection[];
};

/**
 * Builds new objects on each call, so callers do not share lists. The read states, the park record
 * and the suggestions are not part of it.
 */
export function getEmptyDashboardData(): Pick<
  DashboardData,
  'servicesShortcuts' | 'openingHours' | 'isOpenToday' | 'sections'
> {
  return {
    servicesShortcuts: { items: [] },
    openingHours: { lumeria: undefined, tidemere: undefined },
    isOpenToday: { lumeria: false, tidemere: false },
    sections: [],
  };
}

type DashboardActions = {
  setParkInfoRaw: (parkInfo: ParkInfo) => void;
  setSectionsData: (data: { servicesShortcuts: ServicesShortcuts; sections: DashboardSection[] }) => void;
  setOpeningHours: (openingHours: OpeningHours) => void;
  setIsInitialized: (isInitialized: boolean) => void;
  setSuggestionsAvailablePois: (suggestions: Record<string, true>) => void;
  setIsOpenToday: (isOpenToday: ParkFlags<boolean>) => void;
  setReadStates: (states: Partial<Pick<DashboardData, 'parkInfoState' | 'contentState'>>) => void;
};

/** The home's data: park hours, sections, shortcuts and suggestions; memory only. */
export const DashboardStore = createStore('dashboard')<DashboardData, DashboardActions>(
  {
    isInitialized: false,
    parkInfoState: 'loading',
    contentState: 'loading',
    parkInfo: null,
    suggestionsAvailablePois: {},
    ...getEmptyDashboardData(),
  },
  (set) => ({
    setParkInfoRaw: (parkInfo) => set({ parkInfo }),
    // Both come from the same content row and are set in one call, so they change together.
    setSectionsData: ({ servicesShortcuts, sections }) => set({ servicesShortcuts, sections }),
    setOpeningHours: (openingHours) => set({ openingHours }),
    setIsInitialized: (isInitialized) => set({ isInitialized }),
    setSuggestionsAvailablePois: (suggestionsAvailablePois) => set({ suggestionsAvailablePois }),
    setIsOpenToday: (isOpenToday) => set({ isOpenToday }),
    setReadStates: (states) => set(states),
  }),
);
