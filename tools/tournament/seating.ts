/**
 * Which side sits in each seat for every rotation of a deal: the sides alternate round the
 * table (seat s holds side s mod sides) and the layout is turned one seat at a time; a turn
 * that repeats an earlier layout is left out, so at an even table two sides play two rotations.
 */
export function seatings(players: number, sides: number): number[][] {
  const layouts: number[][] = [];
  const seen = new Set<string>();
  for (let turn = 0; turn < players; turn++) {
    const layout = Array.from({ length: players }, (_, seat) => ((seat + turn) % players) % sides);
    const key = layout.join(',');
    if (seen.has(key)) continue;
    seen.add(key);
    layouts.push(layout);
  }
  return layouts;
}
