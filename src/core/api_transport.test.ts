/*
 * Checks how a content type selects a character set and how body bytes become text under it. It
 * also checks that the transport gives up on each of its two waits. Stub fetches stand in for the
 * network, so no request is sent.
 */
import { describe, expect, it } from 'vitest';
import { charsetOf, createTransport, decodeBody, TransportTimeout } from './api_transport';

describe('charsetOf', () => {
  // Only the exact media type application/json defaults to UTF-8, which is why
  // application/problem+json falls through to Latin-1.
  it.each([
    ['application/json', 'utf-8'],
    ['Application/JSON', 'utf-8'],
    ['application/json; charset="UTF-8"', 'utf-8'],
    ['text/html; charset=utf-8', 'utf-8'],
    ['application/json; charset=US-ASCII', 'ascii'],
    ['application/json; charset=iso-8859-1', 'latin-1'],
    ['application/json; charset=windows-1252', 'latin-1'],
    ['application/problem+json', 'latin-1'],
    ['text/html', 'latin-1'],
    [null, 'latin-1'],
  ])('%j → %s', (contentType, expected) => {
    expect(charsetOf(contentType)).toBe(expected);
  });
});

describe('decodeBody', () => {
  const bytes = (...values: number[]) => new Uint8Array(values);

  it.each([
    ['UTF-8 Urdu', new TextEncoder().encode('"چائے"'), 'application/json', '"چائے"'],
    ['Latin-1 as code points, 0x80 not the euro sign', bytes(0xe9, 0x80), 'text/plain', '\u00e9\u0080'],
    ['ASCII within 0..127', bytes(0x41, 0x7f), 'text/plain; charset=ascii', 'A\u007f'],
    ['a UTF-8 byte-order mark kept', bytes(0xef, 0xbb, 0xbf, 0x31), 'application/json', '\ufeff1'],
  ])('reads %s', (_label, body, contentType, expected) => {
    expect(decodeBody(body, contentType)).toBe(expected);
  });

  // 0xc3 opens a two-byte sequence, but 0x22 cannot continue it, so the fatal decoder throws.
  it.each([
    ['malformed UTF-8', bytes(0x22, 0xc3, 0x22), 'application/json'],
    ['a byte above 127 under ASCII', bytes(0x41, 0x80), 'application/json; charset=us-ascii'],
  ])('rejects %s', (_label, body, contentType) => {
    expect(() => decodeBody(body, contentType)).toThrow();
  });

  it('reads a long Latin-1 body whole', () => {
    // Longer than one 0x8000 chunk: latin1Text takes three full chunks (98,304 bytes) and a last
    // one of 1,696, so a lost or doubled chunk would show.
    const body = new Uint8Array(100_000).fill(0xe9);
    expect(decodeBody(body, null)).toBe('\u00e9'.repeat(100_000));
  });
});

describe('createTransport', () => {
  // Never settles, so only the timer inside the transport can end a wait on it.
  const never = new Promise<never>(() => {});

  it('stops waiting for a head that does not come', async () => {
    const transport = createTransport({ headTimeoutMs: 20, fetch: () => never });
    await expect(transport.send({ method: 'GET', url: 'https://x/', headers: {}, body: null })).rejects.toBeInstanceOf(
      TransportTimeout,
    );
  });

  it('stops waiting for a body that does not come', async () => {
    // The cast allows a partial Response; the wait on arrayBuffer rejects before status or headers
    // are read.
    const stalled = { status: 200, headers: new Headers(), arrayBuffer: () => never } as unknown as Response;
    // The head resolves at once, leaving the 20 ms body limit to decide.
    const transport = createTransport({ bodyTimeoutMs: 20, fetch: () => Promise.resolve(stalled) });
    await expect(transport.send({ method: 'GET', url: 'https://x/', headers: {}, body: null })).rejects.toBeInstanceOf(
      TransportTimeout,
    );
  });
});
