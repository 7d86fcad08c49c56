/*
 * Checks the shape of randomUuid's answers, both with the environment's own crypto and with a stub
 * offering only getRandomValues.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { randomUuid } from './random_uuid';

const v4 = /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/;

describe('randomUuid', () => {
  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('answers a lower-case version-4 UUID', () => {
    expect(randomUuid()).toMatch(v4);
  });

  it('still answers distinct version-4 UUIDs where randomUUID is missing (insecure context)', () => {
    // Kept before stubbing and bound, because getRandomValues fails when called on an object other
    // than the real Crypto.
    const real = globalThis.crypto;
    vi.stubGlobal('crypto', { getRandomValues: real.getRandomValues.bind(real) });

    const ids = Array.from({ length: 50 }, () => randomUuid());
    for (const id of ids) expect(id).toMatch(v4);
    expect(new Set(ids).size).toBe(50);
  });
});
