import type { SmallCarouselItem } from './dashboard-store';

export type AccessFootItem = { icon: string; html: string; popinContent: string };

export type AccessTab = {
  type: 'size' | 'accessibility' | 'safety';
  name: string;
  content: string;
  footItems: AccessFootItem[];
};

export type OfferOption = { icon: string; text: string };

export type PushOffer = { title: string; options: OfferOption[]; pricesLine: string[] };

export type InfoContentItem =
  { type: 'service-and-equipment'; services: { icon: string; text: string }[] } | { type: 'text-info'; html: string };

export type InfoTab = { name: string; contents: InfoContentItem[] };

export type InfoFootItem = { icon: string; html: string };

export type InfoTabs = { header?: string; tabs: InfoTab[]; footItems: InfoFootItem[] };

export type ExperienceCarousel = {
  title: string;
  elementWidth: number;
  gap: number;
  pagerSize: 'small';
  items: SmallCarouselItem[];
};

/** A POI's editorial content in one language; an empty record when the content service has none. */
export type ExperienceExtras = {
  accessibilityTabs?: { header: string; tabs: AccessTab[] };
  htmlDescription?: string;
  pushOffer?: PushOffer;
  infoTabs?: InfoTabs;
  allergens?: { fileUri: string; label: string };
  restaurantMenu?: { title: string; link: { uri: string; label: string } };
  carousels?: ExperienceCarousel[];
};
