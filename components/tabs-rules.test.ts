/*
 * Checks the two pure rules behind the tab card, the starting tab and the test for a strip without
 * content, with tables of small tab lists.
 */
import { getInitialTabIndex, isLabelOnly, type TabItem } from './tabs-rules';

/**
 * Children default to the name, so a tab counts as having content unless `extra` replaces them.
 */
const tab = (name: string, extra: Partial<TabItem> = {}): TabItem => ({ name, children: name, ...extra });

describe('getInitialTabIndex', () => {
  // The last two rows both find no open tab, where the search's -1 has to become 0.
  it.each([
    { case: 'every tab open', items: [tab('a'), tab('b')], index: 0 },
    { case: 'the first disabled', items: [tab('a', { disabled: true }), tab('b'), tab('c')], index: 1 },
    { case: 'all disabled', items: [tab('a', { disabled: true }), tab('b', { disabled: true })], index: 0 },
    { case: 'no tabs', items: [], index: 0 },
  ])('$case starts on $index', ({ items, index }) => {
    expect(getInitialTabIndex(items)).toBe(index);
  });
});

describe('isLabelOnly', () => {
  // Zero counts as content because React draws it as text, unlike null, booleans and the empty
  // string.
  it.each([
    { case: 'no children at all', items: [{ name: 'a' }, { name: 'b' }], labelOnly: true },
    {
      case: 'empty texts, nulls and empty lists',
      items: [tab('a', { children: '' }), tab('b', { children: [null, false] }), tab('c', { children: null })],
      labelOnly: true,
    },
    { case: 'one tab with content', items: [{ name: 'a' }, tab('b')], labelOnly: false },
    { case: 'a zero', items: [tab('a', { children: 0 })], labelOnly: false },
  ])('$case: $labelOnly', ({ items, labelOnly }) => {
    expect(isLabelOnly(items)).toBe(labelOnly);
  });
});
