// npm run bench: runs every benchmark module in turn, each printing its figures against a
// reference run made in the same process.
import { runJsonBench } from './json';
import { runFeedBench } from './feed';
import { runLiveScreensBench } from './live_screens';
import { runHomeFloodBench } from './home_flood';
import { runFirstScreenBench } from './first_screen';

const benches: [name: string, run: () => Promise<void>][] = [
  ['json', runJsonBench],
  ['feed', runFeedBench],
  ['live screens', runLiveScreensBench],
  ['home flood', runHomeFloodBench],
  ['first screen', runFirstScreenBench],
];

for (const [name, run] of benches) {
  console.log(`\n=== ${name} ===`);
  await run();
}
