// Declared as a method, so a handler may name the payload type it expects of its own event.
export type EventHandler = { handle(payload?: unknown): void }['handle'];

/** App-wide event bus. */
export interface EventBus {
  emit(name: string, payload?: unknown): void;
  on(name: string, fn: EventHandler): void;
  off(name: string, fn?: EventHandler): void;
  once(name: string, fn: EventHandler): void;
}

export function createEventBus(onHandlerError: (name: string, err: unknown) => void): EventBus {
  const handlers = new Map<string, EventHandler[]>();
  // A once-handler's wrapper, by the handler it was given, so off() finds it.
  const originals = new WeakMap<EventHandler, EventHandler>();
  const bus: EventBus = {
    emit(name, payload) {
      for (const fn of [...(handlers.get(name) ?? [])]) {
        try {
          fn(payload);
        } catch (err) {
          onHandlerError(name, err);
        }
      }
    },
    on(name, fn) {
      handlers.set(name, [...(handlers.get(name) ?? []), fn]);
    },
    off(name, fn) {
      if (!fn) handlers.delete(name);
      else handlers.set(name, (handlers.get(name) ?? []).filter((h) => h !== fn && originals.get(h) !== fn));
    },
    once(name, fn) {
      const wrapped: EventHandler = (payload) => {
        bus.off(name, wrapped);
        fn(payload);
      };
      originals.set(wrapped, fn);
      bus.on(name, wrapped);
    },
  };
  return bus;
}
