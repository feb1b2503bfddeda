import type { TextStore } from './types';

/** A text store kept in memory; optionally written through to a backing store. */
export class MemoryStore implements TextStore {
  private readonly map = new Map<string, string>();

  constructor(
    initial?: Record<string, string>,
    private readonly onWrite?: (key: string, value: string | undefined) => void,
  ) {
    if (initial) for (const [k, v] of Object.entries(initial)) this.map.set(k, v);
  }

  get(key: string): string | undefined {
    return this.map.get(key);
  }

  set(key: string, value: string | undefined | null): void {
    // A key written from an absent field holds no value: never "undefined" or "null".
    if (value === undefined || value === null) {
      this.remove(key);
      return;
    }
    const text = String(value);
    this.map.set(key, text);
    this.onWrite?.(key, text);
  }

  remove(key: string): void {
    this.map.delete(key);
    this.onWrite?.(key, undefined);
  }

  keys(): string[] {
    return [...this.map.keys()];
  }

  snapshot(): Record<string, string> {
    return Object.fromEntries(this.map);
  }
}

/** A text store over the Web Storage API (localStorage / sessionStorage). */
export class WebStorageStore implements TextStore {
  constructor(private readonly storage: Storage) {}

  get(key: string): string | undefined {
    return this.storage.getItem(key) ?? undefined;
  }

  set(key: string, value: string | undefined | null): void {
    if (value === undefined || value === null) this.storage.removeItem(key);
    else this.storage.setItem(key, String(value));
  }

  remove(key: string): void {
    this.storage.removeItem(key);
  }

  keys(): string[] {
    const out: string[] = [];
    for (let i = 0; i < this.storage.length; i++) {
      const k = this.storage.key(i);
      if (k !== null) out.push(k);
    }
    return out;
  }
}
