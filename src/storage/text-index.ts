/**
 * The large texts of one app key that are on the device, known by text and by id, so that writing
 * back a value read earlier (a drain: read, drop one record, write) does not write its images again.
 * Texts are matched by whole-text equality, never by a digest.
 */
export class TextIndex {
  private readonly byText = new Map<string, string>();
  private readonly byId = new Map<string, string>();
  /** Ids of the texts the key's stored value refers to; undefined until known. */
  stored: Set<string> | undefined;

  idOf(text: string): string | undefined {
    return this.byText.get(text);
  }

  textOf(id: string): string | undefined {
    return this.byId.get(id);
  }

  add(id: string, text: string): void {
    this.byId.set(id, text);
    this.byText.set(text, id);
  }

  drop(id: string): void {
    const text = this.byId.get(id);
    this.byId.delete(id);
    if (text !== undefined && this.byText.get(text) === id) this.byText.delete(text);
  }

  reset(stored: Set<string> | undefined): void {
    this.byText.clear();
    this.byId.clear();
    this.stored = stored;
  }
}

const session = Array.from(crypto.getRandomValues(new Uint8Array(8)), (b) => b.toString(16).padStart(2, '0')).join('');
let counter = 0;

/** An id never given before: random per app session, counted within it. */
export function newTextId(): string {
  return `${session}-${(counter++).toString(36)}`;
}
