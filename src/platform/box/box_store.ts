import { Box } from './box';
import { makeBoxCipher } from './box_cipher';
import { BoxError, KEY_LENGTH_ERROR } from './box_errors';
import type { FileDir } from './file_dir';

// Box names become file names, so they are held to plain lower-case letters, digits and "_".
const BOX_NAME = /^[a-z0-9_]+$/;

/** The open boxes of one store root. */
export class BoxStore {
  private root?: FileDir;
  private readonly boxes = new Map<string, Box>();
  private readonly opening = new Map<string, Promise<Box>>();

  setRoot(root: FileDir): void {
    this.root = root;
  }

  /**
   * Opens the box `name` (any case), encrypted when `key` is given. An open box is given as it
   * is, and opens of one name that overlap share one opening.
   */
  async openBox(name: string, key?: Uint8Array): Promise<Box> {
    if (key !== undefined && key.length !== 32) throw new BoxError(KEY_LENGTH_ERROR);
    const stem = boxStem(name);
    const open = this.boxes.get(stem);
    if (open) return open;
    const inProgress = this.opening.get(stem);
    if (inProgress) return inProgress;
    const root = this.root;
    if (!root) throw new BoxError('The store root has not been set.');
    const opening = (async () => {
      const cipher = key === undefined ? undefined : await makeBoxCipher(key);
      const box = await Box.open(root, stem, cipher, () => {
        if (this.boxes.get(stem) === box) this.boxes.delete(stem);
      });
      this.boxes.set(stem, box);
      return box;
    })();
    this.opening.set(stem, opening);
    try {
      return await opening;
    } finally {
      this.opening.delete(stem);
    }
  }

  /** The open box `name`; fails when it is not open. */
  box(name: string): Box {
    const box = this.boxes.get(boxStem(name));
    if (!box) throw new BoxError(`Box not found: ${name}. Did you forget to open it?`);
    return box;
  }

  isOpen(name: string): boolean {
    return this.boxes.has(boxStem(name));
  }
}

/** The lower-case stem of a box's files; refuses names that are not plain. */
export function boxStem(name: string): string {
  const stem = name.toLowerCase();
  if (!BOX_NAME.test(stem)) throw new BoxError(`Invalid box name: ${JSON.stringify(name)}.`);
  return stem;
}
