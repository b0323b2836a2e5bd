// A process of its own that writes into a box another process writes into at the same time:
// node --import tsx box_process_fakes.ts <directory> <writer name>
import { BoxStore } from './box_store';
import { BoxLockedElsewhere } from './box_errors';
import { NodeDir } from './node_dir';

async function openWhenFree(store: BoxStore) {
  const end = Date.now() + 30_000;
  for (;;) {
    try {
      return await store.openBox('shared');
    } catch (e) {
      if (!(e instanceof BoxLockedElsewhere) || Date.now() > end) throw e;
    }
  }
}

async function main(): Promise<void> {
  const [dir, writer] = process.argv.slice(2);
  if (!dir || !writer) throw new Error('usage: box_process_fakes.ts <directory> <writer name>');
  const store = new BoxStore();
  store.setRoot(new NodeDir(dir));
  const box = await openWhenFree(store);
  // Enough deletions that the box compacts, rewriting the file from this process's view.
  for (let i = 0; i < 80; i++) await box.put(`${writer}-draft-${i}`, `${i}`);
  for (let i = 0; i < 80; i++) await box.delete(`${writer}-draft-${i}`);
  for (let i = 0; i < 20; i++) await box.put(`${writer}-${i}`, `${i}`);
  await box.compact();
}

main().then(
  () => process.exit(0),
  (e: unknown) => {
    console.error(e);
    process.exit(1);
  },
);
