/*
 * Hands the POI shown in the sheet to the components below it, so they need not receive it as a
 * prop.
 */
import { createContext, useContext, type ReactNode } from 'react';

import type { ExperienceExtras } from '@/features/park-data/experience-extras';
import type { Poi } from '@/features/park-data/poi';

/** The POI as the sheet shows it: the record completed by its extra content. */
export type ShownPoi = Poi & ExperienceExtras;

/**
 * Null marks a missing provider, which the hook turns into an error instead of passing on an
 * absent POI.
 */
const PoiPreviewContext = createContext<{ poi: ShownPoi } | null>(null);

export function PoiPreviewContextProvider({ poi, children }: { poi: ShownPoi; children: ReactNode }) {
  return <PoiPreviewContext value={{ poi }}>{children}</PoiPreviewContext>;
}

export function usePoiPreviewContext(): { poi: ShownPoi } {
  const context = useContext(PoiPreviewContext);
  if (!context) throw new Error('usePoiPreviewContext must be used within a PoiPreviewContextProvider');
  return context;
}
