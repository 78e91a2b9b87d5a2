/*
 * Exercises the map context through its public value: bus delivery, the remembered position, the
 * stability of its members and the link to `MapStore`. Most tests render the hook under a real
 * `MapProvider`, emit on the bus and then read the context or the store. The last one renders a
 * reader with no provider at all.
 */
import { act, render, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { MapProvider, useMapContext, type MapContextValue } from './map-provider';
import { MapStore } from './map-store';

const wrapper = ({ children }: { children: ReactNode }) => <MapProvider>{children}</MapProvider>;

async function renderMapContext() {
  const { result, unmount } = await renderHook(() => useMapContext(), { wrapper });
  // `context` is a function because `result.current` is replaced on each render; a value taken
  // once would keep showing the old flags.
  return { context: () => result.current as MapContextValue, unmount };
}

// `MapStore` lives at module level and outlasts a test, so a `ready` left true would break the
// check that it starts false.
beforeEach(() => MapStore.setState({ ready: false }));

describe('MapProvider', () => {
  it('delivers camera requests to the handlers of their name only', async () => {
    const { context } = await renderMapContext();
    const fits = jest.fn();
    const centres = jest.fn();
    const resets = jest.fn();
    context().on('fitBounds', fits);
    context().on('centerOnLocation', centres);
    context().on('resetView', resets);

    const bounds = {
      ne: [5.01, 47.31] as [number, number],
      sw: [5.0, 47.3] as [number, number],
      padding: [1, 2, 3, 4] as [number, number, number, number],
    };
    // The three shorthands go through the same `emit` as direct events, so handlers added with
    // `on` see them.
    context().fitBounds(bounds);
    context().centerOnLocation([5.012, 47.315]);
    context().resetView();

    expect(fits).toHaveBeenCalledWith(bounds);
    expect(centres).toHaveBeenCalledWith([5.012, 47.315]);
    expect(resets).toHaveBeenCalledTimes(1);
    // Counted after all three requests, so a centre or reset request reaching this handler would
    // show up as an extra call.
    expect(fits).toHaveBeenCalledTimes(1);
  });

  it('replays nothing to a late handler and removes only the registration it unsubscribes', async () => {
    const { context } = await renderMapContext();
    // Sent before anyone listens: the bus keeps no past events, so the handler added below must
    // stay uncalled.
    context().emit('resetView');
    const late = jest.fn();
    const kept = jest.fn();
    const unsubscribe = context().on('resetView', late);
    context().on('resetView', kept);
    expect(late).not.toHaveBeenCalled();

    unsubscribe();
    context().emit('resetView');
    expect(late).not.toHaveBeenCalled();
    expect(kept).toHaveBeenCalledTimes(1);
  });

  it('remembers the last throttled position, null before the first and after a null', async () => {
    const { context } = await renderMapContext();
    expect(context().getCurrentLocationStatic()).toBeNull();
    // No `act` is needed, because the provider keeps the position in a ref and renders nothing
    // when it changes.
    context().emit('throttledLocation', [5.01, 47.31]);
    expect(context().getCurrentLocationStatic()).toEqual([5.01, 47.31]);
    context().emit('throttledLocation', null);
    expect(context().getCurrentLocationStatic()).toBeNull();
  });

  it('keeps its members but the flags stable while the flags change', async () => {
    const { context } = await renderMapContext();
    // A deliberate snapshot from before the flags change, compared below with the value of a later
    // render.
    const before = context();
    expect(before.isFollowingUserLocation).toBe(false);
    expect(before.isNavigating).toBe(false);

    await act(() => {
      before.setIsFollowingUserLocation(true);
      before.setIsNavigating(true);
    });

    const after = context();
    expect(after.isFollowingUserLocation).toBe(true);
    expect(after.isNavigating).toBe(true);
    for (const member of [
      'on',
      'emit',
      'fitBounds',
      'centerOnLocation',
      'resetView',
      'getCurrentLocationStatic',
    ] as const) {
      // Compared by identity, since effects list these functions as dependencies: a new `on` for
      // each flag change would make them unsubscribe and subscribe again.
      expect(after[member]).toBe(before[member]);
    }
  });

  it('marks the map ready on "mapReady", and a second one changes nothing', async () => {
    const { context } = await renderMapContext();
    expect(MapStore.getState().ready).toBe(false);
    await act(() => context().emit('mapReady'));
    await act(() => context().emit('mapReady'));
    expect(MapStore.getState().ready).toBe(true);
  });

  it('fails outside its provider with a message naming both', async () => {
    // React reports the render error on the console too; the mock keeps that expected noise out of
    // the test output.
    jest.spyOn(console, 'error').mockImplementation(() => {});
    function Reader() {
      useMapContext();
      return null;
    }
    // With no provider above it, the reader gets the context's default, null, which is what
    // triggers the error.
    await expect(render(<Reader />)).rejects.toThrow('useMapContext must be used within a MapProvider');
  });
});
