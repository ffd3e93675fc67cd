let open = 0;

/** How many single-player game routes are open. */
export function openGameScreens(): number {
  return open;
}

/** Counts a game route for as long as it lives; returns the release. */
export function countGameScreen(): () => void {
  open++;
  let released = false;
  return () => {
    if (released) return;
    released = true;
    open--;
  };
}
