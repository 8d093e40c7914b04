// Shared by every browser run: serves dist/ with `vite preview` on a free loopback port and drives Debian's
// Chromium through playwright-core, with reduced motion, at the two sizes the app is laid out for.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { preview, type PreviewServer } from 'vite';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';

export const phone = { width: 390, height: 844 } as const;
export const desktop = { width: 1280, height: 800 } as const;
export const viewports = { phone, desktop } as const;
export type ViewportName = keyof typeof viewports;

export const screenshotDir = join(process.cwd(), 'e2e-output', 'screenshots');

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const found = execFileSync('sh', ['-c', `command -v ${name}`], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH; try the next name
    }
  }
  throw new Error('Chromium not found: run scripts/ensure-chromium.sh or set CHROMIUM_PATH');
}

export interface App {
  url: string;
  browser: Browser;
  close(): Promise<void>;
  /** A fresh page at one of the two sizes, with reduced motion and the given language stored up front. */
  open(options?: { viewport?: ViewportName; path?: string; language?: 'en' | 'ur' }): Promise<Page>;
}

export async function startApp(): Promise<App> {
  const server: PreviewServer = await preview({
    logLevel: 'silent',
    preview: { host: '127.0.0.1', port: 0, strictPort: false, open: false },
  });
  const address = server.httpServer.address();
  if (!address || typeof address === 'string') throw new Error('preview server has no port');
  const url = `http://127.0.0.1:${address.port}`;
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const contexts: BrowserContext[] = [];
  return {
    url,
    browser,
    async open({ viewport = 'phone', path = '/', language } = {}) {
      const context = await browser.newContext({ viewport: viewports[viewport], reducedMotion: 'reduce' });
      contexts.push(context);
      if (language) {
        await context.addInitScript((lang) => {
          if (!localStorage.getItem('language')) localStorage.setItem('language', lang);
        }, language);
      }
      const page = await context.newPage();
      await page.goto(url + path);
      return page;
    },
    async close() {
      for (const context of contexts) await context.close().catch(() => undefined);
      await browser.close();
      await new Promise<void>((resolve) => server.httpServer.close(() => resolve()));
    },
  };
}

/** Saves a screenshot under e2e-output/screenshots (git-ignored) and returns its path. */
export async function snap(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true });
  const file = join(screenshotDir, `${name}.png`);
  await page.screenshot({ path: file, fullPage: false });
  return file;
}
