import { parseAddress } from './web-address';

/** The parsed "update.json" of the update site. */
export interface UpdateManifest {
  readonly versionCode: number;
  readonly versionName: string;
  /** The package address, resolved against the manifest's own and always https. */
  readonly apk: string;
  readonly size: number;
  readonly sha256: string;
  /** Release notes by language code, trimmed, none empty. */
  readonly notes: Readonly<Record<string, string>>;
}

/** The manifest's address on the update site. */
export function manifestUri(base: string, appId: string): string {
  return `${base.replace(/\/+$/, '')}/downloads/${appId}/update.json`;
}

/** The stored package's file name. */
export function packageFileName(appId: string, manifest: UpdateManifest): string {
  return `${appId}-${manifest.versionCode}.apk`;
}

/** The manifest, or undefined for anything of another shape or breaking a rule. */
export function parseManifest(json: unknown, manifestAddress: string): UpdateManifest | undefined {
  if (typeof json !== 'object' || json === null || Array.isArray(json)) return undefined;
  const o = json as Record<string, unknown>;
  const { versionCode, versionName, apk, size, sha256 } = o;
  if (!Number.isSafeInteger(versionCode) || typeof versionName !== 'string') return undefined;
  if (typeof apk !== 'string' || !Number.isSafeInteger(size) || (size as number) <= 0) return undefined;
  if (typeof sha256 !== 'string' || !/^[0-9a-f]{64}$/.test(sha256)) return undefined;
  const resolved = parseAddress(apk, manifestAddress);
  if (resolved === undefined || resolved.protocol !== 'https:') return undefined;
  const notes: Record<string, string> = {};
  if (o.notes !== undefined) {
    if (typeof o.notes !== 'object' || o.notes === null || Array.isArray(o.notes)) return undefined;
    for (const [key, value] of Object.entries(o.notes)) {
      if (typeof value !== 'string') continue;
      const text = value.trim();
      if (text !== '') notes[key] = text;
    }
  }
  return {
    versionCode: versionCode as number,
    versionName,
    apk: resolved.href,
    size: size as number,
    sha256,
    notes,
  };
}

/** The notes for the language, else English, else the first; none without notes. */
export function notesFor(manifest: UpdateManifest, languageCode: string): string | undefined {
  return manifest.notes[languageCode] ?? manifest.notes.en ?? Object.values(manifest.notes)[0];
}
