/** The single-player table (PixiJS, the table and the match worker's link), loaded on demand. */
export const loadLocalGames = () => import('./local-game');

/**
 * Fetches the table's code and builds its card art in the background. A failure here stays silent:
 * the game route loads the same code again and reports what fails then.
 */
export function prepareTableAhead(): void {
  void loadLocalGames()
    .then((table) => table.prepareTable())
    .catch(() => undefined);
}
