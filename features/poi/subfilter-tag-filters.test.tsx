/*
 * Drives the subfilter panel through its chips and its confirm button, then inspects the bundle
 * and the predicate handed to the callback. The cases share one small set of POIs, chosen so that
 * park, tag and height each tell some of them apart. Expected chip lists are compared in full and
 * in order, because the panel's order carries into the confirmed bundle. One case skips rendering
 * and checks how options are laid out in rows.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';

import type { Poi } from '@/features/park-data/poi';
import { getDefaultSubfilterBundle, type PoiFilterId, type SubfilterBundle } from '@/features/park-data/poi-filters';
import { TribeStore } from '@/features/tribe';
import { makePoi } from '@/jest/fixtures/poi';
import { initTestI18n } from '@/jest/i18n';
import { i18n } from '@/lib/i18n';

import { layOutChipRows } from '@/components/chip-rows';

import { getDisplayedGroups, makeWorkingSelection } from './subfilter-groups';
import { SubfilterTagFilters } from './subfilter-tag-filters';

/**
 * Two rides share the tag id "thrills" under different names, which shows that options are merged
 * by id and keep the first name met. The shop's "Toys" tag must not become a chip in the
 * attractions tab.
 */
const rides: Poi[] = [
  makePoi({ id: 'coaster', space: 'lumeria', tags: [{ id: 'thrills', name: 'Thrills' }], heightLimits: [120, null] }),
  makePoi({ id: 'teacups', space: 'lumeria', tags: [{ id: 'family', name: 'Family' }], heightLimits: [null, null] }),
  makePoi({ id: 'slide', space: 'tidemere', tags: [{ id: 'thrills', name: 'Sensations' }], heightLimits: [135, null] }),
  makePoi({ id: 'shop', space: 'lumeria', type: 'shop', tags: [{ id: 'toys', name: 'Toys' }] }),
];

/**
 * Taken before any test runs; the setup below puts it back with the replace flag, so keys added by
 * a test do not survive a merge.
 */
const INITIAL_TRIBE = TribeStore.getState();

async function renderPanel(filterId: PoiFilterId, bundle: SubfilterBundle) {
  const onContinue = jest.fn();
  await render(
    <SubfilterTagFilters filterId={filterId} pois={rides} subfilterBundle={bundle} onContinue={onContinue} />,
  );
  return { onContinue };
}

/**
 * Labels in render order. The query variant returns an empty list for a group without chips, where
 * the get variant would throw.
 */
const chipsOf = (groupId: string) =>
  within(screen.getByTestId(`subfilter-group-${groupId}`))
    .queryAllByRole('checkbox')
    .map((chip) => chip.props.accessibilityLabel as string);
const chosenIn = (groupId: string) =>
  within(screen.getByTestId(`subfilter-group-${groupId}`))
    .queryAllByRole('checkbox', { checked: true })
    .map((chip) => chip.props.accessibilityLabel as string);
const press = (label: string) => fireEvent.press(screen.getByRole('checkbox', { name: label }));
const confirm = () => fireEvent.press(screen.getByText('See results'));

const MAIN_PARK_SIZES = [
  'Less than 0.90m',
  'Min. size: 0.90m',
  'Min. size: 1.05m',
  'Min. size: 1.10m',
  'Min. size: 1.20m',
  'No size restrictions',
];
const WATER_PARK_SIZES = [
  'Min. size: 1.00m',
  'Min. size: 1.10m',
  'Min. size: 1.20m',
  'Min. size: 1.35m',
  'Min. size: 1.40m',
  'No size restrictions',
];
/**
 * The water park's extra sizes follow the whole main list, so "No size restrictions" stays sixth
 * and heights are not sorted across parks. Sizes found in both parks, such as 1.10m, appear once.
 */
const BOTH_PARK_SIZES = [...MAIN_PARK_SIZES, 'Min. size: 1.00m', 'Min. size: 1.35m', 'Min. size: 1.40m'];

beforeEach(async () => {
  await initTestI18n('en');
  TribeStore.setState(INITIAL_TRIBE, true);
});

describe('the chip rows', () => {
  it('pairs the French activity options by position and leaves a long label and its follower alone', async () => {
    await initTestI18n('fr');
    // Skips the tab's first group and takes the second. The empty POI list is enough here, as
    // these options do not depend on the POIs.
    const [, activity] = getDisplayedGroups('favorite', [], makeWorkingSelection('favorite', {}), i18n.t);
    expect(layOutChipRows(activity.options).map((row) => row.map((option) => option.label))).toEqual([
      ['Attractions', 'Spectacles'],
      ['Animations & personnages'],
      ['Restaurants'],
      ['Boutiques', 'Toilettes'],
      ['Services', 'Hôtels'],
      ['Marvelas+'],
    ]);
  });
});

describe('SubfilterTagFilters', () => {
  it('names each group upper-cased and starts from the confirmed choice', async () => {
    await renderPanel('attractions-and-spectacles', getDefaultSubfilterBundle('attractions-and-spectacles'));
    expect(screen.getByText('FILTER BY PARK')).toBeOnTheScreen();
    expect(screen.getByText('FILTER BY TYPE')).toBeOnTheScreen();
    expect(chosenIn('park')).toEqual(['Lumeria']);
    // The type options come from the tab's POIs only, labelled with the tag's first name.
    expect(chipsOf('type')).toEqual(['Thrills', 'Family']);
  });

  it('offers the sizes of the chosen parks and changes them as soon as a park chip is pressed', async () => {
    await renderPanel('attractions-and-spectacles', getDefaultSubfilterBundle('attractions-and-spectacles'));
    expect(chipsOf('sizes')).toEqual(MAIN_PARK_SIZES);
    await press('Tidemere');
    expect(chipsOf('sizes')).toEqual(BOTH_PARK_SIZES);
    await press('Lumeria');
    expect(chipsOf('sizes')).toEqual(WATER_PARK_SIZES);
    // The park choice has gone from Lumeria to both, then to Tidemere alone, and this press
    // empties it. No park chosen offers the same sizes as both chosen.
    await press('Tidemere');
    expect(chipsOf('sizes')).toEqual(BOTH_PARK_SIZES);
  });

  it('confirms only the displayed options, in their order, with the predicate made from them', async () => {
    const { onContinue } = await renderPanel(
      'attractions-and-spectacles',
      getDefaultSubfilterBundle('attractions-and-spectacles'),
    );
    await press('Min. size: 1.05m');
    // Pressed in the reverse of display order, so the type assertion below can tell the group's
    // order from the order of presses.
    await press('Family');
    await press('Thrills');
    // Only the water park now: 1.05 m is no longer offered, so it is not confirmed.
    await press('Tidemere');
    await press('Lumeria');
    // Must come after the switch of park: this chip is not among the main park's sizes.
    await press('Min. size: 1.35m');
    await confirm();

    const [bundle, predicate] = onContinue.mock.calls[0];
    const idsOf = (groupId: string) => (bundle as SubfilterBundle)[groupId].map((option) => option.id);
    expect(idsOf('park')).toEqual(['tidemere']);
    expect(idsOf('type')).toEqual(['thrills', 'family']);
    expect(idsOf('sizes')).toEqual(['at-least-135']);
    expect(bundle.type.map((option: { label: string }) => option.label)).toEqual(['Thrills', 'Family']);
    // The predicate runs on the raw list here, without the tab's own filter. Only the slide is in
    // Tidemere, has a chosen tag and requires 135.
    expect(rides.filter(predicate).map((poi) => poi.id)).toEqual(['slide']);
  });

  it('confirms a choice of nothing as empty groups whose predicate accepts every POI', async () => {
    // The empty bundle has no group keys at all, yet the confirmed one lists each group with an
    // empty array.
    const { onContinue } = await renderPanel('attractions-and-spectacles', {});
    expect(chosenIn('park')).toEqual([]);
    await confirm();
    const [bundle, predicate] = onContinue.mock.calls[0];
    expect(bundle).toEqual({ park: [], type: [], sizes: [] });
    // An empty group sets no condition, so even the shop passes, although it has no place in this
    // tab.
    expect(rides.every(predicate)).toBe(true);
  });

  it('still names a type group whose POIs carry no tags, with no chips', async () => {
    // None of the shared POIs gives this tab a type option. The heading still appears because
    // groups come from the tab's configuration, not from the options found.
    await renderPanel('service', {});
    expect(screen.getByText('FILTER BY TYPE')).toBeOnTheScreen();
    expect(chipsOf('type')).toEqual([]);
  });
});
