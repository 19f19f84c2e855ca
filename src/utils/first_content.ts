// The moment the first page has drawn its first real content (the home page: its first feed cards).
// Start-up waits for it before loading the other pages, so they do not compete with the first one.

let drawn = false;
const waiting: Array<() => void> = [];

/** Called by the first page once its content is on screen; later calls change nothing. */
export function reportFirstContent(): void {
  if (drawn) return;
  drawn = true;
  for (const run of waiting.splice(0)) run();
}

/**
 * Runs `action` once the first content was reported, or after `fallbackMs` when no page reports it
 * (a first page other than the home page).
 */
export function afterFirstContent(action: () => void, fallbackMs = 4000): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    action();
  };
  if (drawn) {
    once();
    return;
  }
  waiting.push(once);
  setTimeout(once, fallbackMs);
}
