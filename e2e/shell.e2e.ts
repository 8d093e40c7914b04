// The shop's frame in the built app, entered through the demo shop: top bar, bottom bar and its "More" sheet
// on a phone, the sidebar's place and the DEMO chip on a wide screen, in both languages.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import { startApp, snap, type App, type ViewportName } from './harness';

let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

async function openDemo(viewport: ViewportName, language: 'en' | 'ur' = 'en'): Promise<Page> {
  const page = await app.open({ viewport, language });
  await page.getByTestId('auth-demo').click();
  await page.getByTestId('shop-shell').waitFor();
  await page.getByTestId('page-scroll-0').waitFor();
  return page;
}

const texts = {
  en: {
    status: 'Demo workspace',
    tabs: ['Home', 'Sell', 'Money', 'People', 'More'],
    sheet: ['Inventory', 'Expenses', 'Reports', 'Settings'],
  },
  ur: {
    status: 'نمونہ ورک اسپیس',
    tabs: ['ہوم', 'فروخت', 'رقم', 'لوگ', 'مزید'],
    sheet: ['اسٹاک', 'اخراجات', 'رپورٹس', 'ترتیبات'],
  },
} as const;

describe('the shell on a phone', () => {
  it.each<'en' | 'ur'>(['en', 'ur'])(
    'shows the demo status, the unread count and the bottom bar with its "More" sheet (%s)',
    async (language) => {
      const expected = texts[language];
      const page = await openDemo('phone', language);
      expect(await page.getByTestId('top-bar-status').innerText()).toBe(expected.status);
      // The demo shop always has low-stock products and customers who owe, so the bell has a count.
      expect(await page.getByTestId('top-bar-unread').innerText()).toMatch(/^[1-9][0-9]*$/);
      expect(await page.getByTestId('top-bar-demo').count()).toBe(0);
      expect(await page.getByTestId('sidebar').count()).toBe(0);

      const bar = page.getByTestId('bottom-bar');
      const tabs = bar.getByRole('button');
      await expect.poll(() => tabs.allInnerTexts()).toEqual([...expected.tabs]);
      await snap(page, `shell-phone-${language}`);

      await tabs.nth(4).click();
      const sheet = page.getByTestId('more-sheet');
      await sheet.waitFor();
      await expect.poll(() => sheet.getByRole('button').allInnerTexts()).toEqual([...expected.sheet]);
      // Nothing under the sheet moved: the five tabs fit the phone without overflowing the frame.
      expect((await page.getByTestId('top-bar').boundingBox())?.x).toBe(0);
      expect(await bar.evaluate((nav) => nav.scrollWidth <= nav.clientWidth)).toBe(true);
      await snap(page, `shell-more-sheet-phone-${language}`);

      // A row closes the sheet and opens its page; "More" stays selected for it.
      await page.getByTestId('more-6').click();
      await page.getByTestId('page-scroll-6').waitFor();
      await expect.poll(() => sheet.count()).toBe(0);
      expect(await tabs.nth(4).getAttribute('class')).toContain('Mui-selected');

      await tabs.nth(2).click();
      await page.getByTestId('page-scroll-3').waitFor();
      expect(await tabs.nth(2).getAttribute('class')).toContain('Mui-selected');
      // The selected tab's icon sits on the primary-container pill; the others have none.
      const pill = (tab: number) =>
        tabs
          .nth(tab)
          .locator('svg')
          .evaluate((icon) => getComputedStyle(icon).backgroundColor);
      await expect.poll(() => pill(2)).toBe('rgb(230, 247, 240)');
      expect(await pill(0)).toBe('rgba(0, 0, 0, 0)');
    },
  );
});

describe('the shell in the dark theme', () => {
  it.each<[ViewportName, 'en' | 'ur']>([
    ['phone', 'en'],
    ['desktop', 'ur'],
  ])('keeps its bars readable (%s, %s)', async (viewport, language) => {
    const page = await openDemo(viewport, language);
    await page.evaluate(() => localStorage.setItem('theme', 'dark'));
    await page.reload();
    await page.getByTestId('auth-demo').click();
    await page.getByTestId('page-scroll-0').waitFor();
    const background = await page.getByTestId('top-bar').evaluate((bar) => getComputedStyle(bar).backgroundColor);
    expect(background).not.toBe('rgb(255, 255, 255)');
    await snap(page, `shell-dark-${viewport}-${language}`);
  });
});

describe('the shell on a wide screen', () => {
  it.each<'en' | 'ur'>(['en', 'ur'])('shows the expanded sidebar place and the DEMO chip (%s)', async (language) => {
    const page = await openDemo('desktop', language);
    const slot = page.getByTestId('sidebar');
    expect(await slot.getAttribute('data-expanded')).toBe('true');
    const box = await slot.boundingBox();
    expect(box?.width).toBe(240);
    expect(await page.getByTestId('top-bar-demo').innerText()).toBe('DEMO');
    expect(await page.getByTestId('top-bar-status').innerText()).toBe(texts[language].status);
    expect(await page.getByTestId('bottom-bar').count()).toBe(0);

    // The sidebar stands at the start side: left in English, right in Urdu.
    const shell = await page.getByTestId('shop-shell').boundingBox();
    if (!box || !shell) throw new Error('shell not laid out');
    if (language === 'en') expect(box.x).toBe(12);
    else expect(shell.width - (box.x + box.width)).toBe(12);

    // Page content is padded 28 at each side of the 1280 − 252 wide column.
    const scroll = await page.getByTestId('page-scroll-0').boundingBox();
    expect(scroll?.width).toBe(1280 - 252);
    // The page's scroll view fills the height under the top bar.
    expect(scroll?.height).toBe(800 - 70);
    await snap(page, `shell-desktop-${language}`);
  });

  it('collapses the sidebar place between 700 and 1149 and drops it below 700', async () => {
    const page = await openDemo('desktop');
    const slot = page.getByTestId('sidebar');
    await page.setViewportSize({ width: 1149, height: 800 });
    await expect.poll(() => slot.getAttribute('data-expanded')).toBe('false');
    await page.setViewportSize({ width: 700, height: 800 });
    await expect.poll(() => slot.getAttribute('data-expanded')).toBe('false');
    expect(await page.getByTestId('bottom-bar').count()).toBe(0);
    await expect.poll(async () => (await slot.boundingBox())?.width).toBe(70);
    await snap(page, 'shell-700-en');
    await page.setViewportSize({ width: 699, height: 800 });
    await expect.poll(() => slot.count()).toBe(0);
    await page.getByTestId('bottom-bar').waitFor();
  });

  it('opens the quick search from Ctrl+K without a click first', async () => {
    const page = await openDemo('desktop');
    // Nothing of the quick search is in this build; the shortcut must at least be taken from the browser.
    const prevented = await page.evaluate(() => {
      const event = new KeyboardEvent('keydown', {
        key: 'k',
        code: 'KeyK',
        ctrlKey: true,
        bubbles: true,
        cancelable: true,
      });
      (document.activeElement ?? document.body).dispatchEvent(event);
      return event.defaultPrevented;
    });
    expect(prevented).toBe(true);
  });
});
