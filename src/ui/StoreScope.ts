// The app-wide observable stores: each made at its first lookup, the same one afterwards.

export interface StoreKey<T> {
  readonly name: string;
  create(): T;
}

export function defineStore<T>(name: string, create: () => T): StoreKey<T> {
  return { name, create };
}

export class StoreScope {
  private readonly made = new Map<StoreKey<unknown>, unknown>();

  get<T>(key: StoreKey<T>): T {
    if (!this.made.has(key)) this.made.set(key, key.create());
    return this.made.get(key) as T;
  }

  /** Whether the store was made already (a lookup would not create it). */
  has(key: StoreKey<unknown>): boolean {
    return this.made.has(key);
  }
}
