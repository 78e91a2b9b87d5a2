/*
 * Drives NameRenderer through its capture cycle and checks the width and row rules of the map
 * labels. Picture capture is replaced by a stub and idle time by a timer under fake timers, so a
 * batch appears when a test asks for it. captureShownNames plays one round: run the pending
 * callback, send a layout event to each label shown, wait for the stubbed captures. The tests call
 * it once per batch, and once more before expecting the cover to be gone.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import type { PoiCluster } from './poi-clusters';
import { makePoi } from '@/jest/fixtures/poi';
import { flushPromises } from '@/jest/timers';

import { getMapPinTextWidth, layOutMapPinRows, MapPinText, WORD_BLANK_PX } from './map-pin-text';
import { NameRenderer, type NameRendererProps } from './name-renderer';

// Names beginning with "Broken" reject, which gives a failed capture on demand; others resolve to
// a file address made from the name.
jest.mock('./capture-name-picture', () => ({
  captureNamePicture: jest.fn(async (_view: unknown, name: string) =>
    name.startsWith('Broken') ? Promise.reject(new Error('capture failed')) : `file:///names/${name}.png`,
  ),
}));

const poi = (id: number, name = `Ride ${id}`) => makePoi({ id: String(id), name });

async function renderNames(overrides: Partial<NameRendererProps>) {
  const props: NameRendererProps = {
    pois: [],
    clustersThatNeedNameRender: [],
    sessionLang: 'en',
    isLoading: false,
    onAllNamesComplete: jest.fn(),
    onClusterNameCaptured: jest.fn(),
    ...overrides,
  };
  await render(<NameRenderer {...props} />);
}

/** Lets the idle callback show the batch, lays out every label and lets the captures answer. */
async function captureShownNames(): Promise<number> {
  await act(async () => {
    // Runs just the timers pending now, so a batch scheduled during this round waits for the next
    // call.
    jest.runOnlyPendingTimers();
    await flushPromises();
  });
  // The query form returns [] where the get form would throw, so a closing round with no labels
  // left returns 0.
  const labels = screen.queryAllByTestId(/^name-capture-/);
  for (const label of labels) {
    await fireEvent(label, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 80, height: 20 } } });
  }
  await act(flushPromises);
  return labels.length;
}

// The Jest environment has no idle callbacks; a timer stands for the end of the interactions.
beforeAll(() => {
  global.requestIdleCallback = ((callback: () => void) => setTimeout(callback, 0)) as never;
  global.cancelIdleCallback = ((handle: ReturnType<typeof setTimeout>) => clearTimeout(handle)) as never;
});
// Fake timers hold the idle callback back until captureShownNames runs it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('NameRenderer', () => {
  it('captures 95 names in batches of 40, 40 and 15, then reports all of them once', async () => {
    const onAllNamesComplete = jest.fn();
    const pois = Array.from({ length: 95 }, (_, index) => poi(index));
    await renderNames({ pois, onAllNamesComplete });

    expect(await captureShownNames()).toBe(40);
    expect(await captureShownNames()).toBe(40);
    // 80 of the 95 names are done, so the report must still be held back.
    expect(onAllNamesComplete).not.toHaveBeenCalled();
    expect(screen.getByTestId('name-renderer-cover')).toBeOnTheScreen();
    expect(await captureShownNames()).toBe(15);

    expect(onAllNamesComplete).toHaveBeenCalledTimes(1);
    const table = onAllNamesComplete.mock.calls[0][0];
    expect(Object.keys(table)).toHaveLength(95);
    expect(table['Ride 94']).toBe('file:///names/Ride 94.png');
    await captureShownNames();
    expect(screen.queryByTestId('name-renderer-cover')).toBeNull();
  });

  it('captures a repeated name once, and skips a failed capture so the cover can go', async () => {
    const onAllNamesComplete = jest.fn();
    const errorLog = jest.spyOn(console, 'error').mockImplementation(() => {});
    await renderNames({ pois: [poi(1, 'Twin'), poi(2, 'Twin'), poi(3, 'Broken sign')], onAllNamesComplete });
    // Three POIs give two labels, as both "Twin" share one.
    expect(await captureShownNames()).toBe(2);
    await captureShownNames();
    // The failed name is missing from the table but does not stop the report.
    expect(onAllNamesComplete).toHaveBeenCalledWith({ Twin: 'file:///names/Twin.png' });
    expect(errorLog).toHaveBeenCalledWith(
      '[NameRenderer] Name capture failed:',
      expect.stringContaining('capture failed'),
    );
    errorLog.mockRestore();
    expect(screen.queryByTestId('name-renderer-cover')).toBeNull();
  });

  it('reports each cluster name as it is captured and keeps the cover while a full load runs', async () => {
    const onClusterNameCaptured = jest.fn();
    // The cast lets a bare name stand for a whole cluster.
    const clustersThatNeedNameRender = [{ name: 'Lagoon' } as PoiCluster];
    await renderNames({ clustersThatNeedNameRender, isLoading: true, onClusterNameCaptured });
    expect(screen.getByTestId('name-renderer-cover')).toBeOnTheScreen();
    await captureShownNames();
    expect(onClusterNameCaptured).toHaveBeenCalledWith('Lagoon', 'file:///names/Lagoon.png');
  });

  it('keeps the cover up from the end of the load until the first batch is captured, letting taps through', async () => {
    const props: NameRendererProps = {
      pois: [],
      clustersThatNeedNameRender: [],
      sessionLang: 'en',
      isLoading: true,
      onAllNamesComplete: jest.fn(),
      onClusterNameCaptured: jest.fn(),
    };
    const { rerender } = await render(<NameRenderer {...props} />);
    expect(screen.getByTestId('name-renderer-cover')).toHaveProp('pointerEvents', 'none');

    // The load ends: the batch waits for the interactions to end, under the cover.
    await rerender(<NameRenderer {...props} isLoading={false} pois={[poi(1), poi(2)]} />);
    // No timer has been run since the rerender, so no label is up yet while the cover must still
    // be there.
    expect(screen.queryAllByTestId(/^name-capture-/)).toHaveLength(0);
    expect(screen.getByTestId('name-renderer-cover')).toBeOnTheScreen();

    expect(await captureShownNames()).toBe(2);
    await captureShownNames();
    expect(props.onAllNamesComplete).toHaveBeenCalledTimes(1);
    expect(screen.queryByTestId('name-renderer-cover')).toBeNull();
  });

  // The longest word decides, not the whole name: "Twelve chars" has 12 characters but no long
  // word. A word of 12 letters still gets the narrow 80, one of 13 the wide 95.
  it.each([
    ['Skyglider', 80],
    ['Twelve chars', 80],
    ['abcdefghijkl ride', 80],
    ['abcdefghijklm ride', 95],
  ])('lays %p out %i px wide', (name, width) => {
    expect(getMapPinTextWidth(name)).toBe(width);
  });
});

describe('MapPinText', () => {
  it.each([
    ['Hollow Oak Tree Tops', ['Hollow', 'Oak', 'Tree', 'Tops']],
    ['  Party   Nook ', ['Party', 'Nook']],
  ])('draws %p word by word, one blank apart', async (name, words) => {
    await render(<MapPinText text={name} />);
    // Each word is drawn twice, and just the upper layer carries this test ID, so the backings are
    // not counted.
    const drawn = screen.getAllByTestId('map-pin-word');
    expect(drawn.map((word) => within(word).getByText(/./).props.children)).toEqual(words);
    // Each word's box holds half a blank on either side: two neighbours stand one blank apart.
    for (const word of drawn) {
      const { paddingLeft, paddingRight } = StyleSheet.flatten(word.props.style);
      expect(paddingLeft + paddingRight).toBeCloseTo(WORD_BLANK_PX);
    }
  });

  it('lays a drawn picture out the same way: rows that fit the label, centred, words one blank apart', () => {
    // Six pixels a letter; an 80 px label.
    const rows = layOutMapPinRows('Hollow  Oak Tree Tops', (word) => word.length * 6);
    expect(rows.map((row) => row.map(({ word }) => word))).toEqual([
      ['Hollow', 'Oak'],
      ['Tree', 'Tops'],
    ]);
    for (const row of rows) {
      const [first, second] = row;
      // In the first row x starts at (80 - 58.6) / 2 = 10.7, so the letters of Hollow end at 10.7
      // + 1.15 + 36 = 47.85. Those of Oak start at 49 + 1.15 = 50.15, one blank of 2.3 further on.
      const firstTextEnd = first.x + WORD_BLANK_PX / 2 + first.word.length * 6;
      expect(second.x + WORD_BLANK_PX / 2 - firstTextEnd).toBeCloseTo(WORD_BLANK_PX);
      // Centred in the label.
      expect(first.x).toBeCloseTo(80 - (second.x + second.width));
    }
  });
});
