/** Text assets (SVG files, "deck.json") by name relative to "assets/", each read once and kept. */
export class AssetTexts {
  private readonly texts = new Map<string, Promise<string>>();

  constructor(private readonly fetchText: (name: string) => Promise<string>) {}

  /** The asset's text; a failed read is not kept, so a later call tries again. */
  read(name: string): Promise<string> {
    const known = this.texts.get(name);
    if (known) return known;
    const text = this.fetchText(name);
    this.texts.set(name, text);
    text.catch(() => {
      if (this.texts.get(name) === text) this.texts.delete(name);
    });
    return text;
  }
}

/** Fetches `base` + name as text; an HTTP error status fails the read. */
export function httpTextFetcher(
  base: string,
  fetchImpl: typeof fetch = fetch,
): (name: string) => Promise<string> {
  return async (name) => {
    const response = await fetchImpl(base + name);
    if (!response.ok) throw new Error(`Could not load asset ${name}: HTTP ${response.status}`);
    return response.text();
  };
}
