import { act } from '@testing-library/react-native';

/** Moves fake time forward, then lets every promise that became ready settle. */
export async function advanceTimersAndFlush(ms = 0) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

/**
 * Settles pending promises without moving time. A few rounds, because an answer reaches a screen
 * through promises and zero-delay timers in turn (the request cache hands its news on that way).
 */
export async function flushPromises() {
  for (let round = 0; round < 4; round += 1) await advanceTimersAndFlush(0);
}
