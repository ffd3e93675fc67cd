import { describe, expect, it } from 'vitest';
import { FetchHttpClient, HttpTimeoutError } from './http-client';

function streamOf(chunks: Uint8Array[], stallAfter = Number.POSITIVE_INFINITY): ReadableStream<Uint8Array> {
  let sent = 0;
  return new ReadableStream({
    pull(controller) {
      // Tested before the end of the chunks, so one chunk with `stallAfter` 1 leaves the stream
      // open and the next read pending instead of closing it.
      if (sent >= stallAfter) return new Promise(() => {});
      if (sent === chunks.length) controller.close();
      else controller.enqueue(chunks[sent++]);
    },
  });
}

describe('FetchHttpClient', () => {
  it('gives the status and the body in its chunks', async () => {
    const client = new FetchHttpClient(
      async () => new Response(streamOf([new Uint8Array([1, 2]), new Uint8Array([3])]), { status: 404 }),
    );
    const response = await client.get('https://x.example/', { responseMs: 1000 });
    const parts: number[][] = [];
    for await (const chunk of response.chunks()) parts.push([...chunk]);
    // A 404 is an ordinary response to the client, not a failure.
    expect([response.status, parts]).toEqual([404, [[1, 2], [3]]]);
  });

  it('fails when the response does not begin in time, and aborts the request', async () => {
    let aborted = false;
    const client = new FetchHttpClient(
      (_url, init) =>
        new Promise((_resolve, reject) => {
          // This fetcher settles only through the abort signal. Its own rejection arrives after
          // the client has rejected with the time-out error, so the latter wins.
          init.signal?.addEventListener('abort', () => {
            aborted = true;
            reject(new Error('aborted'));
          });
        }),
    );
    await expect(client.get('https://x.example/', { responseMs: 10 })).rejects.toBeInstanceOf(
      HttpTimeoutError,
    );
    expect(aborted).toBe(true);
  });

  it('fails a body that stalls past its time-out', async () => {
    const client = new FetchHttpClient(async () => new Response(streamOf([new Uint8Array([1])], 1)));
    const response = await client.get('https://x.example/', { responseMs: 1000, bodyMs: 20 });
    const read = async () => {
      for await (const _ of response.chunks()) {
        // drain
      }
    };
    // The message names the whole body budget, not the time left at the last read.
    await expect(read()).rejects.toThrow('the body timed out after 20 ms');
  });
});
