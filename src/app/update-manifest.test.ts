/*
 * Checks which update manifests are accepted and how accepted ones are normalised, then the
 * helpers that build the manifest address and choose the notes. The refusal table changes one
 * field of a valid manifest per row, so a refusal can be traced to that field.
 */
import { describe, expect, it } from 'vitest';
import { manifestUri, notesFor, parseManifest } from './update-manifest';

const address = 'https://updates.example/downloads/morvik/update.json';
const hash = 'a'.repeat(64);
const good = { versionCode: 12, versionName: '1.2', apk: 'morvik-12.apk', size: 1000, sha256: hash };

describe('parseManifest', () => {
  it('resolves a relative package address in the manifest folder and keeps trimmed notes', () => {
    // Unusable notes do not refuse the manifest: the empty Russian text and the numeric German one
    // are dropped, and the English one loses its spaces.
    const manifest = parseManifest({ ...good, notes: { en: ' Faster. ', ru: '', de: 3 } }, address);
    expect(manifest).toEqual({
      ...good,
      apk: 'https://updates.example/downloads/morvik/morvik-12.apk',
      notes: { en: 'Faster.' },
    });
  });

  it.each([
    ['upper-case hex', { sha256: 'A'.repeat(64) }],
    ['a short hash', { sha256: 'a'.repeat(63) }],
    ['a size of 0', { size: 0 }],
    ['a fractional size', { size: 10.5 }],
    ['a package over http', { apk: 'http://updates.example/morvik-12.apk' }],
    ['a package under another scheme', { apk: 'javascript:alert(1)' }],
    ['a version code as text', { versionCode: '12' }],
    ['no version name', { versionName: undefined }],
    ['notes that are a list', { notes: ['x'] }],
  ])('refuses %s', (_name, change) => {
    // The change is spread last so that it overrides the valid field; an undefined versionName
    // then fails the string check.
    expect(parseManifest({ ...good, ...change }, address)).toBeUndefined();
  });

  it.each([null, [], 'text', 12])('refuses a manifest that is not an object: %j', (json) => {
    expect(parseManifest(json, address)).toBeUndefined();
  });
});

describe('manifest helpers', () => {
  it('builds the manifest address under the site', () => {
    // The base ends in a slash, which must not be doubled before the downloads folder.
    expect(manifestUri('https://updates.example/', 'morvik')).toBe(address);
  });

  it('picks notes for the language, else English, else the first', () => {
    const m = parseManifest({ ...good, notes: { de: 'Neu', en: 'New' } }, address)!;
    // Russian has no notes here and gets the English ones, although the German ones come first in
    // the object.
    expect([notesFor(m, 'de'), notesFor(m, 'ru')]).toEqual(['Neu', 'New']);
    expect(notesFor(parseManifest({ ...good, notes: { de: 'Neu' } }, address)!, 'ru')).toBe('Neu');
    expect(notesFor(parseManifest(good, address)!, 'en')).toBeUndefined();
  });
});
