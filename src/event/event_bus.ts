// The in-process event bus. Listeners subscribe to one event class and receive every instance fired
// after they subscribed; delivery happens after the firing code has returned.
import { useEffect, useRef } from "react";
import { debugLog } from "../utils/log";

type EventClass<E> = abstract new (...args: any[]) => E;

export interface EventSubscription {
  cancel(): void;
}

type Entry = { listener: (event: unknown) => void; active: boolean };

export class EventBusUtils {
  private static instance: EventBusUtils | null = null;
  private listeners = new Map<unknown, Set<Entry>>();

  static getInstance(): EventBusUtils {
    EventBusUtils.instance ??= new EventBusUtils();
    return EventBusUtils.instance;
  }

  /** Subscribes to the events of one class. The owner cancels the subscription when it closes. */
  on<E extends object>(eventClass: EventClass<E>, listener: (event: E) => void): EventSubscription {
    let set = this.listeners.get(eventClass);
    if (!set) {
      set = new Set();
      this.listeners.set(eventClass, set);
    }
    const entry: Entry = { listener: listener as (event: unknown) => void, active: true };
    set.add(entry);
    return {
      cancel: () => {
        entry.active = false;
        set.delete(entry);
      },
    };
  }

  /** Fires an event; listeners of its class run asynchronously. Nobody listening: nothing happens. */
  fire(event: object): void {
    const set = this.listeners.get(event.constructor);
    if (!set || set.size === 0) return;
    const targets = [...set];
    queueMicrotask(() => {
      for (const entry of targets) {
        if (!entry.active) continue;
        try {
          entry.listener(event);
        } catch (e) {
          debugLog(`EventBusUtils: listener of ${event.constructor.name} failed: ${String(e)}`);
        }
      }
    });
  }
}

/** Subscribes the calling view to one event class while it is mounted. */
export function useEventBus<E extends object>(eventClass: EventClass<E>, listener: (event: E) => void): void {
  const latest = useRef(listener);
  latest.current = listener;
  useEffect(() => {
    const subscription = EventBusUtils.getInstance().on(eventClass, (e) => latest.current(e));
    return () => subscription.cancel();
  }, [eventClass]);
}
