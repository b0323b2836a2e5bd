/** An exclusive lock on a lock file, held until released or until the app ends. */
export interface FileLock {
  release(): Promise<void>;
}

/**
 * The directory that holds the box files. Names are plain file names in it, never paths.
 * Each write operation completes when its bytes are in the file.
 */
export interface FileDir {
  /** Creates the directory when it does not exist. */
  ensure(): Promise<void>;
  exists(name: string): Promise<boolean>;
  /** The whole file; fails when it does not exist. */
  read(name: string): Promise<Uint8Array>;
  /** Creates or replaces the file with `bytes`. */
  write(name: string, bytes: Uint8Array): Promise<void>;
  /** Appends `bytes` to the end of an existing file in one write. */
  append(name: string, bytes: Uint8Array): Promise<void>;
  truncate(name: string, length: number): Promise<void>;
  /** Renames `from` to `to`, replacing `to`. */
  rename(from: string, to: string): Promise<void>;
  /** Deletes the file; nothing happens when it does not exist. */
  remove(name: string): Promise<void>;
  /**
   * Creates or replaces the lock file `name` and locks it exclusively, also against other
   * processes; fails with BoxLockedElsewhere when another holder keeps it.
   */
  lock(name: string): Promise<FileLock>;
}
