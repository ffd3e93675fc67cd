/** A broken invariant of the engine: a caller asked for something the rules never allow. */
export class StateError extends Error {
  override readonly name = 'StateError';
}
