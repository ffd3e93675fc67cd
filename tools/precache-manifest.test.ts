/*
 * Runs the precache transform on two small files written to a fresh temporary folder, and compares
 * its output with entries built from the same texts by a separate SHA-384 call. One entry brings
 * its own revision, which must survive, and the other has null.
 */
import { createHash } from 'node:crypto';
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { integrityTransform } from './precache-manifest';

describe('integrityTransform', () => {
  it("gives every entry its file's SHA-384 as integrity, and a revision to entries that have none", async () => {
    const dir = mkdtempSync(join(tmpdir(), 'morvik-precache-'));
    writeFileSync(join(dir, 'index.html'), '<html>one</html>');
    // The space exercises the URL decoding: the entry says a%20b.js, and without decoding the
    // transform would look for a file of that literal name.
    writeFileSync(join(dir, 'a b.js'), 'export {}');
    const sha = (text: string) => createHash('sha384').update(text).digest();
    const { manifest } = await integrityTransform(dir)([
      { url: 'index.html', revision: 'r1', size: 16 },
      { url: 'a%20b.js', revision: null, size: 9 },
    ]);
    expect(manifest).toEqual([
      {
        url: 'index.html',
        revision: 'r1',
        size: 16,
        integrity: `sha384-${sha('<html>one</html>').toString('base64')}`,
      },
      {
        url: 'a%20b.js',
        revision: sha('export {}').toString('hex').slice(0, 32),
        size: 9,
        integrity: `sha384-${sha('export {}').toString('base64')}`,
      },
    ]);
  });
});
