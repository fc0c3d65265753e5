import { describe, expect, it } from 'vitest';
import { LARGE_TEXT, Snapshot, blobKey, decode, parseBlobKey, refsOf } from './value-codec';

/** A value through its stored form and back, each large text kept apart as the store keeps it. */
function roundTrip(value: unknown): { stored: unknown; apart: string[]; back: unknown } {
  const apart: string[] = [];
  const stored = new Snapshot(value).seal((text) => String(apart.push(text) - 1));
  return { stored, apart, back: decode(structuredClone(stored), (id) => apart[Number(id)]) };
}

describe('the stored form of values', () => {
  it.each([
    ['a plain record', { revision: 'r1', preguntas: [{ respuesta: '1' }, { respuesta: '' }], n: 3, ok: true, none: null }],
    ['texts that begin with the reference mark or hold it later', ['\u0000@7', '\u0000', '\u0000\u0000x', 'a\u0000@1', 'x\u0000']],
    ['an empty text and an empty record', ['', {}, []]],
    ['a Date and a Map, kept whole', { at: new Date(2026, 0, 5), seen: new Map([['a', 1]]) }],
  ])('gives back %s exactly', (_case, value) => {
    const { apart, back } = roundTrip(value);
    expect(apart).toEqual([]);
    expect(back).toEqual(value);
  });

  it('keeps a text apart from exactly the large-text size on, and refers to each such text', () => {
    const big = 'p'.repeat(LARGE_TEXT);
    const { stored, apart, back } = roundTrip({ img: big, firma: big.slice(1), other: [big] });
    expect(apart).toEqual([big, big]);
    expect(refsOf(stored)).toEqual(['0', '1']);
    expect(back).toEqual({ img: big, firma: big.slice(1), other: [big] });
  });

  it('is copied when handed over: later changes by the caller, nested objects included, do not reach it', () => {
    const record = { preguntas: [{ respuesta: '1' }], at: new Date(2026, 0, 5) };
    const snapshot = new Snapshot(record);
    record.preguntas[0].respuesta = '2';
    record.at.setFullYear(2000);
    expect(snapshot.seal(() => 'x')).toEqual({ preguntas: [{ respuesta: '1' }], at: new Date(2026, 0, 5) });
  });

  it('keeps a "__proto__" field of parsed JSON as an ordinary field, a large text in it too', () => {
    const big = 'q'.repeat(LARGE_TEXT);
    const value = JSON.parse(`{"__proto__": {"x": 1}, "list": [{"__proto__": "${big}"}]}`);
    const { stored, back } = roundTrip(value);
    expect(Object.keys(stored as object)).toEqual(['__proto__', 'list']);
    expect(Object.getPrototypeOf(back)).toBe(Object.prototype);
    expect(JSON.stringify(back)).toBe(JSON.stringify(value));
  });
});

describe('internal keys', () => {
  it.each([
    ['imgLocal', 'a1-0'],
    ['listasoffasync', 'f00d-z'],
    ['', 'x'],
    ['owner', 'id/with/slashes'],
  ])('names the owner %j and id %j again', (owner, id) => {
    expect(parseBlobKey(blobKey(owner, id))).toEqual({ owner, id });
  });

  it.each(['user', 'dataresp', 'a/b/c', '_ls', '_ls/noslash', 'x_ls/a/b'])('takes %j for no internal key', (key) => {
    expect(parseBlobKey(key)).toBeNull();
  });
});
