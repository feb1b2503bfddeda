// Where the current screen's address lives: the window's hash in the app, memory in tests.
export interface ScreenNavigator {
  /** The current address, "name?query" (no leading "#/"). */
  current(): string;
  go(address: string): void;
  /** The address before the current one, if any (for the one history back). */
  back(): void;
  subscribe(cb: () => void): () => void;
}

export class HashNavigator implements ScreenNavigator {
  private listeners = new Set<() => void>();
  private history: string[] = [];

  constructor() {
    window.addEventListener('hashchange', () => this.notify());
  }

  current(): string {
    return decodeHash(window.location.hash);
  }

  go(address: string): void {
    this.history.push(this.current());
    if (this.history.length > 20) this.history.shift();
    const hash = `#/${address}`;
    // Reopening the same address reloads the screen.
    if (window.location.hash === hash) this.notify();
    else window.location.hash = hash;
  }

  back(): void {
    const prev = this.history.pop();
    if (prev !== undefined) window.location.hash = `#/${prev}`;
  }

  subscribe(cb: () => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }

  private notify(): void {
    for (const l of this.listeners) l();
  }
}

function decodeHash(hash: string): string {
  return hash.replace(/^#\/?/, '');
}

export class MemoryNavigator implements ScreenNavigator {
  private listeners = new Set<() => void>();
  /** Every address opened, in order (the first is where the test started). */
  readonly visited: string[] = [];

  constructor(private address: string) {
    this.visited.push(address);
  }

  current(): string {
    return this.address;
  }

  go(address: string): void {
    this.address = address;
    this.visited.push(address);
    for (const l of this.listeners) l();
  }

  back(): void {
    if (this.visited.length < 2) return;
    this.go(this.visited[this.visited.length - 2]);
  }

  subscribe(cb: () => void): () => void {
    this.listeners.add(cb);
    return () => this.listeners.delete(cb);
  }
}
