/*
 * Pins down the event bus on two levels. The first group calls a bare bus and fixes its delivery
 * rules: order, duplicates, errors and removal in the middle of a delivery. The second group
 * mounts the provider and its hooks, and checks that one bus lasts across draws and that a
 * registration follows the component's handler and lifetime.
 */
import { render, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { createEventBus, EventBusProvider, useEventBus, useEventBusOn, type BusHandler } from './event-bus';

describe('createEventBus', () => {
  it('delivers synchronously, in registration order, with the payload', () => {
    const bus = createEventBus();
    const calls: string[] = [];
    bus.on('lumeriaOpen', (payload) => calls.push(`first ${payload}`));
    bus.on('lumeriaOpen', (payload) => calls.push(`second ${payload}`));
    bus.on('lumeriaClose', () => calls.push('close'));
    bus.emit('lumeriaOpen', 'p');
    expect(calls).toEqual(['first p', 'second p']);
  });

  it('registers a handler once per name, and removing it twice is harmless', () => {
    const bus = createEventBus();
    const handler = jest.fn();
    bus.on('lumeriaOpen', handler);
    // The set already holds this handler, so both registrations share one entry and a single
    // removal ends them.
    const off = bus.on('lumeriaOpen', handler);
    off();
    // The first removal emptied the set and dropped the name from the registry, so this one finds
    // nothing and returns.
    off();
    bus.emit('lumeriaOpen');
    bus.emit('nobodyListens');
    expect(handler).not.toHaveBeenCalled();
  });

  it('stops the delivery at a throwing handler and hands the error to the emitter', () => {
    const bus = createEventBus();
    const later = jest.fn();
    bus.on('lumeriaOpen', () => {
      throw new Error('boom');
    });
    bus.on('lumeriaOpen', later);
    expect(() => bus.emit('lumeriaOpen')).toThrow('boom');
    expect(later).not.toHaveBeenCalled();
  });

  it('skips a handler removed during the delivery before its turn', () => {
    const bus = createEventBus();
    const removed = jest.fn();
    // The first handler must be registered before the one it removes, so it calls through this
    // variable, which receives the real removal afterwards.
    let offRemoved = () => {};
    bus.on('lumeriaOpen', () => offRemoved());
    offRemoved = bus.on('lumeriaOpen', removed);
    bus.emit('lumeriaOpen');
    expect(removed).not.toHaveBeenCalled();
  });
});

describe('EventBusProvider', () => {
  const wrapper = ({ children }: { children: ReactNode }) => <EventBusProvider>{children}</EventBusProvider>;

  it('fails outside its provider', async () => {
    // React reports the render error on the console as well; muting it keeps the expected failure
    // out of the test output.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => {});
    await expect(renderHook(() => useEventBus())).rejects.toThrow(
      'useEventBusContext must be used within a EventBusProvider',
    );
    consoleError.mockRestore();
  });

  it('keeps the same bus across draws', async () => {
    const { result, rerender } = await renderHook(() => useEventBus(), { wrapper });
    const first = result.current;
    await rerender({});
    expect(result.current).toBe(first);
  });

  it('keeps a useEventBusOn handler registered while mounted, following handler changes', async () => {
    let bus: ReturnType<typeof useEventBus> | undefined;
    function Listener({ handler }: { handler: BusHandler }) {
      bus = useEventBus();
      useEventBusOn('lumeriaOpen', handler);
      return null;
    }
    const first = jest.fn();
    const second = jest.fn();
    const screen = await render(<Listener handler={first} />, { wrapper });
    bus!.emit('lumeriaOpen', 1);
    // The changed handler reruns the effect: its cleanup removes `first`, then `second` is
    // registered, so event 2 reaches only `second`.
    await screen.rerender(<Listener handler={second} />);
    bus!.emit('lumeriaOpen', 2);
    await screen.unmount();
    bus!.emit('lumeriaOpen', 3);
    expect(first.mock.calls).toEqual([[1]]);
    expect(second.mock.calls).toEqual([[2]]);
  });
});
