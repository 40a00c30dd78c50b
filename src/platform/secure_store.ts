/** A small store for secrets (the session token); the web implementation encrypts at rest. */
export interface SecureStore {
  read(key: string): Promise<string | null>;
  /** Answers whether the value was stored. */
  write(key: string, value: string): Promise<boolean>;
  /** Answers whether the key is gone afterwards (also when it was never there). */
  delete(key: string): Promise<boolean>;
}

/** For Node tests: plain memory, nothing persisted. */
export class MemorySecureStore implements SecureStore {
  readonly entries = new Map<string, string>();
  /** Let a test make the store report a failed write or removal. */
  refuseWrites = false;
  refuseDeletes = false;

  async read(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async write(key: string, value: string): Promise<boolean> {
    if (this.refuseWrites) return false;
    this.entries.set(key, value);
    return true;
  }

  async delete(key: string): Promise<boolean> {
    if (this.refuseDeletes) return false;
    this.entries.delete(key);
    return true;
  }
}
