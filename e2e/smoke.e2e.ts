/*
 * Checks at both sizes that the built app starts: the title alone could come from static HTML, so
 * the text inside the root element is checked as well.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, snap, type App, type ViewportName } from './harness';

let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

describe('the built app', () => {
  it.each<ViewportName>(['phone', 'desktop'])('opens with its title at the %s size', async (viewport) => {
    const page = await app.open({ viewport });
    await expect.poll(() => page.title()).toBe('Tillwise');
    await expect.poll(() => page.locator('#root').innerText()).toContain('Tillwise');
    await snap(page, `smoke-${viewport}`);
  });
});
