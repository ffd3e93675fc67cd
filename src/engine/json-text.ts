/**
 * Writes a decoded JSON value back as text with an explicit stack, so that no input can
 * exhaust the call stack. A value nested deeper than `maxDepth` is a TypeError.
 */
export function jsonText(value: unknown, maxDepth: number): string {
  const out: string[] = [];
  // Raw text to emit, or a value with its nesting depth.
  const work: (string | { readonly value: unknown; readonly depth: number })[] = [{ value, depth: 0 }];
  while (work.length > 0) {
    const item = work.pop()!;
    if (typeof item === 'string') {
      out.push(item);
      continue;
    }
    const { value: v, depth } = item;
    if (v === null || typeof v !== 'object') {
      out.push(JSON.stringify(v) ?? 'null');
      continue;
    }
    if (depth >= maxDepth) throw new TypeError(`a value nested more than ${maxDepth} levels deep`);
    const isList = Array.isArray(v);
    const entries: [string, unknown][] = isList ? v.map((e) => ['', e]) : Object.entries(v);
    out.push(isList ? '[' : '{');
    work.push(isList ? ']' : '}');
    for (let i = entries.length - 1; i >= 0; i--) {
      const [key, element] = entries[i];
      work.push({ value: element, depth: depth + 1 });
      if (!isList) work.push(`${JSON.stringify(key)}:`);
      if (i > 0) work.push(',');
    }
  }
  return out.join('');
}
