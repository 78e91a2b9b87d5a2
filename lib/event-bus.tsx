import { createContext, useContext, useEffect, useState, type ReactNode } from 'react';

export type BusEventName = 'lumeriaOpen' | 'lumeriaClose' | (string & {});

export type BusEvent = { name: BusEventName; payload?: unknown };

export type BusHandler = (payload?: unknown) => void;

export type EventBus = {
  /** Registers the handler under the name; returns the removal of that registration. */
  on: (name: BusEventName, handler: BusHandler) => () => void;
  /** Delivers to the name's handlers in registration order, before it returns. */
  emit: (name: BusEventName, payload?: unknown) => void;
};

/** The bus without React; the provider keeps one for its whole life. */
export function createEventBus(): EventBus {
  // Sets keep registration order and register a handler once per name.
  const registry = new Map<BusEventName, Set<BusHandler>>();

  const on: EventBus['on'] = (name, handler) => {
    let handlers = registry.get(name);
    if (!handlers) {
      handlers = new Set();
      registry.set(name, handlers);
    }
    handlers.add(handler);
    return () => {
      const current = registry.get(name);
      if (!current) return;
      current.delete(handler);
      if (current.size === 0) registry.delete(name);
    };
  };

  const emit: EventBus['emit'] = (name, payload) => {
    const handlers = registry.get(name);
    if (!handlers) return;
    // A snapshot, so handlers added during this delivery wait for the next event; the check skips
    // those removed before their turn. A throw stops the delivery and reaches the emitter.
    for (const handler of [...handlers]) {
      if (registry.get(name)?.has(handler)) handler(payload);
    }
  };

  return { on, emit };
}

const EventBusContext = createContext<EventBus | null>(null);

export function EventBusProvider({ children }: { children: ReactNode }) {
  const [bus] = useState(createEventBus);
  return <EventBusContext.Provider value={bus}>{children}</EventBusContext.Provider>;
}

export function useEventBus(): EventBus {
  const bus = useContext(EventBusContext);
  if (!bus) throw new Error('useEventBusContext must be used within a EventBusProvider');
  return bus;
}

/** Keeps the handler registered under the name while the calling component is mounted. */
export function useEventBusOn(name: BusEventName, handler: BusHandler) {
  const { on } = useEventBus();
  useEffect(() => on(name, handler), [on, name, handler]);
}
