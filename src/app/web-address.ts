/** The parsed address, or undefined when it does not parse (also where `URL.parse` is missing). */
export function parseAddress(text: string, base?: string): URL | undefined {
  try {
    return new URL(text, base);
  } catch {
    return undefined;
  }
}

/** True for an address that parses and uses https. */
export function isHttpsAddress(text: string): boolean {
  return parseAddress(text)?.protocol === 'https:';
}
