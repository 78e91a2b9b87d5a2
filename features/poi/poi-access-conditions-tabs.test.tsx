/*
 * Presses the advice lines and links of a POI's tab blocks and checks where each press ends up, as
 * well as how their HTML is drawn. `inSheet` puts the tabs under the preview context of one POI
 * named Skyglider, and the download reports start with that name. Presses end in three mocks: the
 * click report, `Linking.openURL` and the store's `openPopin`. The tests share these mocks, so
 * they are cleared before each one.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { Linking } from 'react-native';

import type { AccessTab, InfoTabs } from '@/features/park-data/experience-extras';
import { PoiDataStore } from '@/features/park-data/poi-data-store';
import { fakeClickTracking } from '@/jest/fakes/analytics';
import { makePoi } from '@/jest/fixtures/poi';
import { renderPoiScreen } from '@/jest/render-poi-screen';

import { PoiAccessConditionsTabs } from './poi-access-conditions-tabs';
import { PoiInfoTabs } from './poi-info-tabs';
import { PoiPreviewContextProvider } from './poi-preview-context';

/**
 * The `mock` prefix is needed: Jest lifts `jest.mock` above the imports and lets its factory use
 * only outside variables named this way. The factory reads it only when the hook is called, by
 * which time it has its value.
 */
const mockTrackClick = fakeClickTracking();
jest.mock('@/features/account/analytics', () => ({ useClickTracking: () => mockTrackClick }));

const POI = makePoi({ name: 'Skyglider' });

/**
 * Without a third argument the advice line has an empty longer note, which is the case where a
 * press must do nothing.
 */
const tab = (name: string, content: string, popinContent = ''): AccessTab => ({
  type: 'safety',
  name,
  content,
  footItems: [{ icon: 'https://cdn.example/advice.svg', html: '<p>Read the advice</p>', popinContent }],
});

const inSheet = (ui: React.ReactElement) =>
  renderPoiScreen(<PoiPreviewContextProvider poi={POI}>{ui}</PoiPreviewContextProvider>);

// The vector icons load from their addresses; here every address gives an empty drawing.
jest.spyOn(global, 'fetch').mockImplementation(async () => new Response('<svg xmlns="http://www.w3.org/2000/svg"/>'));
/**
 * Resolves without opening anything, so a pressed link only leaves its address in the mock.
 */
const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
const openPopin = jest.fn();

beforeEach(() => {
  mockTrackClick.mockClear();
  openURL.mockClear();
  openPopin.mockClear();
  // The advice line looks `openPopin` up in the store at the moment of the press, so putting the
  // mock there is enough.
  PoiDataStore.setState({ openPopin });
});

describe('PoiAccessConditionsTabs', () => {
  it("opens the advice line's longer note in the pop-in, and does nothing without one", async () => {
    await inSheet(<PoiAccessConditionsTabs header="Access conditions" tabs={[tab('Safety', '<p>Hold on.</p>')]} />);
    expect(screen.getByText('Safety')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('access-foot-line'));
    // The empty note stops the press before the store is asked for anything.
    expect(openPopin).not.toHaveBeenCalled();

    await inSheet(
      <PoiAccessConditionsTabs header="Access conditions" tabs={[tab('Size', '<p>1 m</p>', '<p>Longer note</p>')]} />,
    );
    // The last line found belongs to the block just rendered, the one whose note is filled.
    await fireEvent.press(screen.getAllByTestId('access-foot-line').at(-1)!);
    expect(openPopin).toHaveBeenCalledWith('<p>Longer note</p>');
  });

  // All three rows count as downloads, but only a full address that ends in the file adds its name
  // to the chapter. A closing slash or a relative path leaves the POI's name alone. The link is
  // opened with its address unchanged in each case.
  it.each([
    ['https://files.example/docs/rules.pdf', 'Skyglider - rules.pdf'],
    ['https://files.example/docs/rules.pdf/', 'Skyglider'],
    ['/docs/rules.pdf', 'Skyglider'],
  ])('reports the PDF link %s as a download of %j, then opens it', async (href, chapter) => {
    await inSheet(
      <PoiAccessConditionsTabs header="h" tabs={[tab('Safety', `<p>See <a href="${href}">rules</a></p>`)]} />,
    );
    await fireEvent.press(screen.getByText('rules'));
    expect(mockTrackClick).toHaveBeenCalledWith('click.download', {
      click: 'download',
      click_chapter1: chapter,
      click_chapter2: 'CURRENT_SCREEN',
    });
    expect(openURL).toHaveBeenCalledWith(href);
  });

  it('opens other links without a download event, capitals in the extension included', async () => {
    await inSheet(
      <PoiAccessConditionsTabs
        header="h"
        tabs={[tab('Safety', '<p><a href="https://files.example/R.PDF">rules</a></p>')]}
      />,
    );
    await fireEvent.press(screen.getByText('rules'));
    // Relies on the clearing in `beforeEach`, since the rows above have already reported downloads
    // to this same mock.
    expect(mockTrackClick).not.toHaveBeenCalled();
    expect(openURL).toHaveBeenCalledWith('https://files.example/R.PDF');
  });

  it('draws an underlined span as a link-looking text', async () => {
    await inSheet(
      <PoiAccessConditionsTabs
        header="h"
        tabs={[tab('Safety', '<p><span style="text-decoration: underline">see the rules</span></p>')]}
      />,
    );
    expect(screen.getByTestId('html-underlined')).toHaveTextContent('see the rules');
  });
});

describe('PoiInfoTabs', () => {
  // The foot lines belong to the whole block here, whereas every `AccessTab` carries its own.
  const info: InfoTabs = {
    header: 'Good to know',
    tabs: [
      {
        name: 'Services',
        contents: [
          { type: 'service-and-equipment', services: [{ icon: 'https://cdn.example/s.svg', text: 'Lockers' }] },
        ],
      },
      {
        name: 'Info',
        contents: [{ type: 'text-info', html: '<p><span style="text-decoration: underline">x</span></p>' }],
      },
    ],
    footItems: [{ icon: 'https://cdn.example/f.svg', html: '<p>Open all year</p>' }],
  };

  it('draws the service grid of the first tab and the foot lines under it, ignoring inline styles', async () => {
    await inSheet(<PoiInfoTabs {...info} />);
    expect(screen.getByText('Lockers')).toBeTruthy();
    expect(screen.getByText('Open all year')).toBeTruthy();
    // The underlined span sits in the second tab, so without this press its absence would prove
    // nothing.
    await fireEvent.press(screen.getByText('Info'));
    expect(screen.queryByTestId('html-underlined')).toBeNull();
    expect(screen.getByText('x')).toBeTruthy();
  });
});
