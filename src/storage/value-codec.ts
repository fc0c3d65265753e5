/**
 * The stored form of the local store's values. Texts of at least LARGE_TEXT characters (photos and
 * signatures as data URLs) are kept under internal keys of their own, and the value holds a short
 * reference in their place, so that appending one record does not rewrite every image before it.
 *
 * In the stored form a reference is a text "\u0000@" + id. An app text that itself begins with
 * "\u0000" is stored with one more "\u0000" in front, so no app text can be taken for a reference.
 * This module has no dependencies but the record comparison: the browser tests read and write the
 * stored form with it too.
 */
import { sameRecord } from './same-record';

export const LARGE_TEXT = 32 * 1024;

const NUL = 0;
const REF = '\u0000@';
const BLOB_PREFIX = '_ls/';

type Holder = Record<string | number, unknown>;

interface Slot {
  holder: Holder;
  at: string | number;
  text: string;
}

/** The internal key of a large text owned by one app key. */
export function blobKey(owner: string, id: string): string {
  return `${BLOB_PREFIX}${owner}/${id}`;
}

/** Owner and id of an internal key; null for an app key. */
export function parseBlobKey(key: string): { owner: string; id: string } | null {
  if (!key.startsWith(BLOB_PREFIX)) return null;
  const rest = key.slice(BLOB_PREFIX.length);
  const slash = rest.indexOf('/');
  return slash < 0 ? null : { owner: rest.slice(0, slash), id: rest.slice(slash + 1) };
}

/**
 * A value copied at the moment it was handed to the store, so that changes the caller makes while
 * the write waits its turn do not reach the device.
 */
export class Snapshot {
  private readonly box: Holder = {};
  private readonly slots: Slot[] = [];

  constructor(value: unknown) {
    this.put(this.box, 'v', value);
  }

  /** The stored form, each large text replaced by a reference to the id that `idOf` gives it. Once only. */
  seal(idOf: (text: string) => string): unknown {
    for (const slot of this.slots) slot.holder[slot.at] = REF + idOf(slot.text);
    return this.box['v'];
  }

  private put(holder: Holder, at: string | number, value: unknown): void {
    if (typeof value === 'string') {
      if (value.length >= LARGE_TEXT) this.slots.push({ holder, at, text: value });
      assign(holder, at, value.charCodeAt(0) === NUL ? '\u0000' + value : value);
    } else if (Array.isArray(value)) {
      const out: unknown[] = new Array(value.length);
      assign(holder, at, out);
      for (let i = 0; i < value.length; i++) this.put(out as unknown as Holder, i, value[i]);
    } else if (isRecord(value)) {
      const out: Holder = {};
      assign(holder, at, out);
      for (const key of Object.keys(value)) this.put(out, key, value[key]);
    } else {
      assign(holder, at, typeof value === 'object' && value !== null ? structuredClone(value) : value);
    }
  }
}

/** The ids of the large texts that a stored value refers to, each once. */
export function refsOf(stored: unknown): string[] {
  const ids = new Set<string>();
  walk(stored, (text) => {
    if (text.startsWith(REF)) ids.add(text.slice(REF.length));
  });
  return [...ids];
}

/**
 * Whether a stored value holds `value`, the app's form of a value. Everything but the large texts is
 * compared first; only when all of it matches is `textOf` asked for the texts behind the references,
 * so finding one record among many never loads the images of the others. Each reference that
 * matched is put in `matched` (text to id), so that a write can keep the image where it is.
 */
export async function storedEquals(stored: unknown, value: unknown, textOf: (id: string) => Promise<unknown>, matched: Map<string, string>): Promise<boolean> {
  const deferred: [string, string][] = [];
  if (!sameShape(stored, value, deferred)) return false;
  for (const [id, text] of deferred) {
    if ((await textOf(id)) !== text) return false;
    matched.set(text, id);
  }
  return true;
}

function sameShape(stored: unknown, value: unknown, deferred: [string, string][]): boolean {
  if (typeof stored === 'string') {
    if (typeof value !== 'string') return false;
    if (stored.startsWith(REF)) {
      deferred.push([stored.slice(REF.length), value]);
      return true;
    }
    return (stored.charCodeAt(0) === NUL ? stored.slice(1) : stored) === value;
  }
  if (Array.isArray(stored)) {
    return Array.isArray(value) && value.length === stored.length && stored.every((item, i) => sameShape(item, value[i], deferred));
  }
  if (isRecord(stored)) {
    if (!isRecord(value)) return false;
    const keys = Object.keys(stored);
    if (keys.length !== Object.keys(value).length) return false;
    return keys.every((key) => Object.hasOwn(value, key) && sameShape(stored[key], value[key], deferred));
  }
  return sameRecord(stored, value);
}

/** The app's value from its stored form, rebuilt in place; `textOf` gives the text of each reference. */
export function decode(stored: unknown, textOf: (id: string) => string): unknown {
  const box: Holder = { v: stored };
  restore(box, 'v', textOf);
  return box['v'];
}

function restore(holder: Holder, at: string | number, textOf: (id: string) => string): void {
  const value = holder[at];
  if (typeof value === 'string') {
    if (value.charCodeAt(0) !== NUL) return;
    if (value.charCodeAt(1) === NUL) assign(holder, at, value.slice(1));
    else if (value.startsWith(REF)) assign(holder, at, textOf(value.slice(REF.length)));
  } else if (Array.isArray(value)) {
    for (let i = 0; i < value.length; i++) restore(value as unknown as Holder, i, textOf);
  } else if (isRecord(value)) {
    for (const key of Object.keys(value)) restore(value, key, textOf);
  }
}

function walk(value: unknown, onText: (text: string) => void): void {
  if (typeof value === 'string') onText(value);
  else if (Array.isArray(value)) for (const item of value) walk(item, onText);
  else if (isRecord(value)) for (const key of Object.keys(value)) walk(value[key], onText);
}

/**
 * Objects that structured cloning turns into plain objects: these are walked. Dates, maps, typed
 * arrays and the like are cloned whole and never hold references.
 */
function isRecord(value: unknown): value is Holder {
  return typeof value === 'object' && value !== null && Object.prototype.toString.call(value) === '[object Object]';
}

/** A key "__proto__" from parsed JSON must stay an ordinary field. */
function assign(holder: Holder, at: string | number, value: unknown): void {
  if (at === '__proto__') {
    Object.defineProperty(holder, at, { value, writable: true, enumerable: true, configurable: true });
  } else {
    holder[at] = value;
  }
}
