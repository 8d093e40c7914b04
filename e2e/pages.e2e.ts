// The shell's pages in the built demo shop, reached the way a shop owner reaches them: the bottom bar and its
// "More" sheet on a phone, the sidebar on a wide screen; in both languages.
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

interface ShellPage {
  readonly name: string;
  readonly index: number;
  /** The bottom-bar tab, or the "More" sheet row, by its text in each language. */
  readonly tab: { readonly en: string; readonly ur: string };
  readonly inMore: boolean;
  readonly shows: string;
}

const pages: readonly ShellPage[] = [
  { name: 'dashboard', index: 0, tab: { en: 'Home', ur: 'ہوم' }, inMore: false, shows: 'business-snapshot' },
  { name: 'inventory', index: 2, tab: { en: 'Inventory', ur: 'اسٹاک' }, inMore: true, shows: 'inventory-search' },
  { name: 'money', index: 3, tab: { en: 'Money', ur: 'رقم' }, inMore: false, shows: 'total-money' },
  { name: 'people', index: 4, tab: { en: 'People', ur: 'لوگ' }, inMore: false, shows: 'add-person' },
  { name: 'expenses', index: 5, tab: { en: 'Expenses', ur: 'اخراجات' }, inMore: true, shows: 'expenses-total' },
  { name: 'reports', index: 6, tab: { en: 'Reports', ur: 'رپورٹس' }, inMore: true, shows: 'report-statement' },
  { name: 'settings', index: 7, tab: { en: 'Settings', ur: 'ترتیبات' }, inMore: true, shows: 'settings-sign-out' },
];

/** Pages whose figure shows an amount; the others are checked for the control alone. */
const showsAmount = new Set(['dashboard', 'money', 'expenses', 'reports']);

async function openPage(page: Page, target: ShellPage, viewport: ViewportName, language: 'en' | 'ur') {
  if (viewport === 'desktop') {
    // Settings has no sidebar entry of its own: the profile card leads there.
    await page.getByTestId(target.index === 7 ? 'sidebar-profile' : `sidebar-nav-${target.index}`).click();
    return;
  }
  const bar = page.getByTestId('bottom-bar');
  if (target.inMore) {
    await bar.getByRole('button', { name: language === 'en' ? 'More' : 'مزید' }).click();
    await page.getByTestId(`more-${target.index}`).click();
  } else {
    await bar.getByRole('button', { name: target.tab[language] }).click();
  }
}

describe('the shell pages of the demo shop', () => {
  const cases = pages.flatMap((target) =>
    (['phone', 'desktop'] as const).flatMap((viewport) =>
      (['en', 'ur'] as const).map((language) => [target.name, viewport, language, target] as const),
    ),
  );
  it.each(cases)('opens the %s page (%s, %s)', async (name, viewport, language, target) => {
    const page = await app.open({ viewport, language });
    await page.getByTestId('auth-demo').click();
    await page.getByTestId('shop-shell').waitFor();
    await openPage(page, target, viewport, language);
    const figure = page.getByTestId(target.shows);
    await figure.waitFor();
    // Amounts are written the same way in both languages.
    if (showsAmount.has(name)) await expect.poll(() => figure.innerText()).toMatch(/Rs [\d,]+/);
    await snap(page, `page-${name}-${viewport}-${language}`);
  });
});
