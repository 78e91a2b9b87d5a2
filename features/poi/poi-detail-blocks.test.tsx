/*
 * Checks the small blocks of the POI sheet one at a time: avatars and wristbands, pictures,
 * programs, stars, number and time chips. Each case renders its block with `renderPoiScreen` and
 * reads the result by test id, text or label. The avatar cases first fill the shared `TribeStore`
 * through `setTribe`, since the block takes its members from there and not from props.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { TribeStore, type TribeMember } from '@/features/tribe';
import { makePoi } from '@/jest/fixtures/poi';
import { initTestI18n } from '@/jest/i18n';
import { changeLanguage } from '@/lib/i18n';
import { renderPoiScreen } from '@/jest/render-poi-screen';

import { PoiAvatarsAndWristbands } from './poi-avatars';
import { PoiStars, PoiTimeInfo } from './poi-detail-blocks';
import { PoiImages } from './poi-images';
import { PoiMultiprogram } from './poi-multiprogram';
import { PoiNumberOrdinal } from './poi-title';

/**
 * The hex colour that the avatar cases expect to match a 'yellow' wristband.
 */
const YELLOW = '#FFE81C';
const member = (id: string, extra: Partial<TribeMember> = {}): TribeMember => ({ id, name: id, ...extra });
/**
 * Reads `opacity` straight from the style prop, so it works only while the avatar's style is a
 * single object and not an array.
 */
const opacityOf = (id: string) => screen.getByTestId(`poi-avatar-${id}`).props.style.opacity;

/**
 * The first member is the current user by default. An explicit null stays null, because a default
 * applies only to undefined.
 */
function setTribe(members: TribeMember[], currentUserId: string | null = members[0]?.id ?? null) {
  TribeStore.setState({ members, currentUserId });
}

beforeAll(() => initTestI18n());

describe('PoiAvatarsAndWristbands', () => {
  it('dims the members whose wristband the POI refuses, never one without wristband', async () => {
    setTribe([member('a', { wristband: 'yellow' }), member('b', { wristband: 'orange' }), member('c')]);
    await renderPoiScreen(<PoiAvatarsAndWristbands wristbandColors={[YELLOW]} />);
    expect([opacityOf('a'), opacityOf('b'), opacityOf('c')]).toEqual([1, 0.25, 1]);
  });

  // No list at all refuses nobody. A list without green dims 'a' to 0.25, while 'b', having no
  // wristband, stays at 1.
  it.each([
    [undefined, [1, 1]],
    [['#fff'], [0.25, 1]],
  ])('with the wristband list %j shows members at %j', async (colors, opacities) => {
    setTribe([member('a', { wristband: 'green' }), member('b')]);
    await renderPoiScreen(<PoiAvatarsAndWristbands wristbandColors={colors} />);
    expect([opacityOf('a'), opacityOf('b')]).toEqual(opacities);
  });

  it('shows four of six members, counting duplicates once, and a chip for the others', async () => {
    // Seven entries with 'a' twice make six members: four avatars are drawn and 6 - 4 = 2 go into
    // the '+2' chip.
    setTribe(['a', 'b', 'c', 'a', 'd', 'e', 'f'].map((id) => member(id)));
    await renderPoiScreen(<PoiAvatarsAndWristbands />);
    expect(screen.getAllByTestId(/^poi-avatar-/)).toHaveLength(4);
    expect(screen.getByText('+2')).toBeTruthy();
  });

  it('outside tribe view shows the access conditions and the admitted wristbands', async () => {
    // A lone member is not enough for tribe view, even as the current user.
    setTribe([member('a')]);
    await renderPoiScreen(
      <PoiAvatarsAndWristbands
        wristbandColors={[YELLOW, '#11C957']}
        accessConditions={[
          { id: '1', description: 'From 1.20 m' },
          { id: '2', description: 'With an adult' },
        ]}
      />,
    );
    expect(screen.getByText('From 1.20 m / With an adult')).toBeTruthy();
    expect(screen.getByText('AUTHORIZED BRACELETS')).toBeTruthy();
    expect(screen.getAllByTestId('wristband-circle')).toHaveLength(2);
  });

  it('draws nothing outside tribe view without conditions or wristbands', async () => {
    // Two members, but no current user: this too counts as outside tribe view.
    setTribe([member('a'), member('b')], null);
    await renderPoiScreen(<PoiAvatarsAndWristbands />);
    expect(screen.queryAllByTestId(/^poi-avatar-/)).toHaveLength(0);
    expect(screen.queryByText(/./)).toBeNull();
  });
});

describe('PoiImages', () => {
  // Five addresses are cut to four pictures. An empty first address hides the whole block, even
  // with a good one after it.
  it.each([
    [['1', '2', '3', '4', '5'], 4],
    [['1', '2'], 2],
    [['1'], 1],
    [['', '2'], 0],
    [[], 0],
  ])('for the addresses %j shows %p pictures', async (names, count) => {
    await renderPoiScreen(
      <PoiImages poiId="101" imageUrls={names.map((n) => (n ? `https://img.example/${n}.jpg` : ''))} />,
    );
    expect(screen.queryAllByTestId('poi-image')).toHaveLength(count);
  });

  it('enlarges a tapped picture and closes the viewer', async () => {
    await renderPoiScreen(<PoiImages poiId="101" imageUrls={['https://img.example/1.jpg']} />);
    // Checked before the press too, so that the later check proves the tap opened the viewer.
    expect(screen.queryByTestId('poi-image-viewer')).toBeNull();
    await fireEvent.press(screen.getByTestId('poi-image'));
    expect(screen.getByTestId('poi-image-viewer')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('poi-image-viewer-close'));
    expect(screen.queryByTestId('poi-image-viewer')).toBeNull();
  });
});

describe('PoiMultiprogram', () => {
  const program = (name: string) => ({ name, sessions: [{ label: '14:00', isPast: false, isActive: true }] });

  // A single program named like the POI, by its short or long name, is left out. With two programs
  // both are shown, though one of them bears the POI's name.
  it.each([
    [[program('Skyglider')], 0],
    [[program('The Skyglider')], 0],
    [[program('Night flight')], 1],
    [[program('Skyglider'), program('Night flight')], 2],
  ])('selects the programs to show, case %#', async (programs, count) => {
    await renderPoiScreen(<PoiMultiprogram programs={programs} poiName="Skyglider" poiLongName="The Skyglider" />);
    expect(screen.queryAllByTestId('poi-program')).toHaveLength(count);
  });
});

describe('small blocks', () => {
  it('shows no star block for a hotel without stars, and no badge for an empty number', async () => {
    await renderPoiScreen(
      <>
        <PoiStars poi={makePoi({ type: 'hotel', stars: 0 })} />
        <PoiNumberOrdinal number="" />
      </>,
    );
    expect(screen.queryByTestId('poi-stars')).toBeNull();
    expect(screen.queryByTestId('poi-number')).toBeNull();
  });
});

describe('PoiTimeInfo', () => {
  // The language is shared by the whole file, so it goes back to English after each case.
  afterEach(() => act(() => changeLanguage('en')));

  // The French row has a wait of 0, which must still be read as a wait and not be taken for a
  // missing one.
  it.each([
    ['en', 25, '25 MIN', 'Wait in minutes: 25'],
    ['en', 1, '1 MIN', 'Wait in minutes: 1'],
    ['fr', 0, '0 MIN', 'Attente en minutes : 0'],
    ['es', 40, '40 MIN', 'Espera en minutos: 40'],
  ])('in %s reads the wait of its %d min chip as words', async (language, minutes, chip, words) => {
    await changeLanguage(language);
    await renderPoiScreen(<PoiTimeInfo labels={[`${minutes} min`, '14:30']} waitTimeInMinutes={minutes} />);
    // Finds the chip by its spoken label, then checks that the drawn text is still the short form
    // in capitals.
    expect(screen.getByLabelText(words)).toHaveTextContent(chip);
    // The sessions after the wait are read as shown.
    expect(screen.getByText('14:30')).toBeOnTheScreen();
  });
});
