import type { ReactNode } from 'react';

export type TabItem = {
  /** The label, also the tab's key. */
  name: string;
  disabled?: boolean;
  /** What the tab shows while active. */
  children?: ReactNode;
};

/** The first tab that can be chosen; the first one when none can. */
export function getInitialTabIndex(items: readonly TabItem[]): number {
  const index = items.findIndex((item) => !item.disabled);
  return index < 0 ? 0 : index;
}

function isEmptyContent(node: ReactNode): boolean {
  if (node === null || node === undefined || node === false || node === true || node === '') return true;
  return Array.isArray(node) && node.every(isEmptyContent);
}

/** Tabs with nothing to show are drawn as a bare strip of labels. */
export function isLabelOnly(items: readonly TabItem[]): boolean {
  return items.every((item) => isEmptyContent(item.children));
}
