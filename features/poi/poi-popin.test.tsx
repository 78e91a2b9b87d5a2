/*
 * Tests the note sheet through the store, as the app's own callers use it. Spies on the
 * `BottomSheet` prototype record the calls and props that the component gives the library, while
 * the rendered text shows which note is on the sheet.
 */
import BottomSheet, { type BottomSheetProps } from '@gorhom/bottom-sheet';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { PoiDataStore } from '@/features/park-data/poi-data-store';
import { initTestI18n } from '@/jest/i18n';
import { AppProviders } from '@/lib/app-providers';

import { PoiPopin } from './poi-popin';

const snapToIndex = jest.spyOn(BottomSheet.prototype, 'snapToIndex');
const close = jest.spyOn(BottomSheet.prototype, 'close');
const renderSheet = jest.spyOn(BottomSheet.prototype, 'render');
/**
 * `mock.contexts` keeps the `this` of each render call, so the last one is the latest sheet
 * instance. It is empty until something has rendered.
 */
const sheetProps = () => (renderSheet.mock.contexts.at(-1) as { props: BottomSheetProps }).props;

// The close button is looked up by its English name, so the translations must be loaded first.
beforeAll(() => initTestI18n());

describe('PoiPopin', () => {
  it('starts closed, opens at 260 px on the note it is given, and replaces it on the next call', async () => {
    await render(<PoiPopin />, { wrapper: AppProviders });
    expect(sheetProps()).toMatchObject({ index: -1, snapPoints: [260, '80%'], enablePanDownToClose: true });

    // `openPopin` reaches the sheet only after mounting, because an effect of `PoiPopin` installs
    // it.
    await act(async () => PoiDataStore.getState().openPopin('<p>Children under 1 m ride with an adult.</p>'));
    expect(snapToIndex).toHaveBeenLastCalledWith(0);
    expect(screen.getByText('Children under 1 m ride with an adult.')).toBeTruthy();

    await act(async () => PoiDataStore.getState().openPopin('<p>Lockers at the entrance.</p>'));
    expect(snapToIndex).toHaveBeenCalledTimes(2);
    expect(screen.getByText('Lockers at the entrance.')).toBeTruthy();
    expect(screen.queryByText('Children under 1 m ride with an adult.')).toBeNull();
  });

  // Closing goes through the sheet's own `close` and does not touch the store, so the note stays
  // readable while the sheet slides away.
  it('closes from its named button and keeps the note', async () => {
    await render(<PoiPopin />, { wrapper: AppProviders });
    await act(async () => PoiDataStore.getState().openPopin('<p>Lockers at the entrance.</p>'));
    await fireEvent.press(screen.getByRole('button', { name: 'Close the information' }));
    expect(close).toHaveBeenCalledTimes(1);
    expect(PoiDataStore.getState().popinContent).toBe('<p>Lockers at the entrance.</p>');
  });
});
