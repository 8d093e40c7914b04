/*
 * Checks in a real browser that saving a document falls back to a download with a cleaned file
 * name. A Vite dev server serves the fixture page from the project root on a free loopback port,
 * and its address is built once the server listens. The test clicks the page's save button, then
 * compares the downloaded bytes and the result text the page prints.
 */
import { readFile } from 'node:fs/promises';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createServer, type ViteDevServer } from 'vite';
import { chromium, type Browser } from 'playwright-core';
import { chromiumPath } from './harness';

let server: ViteDevServer;
let browser: Browser;
let url: string;

beforeAll(async () => {
  server = await createServer({
    configFile: false,
    root: process.cwd(),
    logLevel: 'silent',
    server: { host: '127.0.0.1', port: 0, hmr: false },
  });
  await server.listen();
  const address = server.httpServer!.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  url = `http://127.0.0.1:${address.port}/e2e/fixtures/save.html`;
  browser = await chromium.launch({ executablePath: chromiumPath(), headless: true });
});

afterAll(async () => {
  await browser?.close();
  await server?.close();
});

describe('saving a document in Chromium', () => {
  it('downloads it under the safe file name when there is no save picker', async () => {
    const context = await browser.newContext({ acceptDownloads: true });
    // Headless Chromium's picker closes at once; the download road is the one a phone browser takes.
    await context.addInitScript(() => Object.defineProperty(window, 'showSaveFilePicker', { value: undefined }));
    const page = await context.newPage();
    await page.goto(url);
    // The wait for the download is registered before the click. Clicking first could let the event
    // fire with nobody listening, and the wait would then time out.
    const [download] = await Promise.all([page.waitForEvent('download'), page.click('#save')]);
    expect(download.suggestedFilename()).toBe('____________2026_12.pdf');
    const saved = await readFile(await download.path(), 'utf8');
    expect(saved).toBe('%PDF-1.7 test');
    await expect.poll(() => page.textContent('#result')).toBe('____________2026_12.pdf|Downloads|false');
    await context.close();
  });
});
