// The road of one sale in the built app: the demo shop's counter, a product into the cart, checkout in cash
// and the receipt, at both sizes and in both languages.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startApp, snap, type App, type ViewportName } from './harness';

let app: App;
beforeAll(async () => {
  app = await startApp();
});
afterAll(async () => {
  await app?.close();
});

/**
 * Buttons and the receipt are found by their visible text, so each language needs its own entry;
 * the sidebar and products are found by test id and need none.
 */
const texts = {
  en: { sell: 'Sell', complete: 'Complete sale', receipt: 'Sale receipt' },
  ur: { sell: 'فروخت', complete: 'فروخت مکمل کریں', receipt: 'فروخت کی رسید' },
} as const;

describe('selling in the demo shop', () => {
  const cases: [ViewportName, 'en' | 'ur'][] = [
    ['phone', 'en'],
    ['phone', 'ur'],
    ['desktop', 'en'],
    ['desktop', 'ur'],
  ];
  it.each(cases)('rings up a cash sale and shows its receipt (%s, %s)', async (viewport, language) => {
    const t = texts[language];
    const page = await app.open({ viewport, language });
    await page.getByTestId('auth-demo').click();
    await page.getByTestId('shop-shell').waitFor();
    if (viewport === 'phone') {
      await page.getByTestId('bottom-bar').getByRole('button', { name: t.sell }).click();
    } else {
      await page.getByTestId('sidebar-nav-1').click();
    }
    await page.getByTestId('sales-page').waitFor();
    await snap(page, `sales-${viewport}-${language}`);

    // Rs 450 handsfree, twice.
    await page.getByTestId('sale-product-8').click();
    await page.getByTestId('sale-product-8').click();
    // Two clicks on one product must raise its quantity to 2 rather than add a second line: 2 ×
    // 450 = 900. toContain leaves room for the currency and other text around the numbers.
    await expect.poll(() => page.getByTestId('cart-quantity-8').innerText()).toContain('2');
    await expect.poll(() => page.getByTestId('cart-total').innerText()).toContain('900');
    await snap(page, `sales-cart-${viewport}-${language}`);

    await page.getByTestId('cart-checkout').click();
    const checkout = page.getByRole('dialog');
    await checkout.getByRole('button', { name: t.complete }).click();
    // Checkout is a dialog too, so the receipt's heading is awaited before the dialog is read.
    // Otherwise the last check could look at the checkout instead of the receipt.
    await page.getByText(t.receipt).waitFor();
    await snap(page, `sales-receipt-${viewport}-${language}`);
    await expect.poll(() => page.getByRole('dialog').innerText()).toContain('900');
  });
});
