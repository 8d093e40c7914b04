// Speed figures, printed rather than asserted: how long opening the demo shop (building its samples and 28
// days of history) takes in Node. Budget: under 50 ms.
//
//   node --import tsx scripts/speed.ts

import { performance } from 'node:perf_hooks';
import { ShopStore } from '../src/core/shop_store/shop_store';
import { FakePushPlatform } from '../test/fake_push';
import { fakePlatform } from '../test/fake_platform';

const budgetMs = 50;
const warmUps = 3;
const runs = 15;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** One opening on a new store, as the sign-in page does it; the first run also pays for loading the code. */
function openDemoOnce(): number {
  const store = new ShopStore({ ...fakePlatform({ start: new Date() }).options, push: new FakePushPlatform() });
  const start = performance.now();
  store.enterDemo();
  return performance.now() - start;
}

const first = openDemoOnce();
for (let i = 1; i < warmUps; i += 1) openDemoOnce();
const times = Array.from({ length: runs }, openDemoOnce);
const typical = median(times);
const verdict = typical < budgetMs ? 'within' : 'OVER';
process.stdout.write(
  `demo shop opening: median ${typical.toFixed(2)} ms over ${runs} runs ` +
    `(fastest ${Math.min(...times).toFixed(2)} ms, slowest ${Math.max(...times).toFixed(2)} ms, ` +
    `first cold run ${first.toFixed(2)} ms); ${verdict} the ${budgetMs} ms budget\n`,
);
