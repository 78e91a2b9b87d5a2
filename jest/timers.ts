import { act } from '@testing-library/react-native';

/** Moves fake time forward, then lets every promise that became ready settle. */
export async function advanceTimersAndFlush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/** Settles pending promises without moving time. */
export async function flushPromises() {
  await advanceTimersAndFlush(0);
}
