// npm run bench: runs every benchmark module in turn, each printing its figures against a
// reference run made in the same process.
import { runJsonBench } from './json';

const benches: [name: string, run: () => Promise<void>][] = [['json', runJsonBench]];

for (const [name, run] of benches) {
  console.log(`\n=== ${name} ===`);
  await run();
}
