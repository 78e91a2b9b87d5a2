import { useCallback } from 'react';

export type ClickEventName = 'click.action' | 'click.navigation' | 'click.download';

export type ClickRecord = {
  click: string;
  click_chapter1?: string;
  click_chapter2?: string;
  click_chapter3?: string;
};

/** A chapter text that the reporter replaces by the function's result when it sends. */
export type ClickSubstitutions = Record<string, () => string>;

export type ClickReporter = (name: ClickEventName, record: ClickRecord, substitutions?: ClickSubstitutions) => void;

/** The click reporter of the calling screen; nothing is sent until the consent gate exists. */
export function useClickTracking(): ClickReporter {
  return useCallback<ClickReporter>(() => {}, []);
}
