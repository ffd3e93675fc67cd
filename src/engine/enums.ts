/** One member of an enum table: its position, its stored name and its numeric value. */
export interface EnumEntry<M extends string> {
  readonly index: number;
  readonly name: M;
  readonly value: number;
}

/** True when `name` is one of the members (enums are stored and sent by member name). */
export function isMemberOf<M extends string>(members: readonly M[], name: unknown): name is M {
  return typeof name === 'string' && (members as readonly string[]).includes(name);
}

/** The text form of an enum member: "TypeName.member". */
export function enumText(typeName: string, member: string): string {
  return `${typeName}.${member}`;
}
