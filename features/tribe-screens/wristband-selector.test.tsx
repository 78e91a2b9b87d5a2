/*
 * Tests the two wristband choosers through what a visitor sees and taps: their entries, the slider
 * segments, the info row and the close button. Mocks stand in for the owner, so a tap shows only
 * in the reported key, while the checked state follows the prop passed to the component.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { renderWithProviders } from '@/jest/render-with-providers';

import { PoiDataStore } from '@/features/park-data/poi-data-store';
import { initTestI18n } from '@/jest/i18n';

import { WristbandSelector } from './wristband-selector';
import { WristbandsModal } from './wristbands-modal';

beforeAll(() => initTestI18n('en'));

describe('WristbandSelector', () => {
  it('reports the key of a tapped entry and of a tapped slider segment', async () => {
    const onWristbandSelect = jest.fn();
    await renderWithProviders(<WristbandSelector selectedWristband={null} onWristbandSelect={onWristbandSelect} />);
    expect(screen.getByText('No bracelet')).toBeOnTheScreen();
    expect(screen.getByText('+ 1,05m\n- 1,10m')).toBeOnTheScreen();

    await fireEvent.press(screen.getByTestId('wristband-entry-blue'));
    // The option lets the query match the segment even when it is hidden from accessibility.
    await fireEvent.press(screen.getByTestId('slider-zone-4', { includeHiddenElements: true }));
    await fireEvent.press(screen.getByTestId('slider-zone-0', { includeHiddenElements: true }));
    // Segment indexes follow the key order, so zone 4 is the fifth key, green, and zone 0 the
    // first, noBracelet. Comparing the whole call list also shows that no tap was reported twice.
    expect(onWristbandSelect.mock.calls).toEqual([['blue'], ['green'], ['noBracelet']]);
  });

  it('marks the given wristband chosen, draws the underlined words as link text and opens the young children solution in the pop-in', async () => {
    const openPopin = jest.fn();
    // The row looks openPopin up in the store when it is pressed, so replacing the action here is
    // enough to catch the call.
    PoiDataStore.setState({ openPopin });
    await renderWithProviders(<WristbandSelector selectedWristband="orange" onWristbandSelect={jest.fn()} />);
    expect(screen.getByTestId('wristband-entry-orange')).toBeChecked();
    expect(screen.getByTestId('wristband-entry-blue')).not.toBeChecked();
    expect(screen.getByTestId('html-underlined')).toHaveTextContent("Young Children's Solution");
    await fireEvent.press(screen.getByRole('button', { name: /ask for the Young Children's Solution$/ }));
    // The pop-in receives the raw HTML string, in which the apostrophe is still an entity; the
    // drawn text checked above has it decoded.
    expect(openPopin).toHaveBeenCalledWith(expect.stringContaining('YOUNG CHILDREN&#39;S SOLUTION'));
  });
});

describe('WristbandsModal', () => {
  it('highlights the chosen entry, reports taps and closes only by its button', async () => {
    const setIsVisible = jest.fn();
    const onWristbandSelect = jest.fn();
    await render(
      <WristbandsModal
        isVisible
        setIsVisible={setIsVisible}
        selectedWristband="yellow"
        onWristbandSelect={onWristbandSelect}
      />,
    );
    expect(screen.getByTestId('wristbands-modal-entry-yellow')).toBeChecked();
    expect(screen.getByTestId('wristbands-modal-entry-blue')).not.toBeChecked();
    // Yellow is already chosen: a tap on it is still reported, and choosing leaves the modal open.
    await fireEvent.press(screen.getByTestId('wristbands-modal-entry-yellow'));
    expect(onWristbandSelect).toHaveBeenCalledWith('yellow');
    expect(setIsVisible).not.toHaveBeenCalled();
    await fireEvent.press(screen.getByRole('button', { name: 'Close the bracelet colours' }));
    expect(setIsVisible).toHaveBeenCalledWith(false);
  });

  it('draws nothing while hidden and highlights nothing without a wristband', async () => {
    const { rerender } = await render(
      <WristbandsModal
        isVisible={false}
        setIsVisible={jest.fn()}
        selectedWristband={null}
        onWristbandSelect={jest.fn()}
      />,
    );
    expect(screen.queryByTestId('wristbands-modal')).toBeNull();
    await rerender(
      <WristbandsModal isVisible setIsVisible={jest.fn()} selectedWristband={null} onWristbandSelect={jest.fn()} />,
    );
    // A null choice differs from choosing noBracelet, so that entry stays unchecked as well.
    for (const key of ['noBracelet', 'blue', 'orange', 'yellow', 'green']) {
      expect(screen.getByTestId(`wristbands-modal-entry-${key}`)).not.toBeChecked();
    }
  });
});
