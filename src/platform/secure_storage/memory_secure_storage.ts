import type { SecureStorage } from './secure_storage';

/** Items kept in memory, for tests; `items` may be read and changed directly. */
export class MemorySecureStorage implements SecureStorage {
  readonly items = new Map<string, string>();

  async read(name: string): Promise<string | undefined> {
    return this.items.get(name);
  }

  async write(name: string, value: string): Promise<void> {
    this.items.set(name, value);
  }

  async delete(name: string): Promise<void> {
    this.items.delete(name);
  }
}
