/*
 * Checks the cache of text assets with small fetch functions that log each name or fail on demand,
 * and the HTTP reader with a stubbed fetch, so no network is involved.
 */
import { describe, expect, it } from 'vitest';
import { AssetTexts, httpTextFetcher } from './asset-texts';

describe('AssetTexts', () => {
  it('reads each name once, also while a read is still running', async () => {
    const asked: string[] = [];
    const texts = new AssetTexts(async (name) => {
      asked.push(name);
      return `text of ${name}`;
    });
    // Both reads start before the first fetch settles, so the second has to share the pending
    // promise; the third comes after it has settled.
    const [a, b] = await Promise.all([texts.read('2s.svg'), texts.read('2s.svg')]);
    expect([a, b, await texts.read('2s.svg')]).toEqual([
      'text of 2s.svg',
      'text of 2s.svg',
      'text of 2s.svg',
    ]);
    expect(asked).toEqual(['2s.svg']);
  });

  it('forgets a failed read, so the next one tries again', async () => {
    let fail = true;
    const texts = new AssetTexts(async (name) => {
      if (fail) throw new Error(`no ${name}`);
      return 'ok';
    });
    await expect(texts.read('deck.json')).rejects.toThrow('no deck.json');
    // The cache attached its own rejection handler before the test did, so the failed entry is
    // already gone here.
    fail = false;
    expect(await texts.read('deck.json')).toBe('ok');
  });
});

describe('httpTextFetcher', () => {
  it.each([
    [200, 'body', undefined],
    [404, '', 'Could not load asset back.svg: HTTP 404'],
  ])('status %i', async (status, body, error) => {
    const urls: string[] = [];
    // The stub accepts only a string URL, hence the cast to the full fetch type.
    const fetchStub = (async (url: string) => {
      urls.push(url);
      return new Response(body, { status });
    }) as typeof fetch;
    const read = httpTextFetcher('/assets/', fetchStub)('back.svg');
    if (error) await expect(read).rejects.toThrow(error);
    else expect(await read).toBe(body);
    expect(urls).toEqual(['/assets/back.svg']);
  });
});
