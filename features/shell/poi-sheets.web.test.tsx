/*
 * Runs loadUntilLoaded on fake timers with a loader that rejects twice and then resolves, checking
 * the wait between attempts and that only the first failure reaches the console.
 */
import { act } from '@testing-library/react-native';

import { loadUntilLoaded, SHEET_CODE_RETRY_MS } from './poi-sheets.web';

describe('loadUntilLoaded', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('asks again after a failed fetch instead of failing, and logs the first failure only', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => {});
    const sheetModule = { name: 'sheet' };
    const load = jest
      .fn<Promise<typeof sheetModule>, []>()
      .mockRejectedValueOnce(new Error('Loading module poi-popin.js failed'))
      .mockRejectedValueOnce(new Error('Loading module poi-popin.js failed'))
      .mockResolvedValue(sheetModule);
    let loaded: typeof sheetModule | undefined;
    void loadUntilLoaded(load).then((value) => (loaded = value));

    // At 2999 ms the first wait is 1 ms short of its end, so only the immediate attempt has run.
    await act(async () => jest.advanceTimersByTimeAsync(SHEET_CODE_RETRY_MS - 1));
    expect(load).toHaveBeenCalledTimes(1);
    expect(loaded).toBeUndefined();

    // The clock goes from 2999 to 8999 ms: the second attempt fails at 3000 and the third resolves
    // at 6000.
    await act(async () => jest.advanceTimersByTimeAsync(2 * SHEET_CODE_RETRY_MS));
    expect(load).toHaveBeenCalledTimes(3);
    expect(loaded).toBe(sheetModule);
    expect(errors).toHaveBeenCalledTimes(1);
    expect(errors.mock.calls[0][0]).toBe('[PoiSheets] Loading the sheet code failed:');
    errors.mockRestore();
  });
});
