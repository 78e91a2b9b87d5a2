import { useShallow } from 'zustand/react/shallow';

import { PoiDataStore } from '@/features/park-data/poi-data-store';
import type { RealtimePoiData } from '@/features/park-data/realtime-poi-data';
import { useSessionLang } from '@/lib/app-api/custom-api-store';

/** The live record of a POI in the session language; redraws only when one of its fields changes. */
export function useRealtimePoiData(poiId: string): RealtimePoiData | null {
  const language = useSessionLang();
  return PoiDataStore(useShallow((state) => state.realtimeData[language]?.[poiId] ?? null));
}
