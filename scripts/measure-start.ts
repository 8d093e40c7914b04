// Prints how long the built app takes to show an interactive sign-in page in Chromium with the CPU slowed
// four times, as a cheap Android phone would run it. Figures only; the budget is checked by eye.
// Run after `npx vite build`: node --import tsx scripts/measure-start.ts
import { startApp } from '../e2e/harness';

const runs = 5;

async function main() {
  const app = await startApp();
  const figures: { ready: number; fcp: number }[] = [];
  try {
    for (let run = 0; run < runs; run++) {
      const context = await app.browser.newContext({ viewport: { width: 390, height: 844 }, reducedMotion: 'reduce' });
      const page = await context.newPage();
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
      const started = Date.now();
      await page.goto(app.url + '/');
      // The sign-in button is the first control a visitor can use.
      await page.getByTestId('auth-submit').waitFor({ state: 'visible' });
      const ready = Date.now() - started;
      const fcp = await page.evaluate(
        () => performance.getEntriesByName('first-contentful-paint')[0]?.startTime ?? Number.NaN,
      );
      figures.push({ ready, fcp: Math.round(fcp) });
      await context.close();
    }
  } finally {
    await app.close();
  }
  const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
  console.log(
    `sign-in page at 4x CPU throttle over ${runs} runs: interactive median ${median(figures.map((f) => f.ready))} ms, ` +
      `first contentful paint median ${median(figures.map((f) => f.fcp))} ms (aim: interactive within 2500 ms)`,
  );
}

await main();
