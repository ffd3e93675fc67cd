let open = 0;
const listeners = new Set<() => void>();

/** How many single-player game routes are open. */
export function openGameScreens(): number {
  return open;
}

/** Calls the listener whenever the count changes; returns the way to stop. */
export function onGameScreensChange(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function changeBy(delta: number): void {
  open += delta;
  for (const listener of [...listeners]) listener();
}

/** Counts a game route for as long as it lives; returns the release. */
export function countGameScreen(): () => void {
  changeBy(1);
  let released = false;
  return () => {
    if (released) return;
    released = true;
    changeBy(-1);
  };
}
