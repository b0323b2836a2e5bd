import { BoxStore } from './box_store';
import type { Box } from './box';
import { MemoryDir } from './memory_dir';

/** Opens `name` in `dir` through a store of its own, as a new run of the app would. */
export async function openIn(dir: MemoryDir, name = 'test', key?: Uint8Array): Promise<Box> {
  const store = new BoxStore();
  store.setRoot(dir);
  return store.openBox(name, key);
}

/** The files of `dir` as a later run finds them: same bytes, no locks held. */
export function restart(dir: MemoryDir): MemoryDir {
  const next = new MemoryDir();
  for (const [name, bytes] of dir.files) next.files.set(name, bytes.slice());
  return next;
}

export function contents(box: Box): Record<string, unknown> {
  return Object.fromEntries(box.keys.sort().map((k) => [k, box.get(k)]));
}
