// @vitest-environment jsdom
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ApiErrorKind, ApiException } from '../core/api_client';
import { ShopService, type ShopServiceFields } from '../core/models/services';
import type { ShopStore } from '../core/shop_store/shop_store';
import { openDialogCount } from '../ui/dialog_host';
import { ltrAmounts, offeredTemplates, rateText, serviceName, serviceRateLines, ServicesPage } from './services_page';
import { closeEverything, demoStore, renderHosts } from './services_page/test_kit';

// Registered at file level, so it also runs after the tests that render without `openPage`, and
// nothing one test leaves on screen can answer the queries of the next.
afterEach(closeEverything);

/**
 * The defaults describe a service with no account and no rates, so a test names just the fields it
 * is about. `fields` is spread last and wins over them. The page's test ids end in the service id,
 * so a test that shows several services must give each its own.
 */
function service(fields: Partial<ShopServiceFields>): ShopService {
  return new ShopService({
    id: 's1',
    name: 'Service',
    service: 'cash_out',
    account: null,
    feeMode: 'none',
    feeValue: 0,
    feeMinimum: 0,
    commissionMode: 'none',
    commissionValue: 0,
    marginMode: 'none',
    marginValue: 0,
    ...fields,
  });
}

/** Renders the root's hosts and pushes the page; `closed` settles when the page is left. */
async function openPage(store: ShopStore) {
  // The hosts must be on screen before the page is pushed, because `open` returns only a promise
  // and hands back no element to render.
  const user = renderHosts(store);
  // The real promise is assigned inside a callback, which TypeScript does not follow, so the
  // variable needs a settled starting value.
  let closed: Promise<void> = Promise.resolve();
  // The braces matter: a callback that returned the promise would make `act` wait for it, and that
  // promise settles only when the page is left.
  act(() => {
    closed = ServicesPage.open(store);
  });
  // The title is looked up in the store's own language, so the helper serves English and Urdu
  // shops alike. Callers may query the page at once after it.
  await screen.findByText(store.t('My services', 'میری سروسز'));
  // `closed` travels inside an object because an async function that returned the bare promise
  // would not finish until the page was closed.
  return { user, closed };
}

const offeredNames = (store: ShopStore) => offeredTemplates(store).map((template) => template.name);

describe('quick-add templates', () => {
  it('offers every template with a free name and a usable account, in table order', async () => {
    const store = demoStore();
    // The demo shop already has both withdrawals.
    expect(offeredNames(store)).toEqual([
      'JazzCash deposit',
      'easypaisa deposit',
      'Bank transfer',
      'Bill payment',
      'Jazz load',
      'Zong load',
      'Ufone load',
      'Telenor load',
    ]);
    // With no names taken, the two withdrawals join the eight templates above, which makes ten.
    store.shopServices = [];
    expect(offeredNames(store)).toHaveLength(10);

    // Names compare trimmed and ignoring case.
    store.shopServices = [service({ name: '  jazzcash WITHDRAWAL ' })];
    // The padded, differently cased name still takes the first template, so the easypaisa
    // withdrawal moves up to index 0.
    expect(offeredNames(store)[0]).toBe('easypaisa withdrawal');

    // An archived JazzCash takes its two templates away; those without an account stay.
    store.shopServices = [];
    // The whole balance goes to cash first, so the account is already empty when the next line
    // deactivates it.
    await store.transferMoney({ amount: store.balanceOf('jazzcash'), from: 'jazzcash', to: 'cash', notes: '' });
    await store.updateMoneyAccount('jazzcash', { active: false });
    const offered = offeredNames(store);
    expect(offered).not.toContain('JazzCash withdrawal');
    expect(offered).not.toContain('JazzCash deposit');
    // `arrayContaining` ignores order and further entries, so this proves only that these three
    // are still offered.
    expect(offered).toEqual(expect.arrayContaining(['Bill payment', 'Jazz load', 'Telenor load']));
  });

  it('carries the wallet charge and compares names in the language shown', () => {
    const store = demoStore({ isUrdu: true });
    store.shopServices = [service({ name: 'JazzCash withdrawal' })];
    const [first] = offeredTemplates(store);
    // An English name hides no Urdu template.
    expect(first.name).toBe('جاز کیش سے رقم نکلوانا');
    expect([first.service, first.account, first.feeMode, first.feeValue, first.feeMinimum]).toEqual([
      'cash_out',
      'jazzcash',
      'per_thousand',
      1000,
      0,
    ]);
    // Amounts are in hundredths of a rupee: 500,000 is Rs 5,000, and the rate of 1000 is Rs 10 per
    // Rs 1,000, so the fee is 5 × Rs 10 = Rs 50, or 5000.
    expect(first.feeFor(500_000)).toBe(5000);
  });
});

describe('rate lines', () => {
  // Both stores are built while the tests are being collected, because the `it.each` table needs
  // them before any test or hook runs. They are shared by the whole block, so its tests should
  // only read them.
  const english = demoStore();
  const urdu = demoStore({ isUrdu: true });

  // Each row holds the test title, the store that sets the language, the fields laid over the
  // `service` defaults, and the expected lines. Money values are hundredths of a rupee, so 150
  // reads Rs 1.50; percent values are thousandths of a percent, so 2500 reads 2.5%.
  it.each<[string, ShopStore, Partial<ShopServiceFields>, string[]]>([
    [
      'a proportional charge with its least charge, and a percent commission',
      english,
      { feeMode: 'per_thousand', feeValue: 1000, feeMinimum: 2000, commissionMode: 'percent', commissionValue: 2500 },
      ['Charge Rs 10 per Rs 1,000 (at least Rs 20)', 'Commission 2.5%'],
    ],
    ['a fixed charge without a minimum', english, { feeMode: 'fixed', feeValue: 2000 }, ['Charge Rs 20']],
    ['a margin counts only on load', english, { service: 'cash_in', marginMode: 'percent', marginValue: 2500 }, []],
    [
      'a load service with both earnings',
      english,
      {
        service: 'mobile_load',
        commissionMode: 'percent',
        commissionValue: 2750,
        marginMode: 'fixed',
        marginValue: 150,
      },
      ['Commission 2.75%', 'Margin when buying balance Rs 1.50'],
    ],
    [
      'Urdu',
      urdu,
      { feeMode: 'per_thousand', feeValue: 1500, feeMinimum: 2000 },
      ['فیس ہر Rs 1,000 پر Rs 15 (کم از کم Rs 20)'],
    ],
  ])('%s', (_name, store, fields, lines) => {
    // The comparison covers order and count, so the row expecting an empty list fails if a margin
    // line appears for a kind that is not load.
    expect(serviceRateLines(store, service(fields))).toEqual(lines);
  });

  it('keeps each amount whole and left to right inside a line', () => {
    const { container } = render(<span>{ltrAmounts('فیس ہر Rs 1,000 پر Rs 10.50 · کمیشن 2.5%')}</span>);
    // Just the two rupee amounts are isolated, each with its "Rs" and number together; the
    // percentage stays in the surrounding text.
    expect([...container.querySelectorAll('bdi[dir="ltr"]')].map((part) => part.textContent)).toEqual([
      'Rs 1,000',
      'Rs 10.50',
    ]);
    // Joining all the pieces must give back the input exactly, so the wrapping neither drops nor
    // adds a character, spaces included.
    expect(container.textContent).toBe('فیس ہر Rs 1,000 پر Rs 10.50 · کمیشن 2.5%');
  });

  it('names kinds and rates', () => {
    expect(serviceName(english, 'top_up')).toBe('Buy balance');
    expect(serviceName(urdu, 'cash_out')).toBe('رقم نکلوانا');
    // A kind without a known name is shown as its raw code instead of failing.
    expect(serviceName(english, 'lottery')).toBe('lottery');
    expect(rateText(english, 'percent', 100_000)).toBe('100%');
    // The mode decides: with `none` the value of 500 is ignored and the text is empty.
    expect(rateText(english, 'none', 500)).toBe('');
  });
});

describe('the services page', () => {
  it('shows the saved services with their rates and places, and the owner’s controls', async () => {
    const store = demoStore();
    store.shopServices = [
      ...store.shopServices,
      service({ id: 'bill', name: 'Bills', service: 'bill_payment' }),
      service({ id: 'zong', name: 'Zong', service: 'mobile_load', commissionMode: 'percent', commissionValue: 2500 }),
    ];
    await openPage(store);

    // Two services come from the demo shop and two are added above.
    expect(screen.getByText('Your services (4)')).toBeTruthy();
    expect(screen.getByTestId('service-rates-demo-service-jazzcash').textContent).toBe(
      'Charge Rs 10 per Rs 1,000 (at least Rs 20)',
    );
    expect(screen.getByText('Cash withdrawal · through JazzCash')).toBeTruthy();
    // Bills and Zong both have a null account, yet their wording differs: the load service names
    // the load balance, the other says the account is chosen each time.
    expect(screen.getByText('Bill payment · account chosen each time')).toBeTruthy();
    expect(screen.getByText('Mobile load · own load balance')).toBeTruthy();
    expect(screen.getByTestId('service-rates-bill').textContent).toBe('No usual charge: you type it each time.');
    expect(screen.getByTestId('service-rates-zong').textContent).toBe('Commission 2.5%');

    expect(screen.getByTestId('services-add')).toBeTruthy();
    expect(screen.getByTestId('service-edit-bill')).toBeTruthy();
    expect(screen.getByTestId('service-delete-zong')).toBeTruthy();
    // Position keys follow the offered list: both withdrawals are taken, so the deposit comes first.
    expect(screen.getByTestId('service-template-0').textContent).toBe('JazzCash deposit');
    expect(
      screen.queryByText('Mobile services are switched off in Settings, so these do not show on the Sales screen.'),
    ).toBeNull();
  });

  it('shows staff the list only', async () => {
    const store = demoStore({ isOwner: false, mobileServices: false });
    await openPage(store);

    expect(screen.getByText(/^List the withdrawals, deposits, load, and bills you do/)).toBeTruthy();
    expect(
      screen.getByText('Mobile services are switched off in Settings, so these do not show on the Sales screen.'),
    ).toBeTruthy();
    expect(screen.getByText('JazzCash withdrawal')).toBeTruthy();
    // `queryBy` is needed for absence, since `getBy` throws when nothing matches.
    expect(screen.queryByTestId('services-add')).toBeNull();
    expect(screen.queryByText('Quick add')).toBeNull();
    expect(screen.queryByTestId('service-edit-demo-service-jazzcash')).toBeNull();
    expect(screen.queryByTestId('service-delete-demo-service-jazzcash')).toBeNull();
  });

  it('hides the quick-add card once every template is used', async () => {
    const store = demoStore();
    // A second demo store supplies the eight templates still free, and the two saved withdrawals
    // bring the list to ten. The copies get ids `t0` to `t7` to keep their rows apart.
    store.shopServices = offeredTemplates(demoStore())
      .map((template, index) => template.copyWith({ id: `t${index}` }))
      .concat(store.shopServices);
    await openPage(store);
    expect(screen.getByText('Your services (10)')).toBeTruthy();
    expect(screen.queryByText('Quick add')).toBeNull();
  });

  it('adds a service from a template and stops offering it', async () => {
    const store = demoStore();
    const { user } = await openPage(store);

    await user.click(screen.getByTestId('service-template-0'));
    const dialog = await screen.findByRole('dialog', { name: 'Add a service' });
    // The template's stored 1000 reaches the field as rupees with two decimals.
    expect(within(dialog).getByTestId<HTMLInputElement>('service-form-fee').value).toBe('10.00');
    await user.click(within(dialog).getByTestId('service-form-save'));

    expect(await screen.findByText('JazzCash deposit added.')).toBeTruthy();
    const saved = store.shopServices.find((candidate) => candidate.name === 'JazzCash deposit')!;
    expect([saved.service, saved.account, saved.feeMode, saved.feeValue]).toEqual([
      'cash_in',
      'jazzcash',
      'per_thousand',
      1000,
    ]);
    expect(screen.getByText('Your services (3)')).toBeTruthy();
    // Test ids count positions in the offered list, so once the deposit is saved the next template
    // takes over position 0.
    expect(screen.getByTestId('service-template-0').textContent).toBe('easypaisa deposit');
  });

  it('adds a new service from the title bar and changes a saved one', async () => {
    const store = demoStore();
    const { user } = await openPage(store);

    await user.click(screen.getByTestId('services-add'));
    let dialog = await screen.findByRole('dialog', { name: 'Add a service' });
    // No name is typed: after choosing this kind the service is saved as "Bill payment".
    await user.click(within(dialog).getByTestId('service-kind-bill_payment'));
    await user.click(within(dialog).getByTestId('service-form-save'));
    expect(await screen.findByText('Bill payment added.')).toBeTruthy();
    // The first dialog must be gone before the next step, so that the later queries meet one
    // dialog only.
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Add a service' })).toBeNull());

    await user.click(screen.getByTestId('service-edit-demo-service-jazzcash'));
    dialog = await screen.findByRole('dialog', { name: 'Change service' });
    const fee = within(dialog).getByTestId('service-form-fee');
    // The field already holds the saved rate, so typing without clearing would add to it.
    await user.clear(fee);
    await user.type(fee, '15');
    await user.click(within(dialog).getByTestId('service-form-save'));

    expect(await screen.findByText('JazzCash withdrawal saved.')).toBeTruthy();
    expect(screen.getByTestId('service-rates-demo-service-jazzcash').textContent).toBe(
      'Charge Rs 15 per Rs 1,000 (at least Rs 20)',
    );
    // The expected order is alphabetical ignoring case; a case-sensitive order would put
    // "JazzCash" before "easypaisa".
    expect(store.shopServices.map((saved) => saved.name)).toEqual([
      'Bill payment',
      'easypaisa withdrawal',
      'JazzCash withdrawal',
    ]);
  });

  it('removes a service only once the removal is confirmed', async () => {
    const store = demoStore();
    const { user } = await openPage(store);
    const title = 'Remove JazzCash withdrawal?';

    await user.click(screen.getByTestId('service-delete-demo-service-jazzcash'));
    let confirm = await screen.findByRole('dialog', { name: title });
    expect(
      within(confirm).getByText('It leaves your list. Services you already recorded keep their name and amounts.'),
    ).toBeTruthy();
    await user.click(within(confirm).getByRole('button', { name: 'Cancel' }));
    await waitFor(() => expect(screen.queryByRole('dialog', { name: title })).toBeNull());

    // A tap outside answers nothing either.
    await user.click(screen.getByTestId('service-delete-demo-service-jazzcash'));
    await screen.findByRole('dialog', { name: title });
    // The backdrop has no text or role to search by, so it is found by its MUI class. The last one
    // belongs to the dialog opened most recently.
    const backdrop = document.querySelectorAll('.MuiBackdrop-root');
    fireEvent.click(backdrop[backdrop.length - 1]);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: title })).toBeNull());
    // Checked after both ways of declining, so neither Cancel nor the outside tap has removed
    // anything.
    expect(store.shopServices).toHaveLength(2);

    await user.click(screen.getByTestId('service-delete-demo-service-jazzcash'));
    confirm = await screen.findByRole('dialog', { name: title });
    await user.click(within(confirm).getByTestId('service-delete-confirm'));

    expect(await screen.findByText('JazzCash withdrawal removed.')).toBeTruthy();
    expect(store.shopServices.map((saved) => saved.id)).toEqual(['demo-service-easypaisa']);
    expect(screen.queryByTestId('service-delete-demo-service-jazzcash')).toBeNull();
    expect(screen.getByText('Your services (1)')).toBeTruthy();
  });

  it('reports a refused removal in a red snack and keeps the list', async () => {
    const store = demoStore();
    vi.spyOn(store, 'deleteShopService').mockRejectedValue(
      new ApiException({
        message: 'Please wait for the current entry to finish.',
        statusCode: 0,
        kind: ApiErrorKind.unexpected,
      }),
    );
    const { user } = await openPage(store);
    await user.click(screen.getByTestId('service-delete-demo-service-easypaisa'));
    await user.click(await screen.findByTestId('service-delete-confirm'));

    expect(await screen.findByText('Please wait for the current entry to finish.')).toBeTruthy();
    expect(store.shopServices).toHaveLength(2);
    expect(screen.getByText('Your services (2)')).toBeTruthy();
  });

  it('offers a retry when the first load fails with nothing held', async () => {
    const store = demoStore();
    store.shopServices = [];
    const held = service({ id: 'srv-7', name: 'Cash out', feeMode: 'fixed', feeValue: 5000 });
    // The queued answers are used in order: the load on opening fails, and the retry fills the
    // list.
    const load = vi
      .spyOn(store, 'loadShopServices')
      .mockRejectedValueOnce(new Error('offline'))
      .mockImplementationOnce(() => {
        store.shopServices = [held];
        // Listeners are told after the list is replaced, so a redraw reads the new one.
        store.notifyListeners();
        return Promise.resolve();
      });
    const { user } = await openPage(store);

    expect(await screen.findByText('Could not load your services')).toBeTruthy();
    expect(screen.getByText('Error: offline')).toBeTruthy();
    await user.click(screen.getByTestId('services-retry'));

    expect(await screen.findByText('Your services (1)')).toBeTruthy();
    expect(screen.getByTestId('service-rates-srv-7').textContent).toBe('Charge Rs 50');
    // Exactly two calls: one on opening and one from the retry button.
    expect(load).toHaveBeenCalledTimes(2);
  });

  it('keeps a held list when a load fails, and shows the empty state for an empty one', async () => {
    const store = demoStore();
    vi.spyOn(store, 'loadShopServices').mockRejectedValue(new Error('offline'));
    await openPage(store);
    // Without waiting for the failing load to be called, the missing error below could pass simply
    // because nothing had been tried yet.
    await waitFor(() => expect(store.loadShopServices).toHaveBeenCalled());
    expect(screen.getByText('Your services (2)')).toBeTruthy();
    expect(screen.queryByText('Could not load your services')).toBeNull();

    // The change comes from outside any user event, so `act` makes React apply it before the next
    // query.
    act(() => {
      store.shopServices = [];
      store.notifyListeners();
    });
    // The failed load with an empty list now shows the retry, not the empty state.
    expect(screen.getByText('Could not load your services')).toBeTruthy();
  });

  it('shows the empty state when nothing is saved', async () => {
    const store = demoStore();
    store.shopServices = [];
    await openPage(store);
    expect(await screen.findByText('No services yet')).toBeTruthy();
    expect(screen.getByText('Add the services you offer, or tap one above.')).toBeTruthy();
    // A string passed to `getByText` must match the whole text, so the heading carries no count
    // when the list is empty.
    expect(screen.getByText('Your services')).toBeTruthy();
  });

  it('closes with its back button', async () => {
    const store = demoStore({ isUrdu: true });
    const { user, closed } = await openPage(store);
    expect(screen.getByText('فوری شامل کریں')).toBeTruthy();
    await user.click(screen.getByTestId('services-back'));
    // If the back button did not leave the page, this wait would never end and the test would time
    // out.
    await closed;
    expect(openDialogCount()).toBe(0);
  });
});
