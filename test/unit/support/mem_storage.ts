// Web storage in a map, for pages run without a browser; it keeps the keys written, in order, so
// that tests can tell what was (not) written.
export class MemStorage implements Storage {
  private map = new Map<string, string>();
  writes: string[] = [];
  constructor(init: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(init)) this.map.set(k, v);
  }
  get length() {
    return this.map.size;
  }
  clear() {
    this.map.clear();
  }
  getItem(k: string) {
    return this.map.get(k) ?? null;
  }
  key(i: number) {
    return [...this.map.keys()][i] ?? null;
  }
  removeItem(k: string) {
    this.map.delete(k);
  }
  setItem(k: string, v: string) {
    this.writes.push(k);
    this.map.set(k, String(v));
  }
}
