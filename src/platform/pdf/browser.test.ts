/*
 * Checks that Base64 made slice by slice equals Base64 of the whole, alone and inside the join
 * request's JSON.
 */
import { describe, expect, it } from 'vitest';
import { fromBase64, toBase64 } from '../crypto';
import { base64InTurns, joinRequest } from './browser';

// over two and a half slices of Base64, a small part, and one of exactly a slice
const SLICE = 3 * 256 * 1024;
/**
 * The i >> 9 term shifts the bytes every 512, where i * 131 alone would repeat every 256.
 */
const bytes = (n: number, seed: number) => Uint8Array.from({ length: n }, (_, i) => (i * 131 + seed * 17 + (i >> 9)) & 255);
/**
 * The first two lengths leave one byte over after division by three, so their text ends in
 * padding.
 */
const parts = [bytes(2 * SLICE + SLICE / 2 + 1, 1), bytes(10, 2), bytes(SLICE, 3)];

describe('long PDF requests and answers made a slice at a time', () => {
  it('the join request is the JSON of every part in Base64, in order', async () => {
    const body = JSON.parse(await (await joinRequest(parts)).text()) as { parts: string[] };
    expect(body.parts.map((p) => fromBase64(p))).toEqual(parts);
  });

  it('the Base64 of an answer made in slices is the Base64 of the whole', async () => {
    for (const part of parts) expect(await base64InTurns(part)).toBe(toBase64(part));
  });
});
