/** The first member whose name equals the stored text exactly, or the fallback. */
export function enumByName<M extends string>(
  members: readonly M[],
  text: string | undefined,
  fallback: M,
): M {
  return members.find((member) => member === text) ?? fallback;
}
