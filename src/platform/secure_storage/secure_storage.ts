/** The platform's store of secret text items. */
export interface SecureStorage {
  /** The item's text, or undefined when there is none. */
  read(name: string): Promise<string | undefined>;
  write(name: string, value: string): Promise<void>;
  delete(name: string): Promise<void>;
}

/** Secure storage itself failed (not available, or an item that cannot be decrypted). */
export class SecureStorageError extends Error {
  override name = 'SecureStorageError';
}
