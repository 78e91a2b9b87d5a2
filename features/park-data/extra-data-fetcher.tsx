import { useEffect, useRef } from 'react';

import { useSessionLang } from '@/lib/app-api/custom-api-store';
import { logError } from '@/lib/log-error';

import { getExperienceExtraData } from './content-service';
import { mapExperienceDataToExperienceExtras } from './experience-extras';
import { PoiDataStore } from './poi-data-store';

/** Reads the previewed POI's editorial content once per POI and session language. */
export function ExtraDataFetcher() {
  const language = useSessionLang();
  const visiblePoiPreviewId = PoiDataStore.use.visiblePoiPreviewId();
  // At most one read per POI at a time, whatever the language.
  const inFlight = useRef(new Set<string>());

  useEffect(() => {
    const id = visiblePoiPreviewId;
    const { poisExtraData, setPoiExtraData } = PoiDataStore.getState();
    if (!id || inFlight.current.has(id) || poisExtraData[language]?.[id]) return;
    inFlight.current.add(id);
    getExperienceExtraData(id)
      // An empty record counts as read, so a POI without an experience is not asked for again.
      .then((record) =>
        setPoiExtraData(id, language, record ? mapExperienceDataToExperienceExtras(record, language) : {}),
      )
      .catch((error) => logError('ExtraDataFetcher', 'Error fetching extra data', error))
      .finally(() => inFlight.current.delete(id));
  }, [visiblePoiPreviewId, language]);

  return null;
}
