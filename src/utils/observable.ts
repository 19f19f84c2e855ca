// The observable base shared by the module's stateful pieces (page states, shared controllers, the
// container stack, the signed-in flag), and the hook that redraws a view when one changes.
import { useSyncExternalStore } from "react";

export class Observable {
  private listeners = new Set<() => void>();
  private version = 0;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getVersion = (): number => this.version;

  /** Applies `fn` (if given) and asks every bound view to redraw. */
  setState(fn?: () => void): void {
    fn?.();
    this.version++;
    for (const l of [...this.listeners]) l();
  }
}

/** An observable holding one value; `value = x` notifies only when the value changes. */
export class ObservableValue<T> extends Observable {
  constructor(private current: T) {
    super();
  }

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (Object.is(next, this.current)) return;
    this.current = next;
    this.setState();
  }
}

/** Redraws the calling view whenever `observable` changes; returns it for convenience. */
export function useObservable<O extends Observable>(observable: O): O {
  useSyncExternalStore(observable.subscribe, observable.getVersion, observable.getVersion);
  return observable;
}
