// A small asynchronous lock: callers run one after another, in the order they asked.
export class AsyncLock {
  private tail: Promise<void> = Promise.resolve();

  synchronized<T>(fn: () => T | Promise<T>): Promise<T> {
    const run = this.tail.then(fn);
    this.tail = run.then(
      () => undefined,
      () => undefined,
    );
    return run;
  }
}
