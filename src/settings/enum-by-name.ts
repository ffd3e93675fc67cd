import { isMemberOf } from '../engine/enums';

/** The member whose name equals the stored text exactly, or the fallback. */
export function enumByName<M extends string>(
  members: readonly M[],
  text: string | undefined,
  fallback: M,
): M {
  return isMemberOf(members, text) ? text : fallback;
}
