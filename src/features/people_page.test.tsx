// @vitest-environment jsdom
import { act, screen, waitFor, within } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { ApiErrorKind, ApiException } from '../core/api_client';
import { FormatError } from '../core/models/errors';
import { formatMoney } from '../core/models/money';
import { Person } from '../core/models/people';
import type { PeopleQuery } from '../core/queries';
import { showShopSnack } from '../ui/components';
import {
  cleanUpEachTest,
  deferred,
  expensesDemo,
  pick,
  renderInShop,
  type User,
} from './expenses_page/expenses_test_kit';
import { firstLedgerSide, PeoplePage } from './people_page';

// Works the people directory through the screen on a demo shop: listing, filters, paging, what
// owner and staff see, the add dialog with its duplicate warning, and opening a row. Most tests
// enter through `showPage`, and the dialog tests through `openDialog` on top of it; those that
// need an empty, failing or longer list, or an `openPerson` prop, prepare the store and render by
// themselves. Data pushed straight into the demo list appears only after `dataRevision` is raised
// and the listeners are told. Expected amounts are whole hundredths, so a typed 3000 is 300_000.
vi.setConfig({ testTimeout: 20_000 });

// The snack becomes a spy so that a test can read the message passed to it; the rest of the module
// stays real.
vi.mock(import('../ui/components'), async (importOriginal) => ({
  ...(await importOriginal()),
  showShopSnack: vi.fn(),
}));

cleanUpEachTest();

/**
 * Rejects the first load in the retry test, which expects this message on the page word for word.
 */
const offline = new ApiException({
  message: 'The shop could not be reached.',
  statusCode: 0,
  kind: ApiErrorKind.connectivity,
});

/**
 * Gives an empty list instead of throwing when no row exists, so it can be polled before the first
 * load. Names come in document order, so comparing the whole list also checks the sorting.
 */
function rowNames(): string[] {
  return screen.queryAllByTestId('person-row-name').map((name) => name.textContent ?? '');
}

/**
 * Matches any part of the row's text and takes the first hit, so "Star Electronics" finds "Star
 * Electronics Traders". A name that also occurs in an earlier row would pick that row instead.
 */
function rowOf(name: string): HTMLElement {
  const row = screen.getAllByTestId('person-row').find((candidate) => candidate.textContent?.includes(name));
  if (!row) throw new Error(`No row for ${name}`);
  return row;
}

/**
 * `textContent` joins the figure and its captions without a space, which is why expected values
 * read like an amount directly followed by "To collect".
 */
function rowAmount(name: string): string {
  return within(rowOf(name)).getByTestId('person-row-amount').textContent ?? '';
}

/**
 * Permissions and the spy are in place before rendering, so the first render sees the permissions
 * and `load` counts the first load too. The spy still calls the real method. Because it waits for
 * at least one row, this helper cannot be used for an empty list.
 */
async function showPage(fields: Parameters<typeof expensesDemo>[0] = {}, permissions: string[] = []) {
  const { store } = expensesDemo(fields);
  store.userPermissions = permissions;
  const load = vi.spyOn(store, 'loadPeople');
  const user = renderInShop(store, <PeoplePage />);
  await waitFor(() => expect(rowNames()).not.toHaveLength(0));
  return { store, load, user };
}

/**
 * A null value means the card is not on the page, which differs from a card showing zero. The
 * owner and staff test counts cards by that difference.
 */
function summary(): Record<string, string | null> {
  const text = (key: string) => screen.queryByTestId(key)?.textContent ?? null;
  return {
    collect: text('people-summary-receivables'),
    pay: text('people-summary-payables'),
    people: text('people-summary-count'),
  };
}

describe('the directory', () => {
  it('lists the demo shop by name with its totals', async () => {
    await showPage();
    expect(rowNames()).toEqual([
      'Al-Madina Mobile Accessories',
      'Ayesha Khan',
      'Bilal Ahmed',
      'Sana Malik',
      'Star Electronics Traders',
      'Usman Tariq',
    ]);
    expect(summary()).toEqual({ collect: formatMoney(950_000), pay: formatMoney(2_590_000), people: '6' });
    expect(rowAmount('Bilal Ahmed')).toBe(`${formatMoney(450_000)}To collect`);
    expect(rowAmount('Star Electronics')).toBe(`${formatMoney(740_000)}To pay`);
    expect(rowAmount('Sana Malik')).toBe(`${formatMoney(0)}Settled`);
    expect(within(rowOf('Sana Malik')).getByText('Customer')).toBeTruthy();
    expect(screen.getByText('All 6 people shown')).toBeTruthy();
  });

  it('filters by kind and by a submitted search; the chosen chip or the same search loads nothing', async () => {
    const { load, user } = await showPage();
    await user.click(screen.getByTestId('people-kind-supplier'));
    await waitFor(() => expect(rowNames()).toEqual(['Al-Madina Mobile Accessories', 'Star Electronics Traders']));
    // Taken once the supplier list is shown, so a load caused by choosing the same chip again
    // would raise the count.
    const loads = load.mock.calls.length;
    await user.click(screen.getByTestId('people-kind-supplier'));
    expect(load.mock.calls).toHaveLength(loads);

    await user.click(screen.getByTestId('people-kind-all'));
    // The leading spaces are there to be trimmed: the query further down carries plain "ayesha".
    await user.type(screen.getByTestId('people-search'), '  ayesha');
    // Typing alone does not search.
    expect(rowNames()).toHaveLength(6);
    await user.keyboard('{Enter}');
    await waitFor(() => expect(rowNames()).toEqual(['Ayesha Khan']));
    const searched = load.mock.calls.length;
    expect(load.mock.calls.at(-1)?.[0]).toMatchObject({ search: 'ayesha', kind: null, page: 1 });
    // Only adds a trailing space before Enter. Trimmed, the search is still "ayesha", so nothing
    // may be loaded.
    await user.type(screen.getByTestId('people-search'), ' {Enter}');
    expect(load.mock.calls).toHaveLength(searched);

    await user.clear(screen.getByTestId('people-search'));
    await user.type(screen.getByTestId('people-search'), 'nobody{Enter}');
    expect(await screen.findByText('No people match these filters')).toBeTruthy();
  });

  it('shows the all-zero summary for an answer without totals', async () => {
    const { store } = expensesDemo();
    const { Paged } = await import('../core/paging');
    // This page carries no totals. The cards must then show zeros instead of vanishing, and with
    // no filter set the empty text is "No people yet", not the one about filters.
    vi.spyOn(store, 'loadPeople').mockResolvedValue(Paged.of([], { page: 1, perPage: 25 }));
    renderInShop(store, <PeoplePage />);
    expect(await screen.findByText('No people yet')).toBeTruthy();
    expect(summary()).toEqual({ collect: formatMoney(0), pay: formatMoney(0), people: '0' });
  });

  it('loads more pages and keeps the query; a revision change reloads page 1', async () => {
    const { store } = expensesDemo();
    // With the 6 people of the demo shop this makes 36, so page 1 holds 25 rows and page 2 the
    // remaining 11.
    for (let index = 0; index < 30; index++) {
      store.demoPeople.push(Person.fromApi({ id: `c${index}`, name: `Customer ${index}`, kind: 'customer' }));
    }
    const load = vi.spyOn(store, 'loadPeople');
    const user = renderInShop(store, <PeoplePage />);
    await waitFor(() => expect(rowNames()).toHaveLength(25));
    expect(screen.getByText('Showing 25 of 36 people')).toBeTruthy();
    await user.click(screen.getByTestId('people-more'));
    await waitFor(() => expect(rowNames()).toHaveLength(36));
    expect(load.mock.calls.map(([query]: [PeopleQuery]) => query.page)).toEqual([1, 2]);
    // `act` lets React finish the render that the notification sets off. Falling back from 36 rows
    // to 25 shows that the reload replaces the list and does not keep page 2.
    act(() => {
      store.dataRevision++;
      store.notifyListeners();
    });
    await waitFor(() => expect(rowNames()).toHaveLength(25));
    expect(load.mock.calls.at(-1)?.[0].page).toBe(1);
  });

  it('offers "Try again" after a failed first load', async () => {
    const { store } = expensesDemo();
    // Only the first call fails; the retry reaches the real method. Two calls in total also prove
    // that the page did not retry by itself.
    const load = vi.spyOn(store, 'loadPeople').mockRejectedValueOnce(offline);
    const user = renderInShop(store, <PeoplePage />);
    expect(await screen.findByText('Could not load people')).toBeTruthy();
    expect(screen.getByText('The shop could not be reached.')).toBeTruthy();
    await user.click(screen.getByTestId('people-retry'));
    await waitFor(() => expect(rowNames()).toHaveLength(6));
    expect(load).toHaveBeenCalledTimes(2);
  });
});

describe('owner and staff', () => {
  // The permission in the last row brings back the add button alone: cards and chips stay at 2, as
  // for staff without it. The history button is expected in each row.
  it.each([
    { who: 'owner', fields: { isOwner: true }, permissions: [], cards: 3, chips: 3, add: true },
    { who: 'staff', fields: { isOwner: false }, permissions: [], cards: 2, chips: 2, add: false },
    { who: 'staff', fields: { isOwner: false }, permissions: ['can_create_customers'], cards: 2, chips: 2, add: true },
  ])('$who with $permissions', async ({ fields, permissions, cards, chips, add }) => {
    await showPage(fields, permissions);
    expect(Object.values(summary()).filter((value) => value !== null)).toHaveLength(cards);
    expect(screen.queryAllByTestId(/^people-kind-/)).toHaveLength(chips);
    expect(screen.queryByTestId('add-person') !== null).toBe(add);
    expect(screen.getByTestId('open-transaction-history')).toBeTruthy();
  });

  it('staff never see suppliers', async () => {
    await showPage({ isOwner: false });
    expect(rowNames()).toEqual(['Ayesha Khan', 'Bilal Ahmed', 'Sana Malik', 'Usman Tariq']);
  });

  // The rows fix the precedence. Staff get the receivable side even for a supplier in the supplier
  // view. For the owner a supplier is payable and a customer receivable against the view, and only
  // "both" follows it.
  it.each([
    { owner: true, kind: 'supplier', supplierView: false, side: 'payable' },
    { owner: true, kind: 'both', supplierView: true, side: 'payable' },
    { owner: true, kind: 'both', supplierView: false, side: 'receivable' },
    { owner: true, kind: 'customer', supplierView: true, side: 'receivable' },
    { owner: false, kind: 'supplier', supplierView: true, side: 'receivable' },
  ])('a $kind opens on $side (owner $owner, supplier view $supplierView)', ({ owner, kind, supplierView, side }) => {
    const person = Person.fromApi({ id: 'p', name: 'P', kind });
    expect(firstLedgerSide({ isOwner: owner }, person, supplierView)).toBe(side);
  });

  it('shows the other side of someone who is both by the view', async () => {
    const { store, user } = await showPage();
    // The API strings are whole currency units, so "100", "250" and "30" become 10_000, 25_000 and
    // 3_000. The person is added after the first load, hence the revision change that follows.
    store.demoPeople.push(
      Person.fromApi({
        id: 'b',
        name: 'Zubair Both',
        kind: 'both',
        receivable: '100',
        payable: '250',
        supplier_advance: '30',
      }),
    );
    act(() => {
      store.dataRevision++;
      store.notifyListeners();
    });
    await waitFor(() => expect(rowNames()).toContain('Zubair Both'));
    // In the full list the receivable leads and the payable comes second. The supplier view below
    // leads with the payable, and its second place goes to the advance, not to the receivable.
    expect(rowAmount('Zubair Both')).toBe(`${formatMoney(10_000)}To collectTo pay ${formatMoney(25_000)}`);
    await user.click(screen.getByTestId('people-kind-supplier'));
    await waitFor(() => expect(rowNames()).toContain('Zubair Both'));
    expect(rowAmount('Zubair Both')).toBe(`${formatMoney(25_000)}To payAdvance ${formatMoney(3_000)}`);
  });
});

describe('adding a person', () => {
  // Returns what `showPage` returned, so a test can still reach the store and the user. The wait
  // for the title matters because the fields do not exist before the dialog is open.
  async function openDialog(fields: Parameters<typeof expensesDemo>[0] = {}, permissions: string[] = []) {
    const shown = await showPage(fields, permissions);
    await shown.user.click(screen.getByTestId('add-person'));
    await screen.findByText('Add a person');
    return shown;
  }

  // Clears first, so the text replaces whatever the field holds instead of being added to it. An
  // empty text stops there, which is how the blank name and blank amount cases are made.
  async function fill(user: User, key: string, text: string) {
    await user.clear(screen.getByTestId(key));
    if (text !== '') await user.type(screen.getByTestId(key), text);
  }

  it('adds a customer with an opening balance, which the list and the totals show', async () => {
    const { user } = await openDialog();
    expect(screen.getByTestId('person-type-help').textContent).toContain('A customer buys from you.');
    expect(screen.queryByTestId('opening-payable')).toBeNull();
    await fill(user, 'person-name', 'Kamran Ali');
    await fill(user, 'person-phone', '0311 5550001');
    // The comma is accepted as grouping and the single decimal counts as tenths: 1,250.5 becomes
    // 125_050. The receivable total then grows from 950_000 to 1_075_050.
    await fill(user, 'opening-receivable', '1,250.5');
    await user.click(screen.getByTestId('person-save'));
    await waitFor(() => expect(screen.queryByText('Add a person')).toBeNull());
    expect(showShopSnack).toHaveBeenCalledWith('Person added.');
    await waitFor(() => expect(rowNames()).toContain('Kamran Ali'));
    expect(rowAmount('Kamran Ali')).toBe(`${formatMoney(125_050)}To collect`);
    expect(summary()).toMatchObject({ collect: formatMoney(950_000 + 125_050), people: '7' });
  });

  it('adds a supplier with what the shop owes; a typed opening to receive is dropped', async () => {
    const { user, store } = await openDialog();
    const add = vi.spyOn(store, 'addPerson');
    // Typed while the type is still customer. Choosing supplier hides the field, and the saved
    // value must be 0, not the 50_000 left behind.
    await fill(user, 'opening-receivable', '500');
    await pick(user, 'person-type', 'Supplier');
    expect(screen.queryByTestId('opening-receivable')).toBeNull();
    await fill(user, 'person-name', 'Hafiz Traders');
    await fill(user, 'opening-payable', '3000');
    await user.click(screen.getByTestId('person-save'));
    await waitFor(() => expect(rowNames()).toContain('Hafiz Traders'));
    expect(add.mock.calls[0][0]).toMatchObject({ kind: 'supplier', openingReceivable: 0, openingPayable: 300_000 });
    expect(rowAmount('Hafiz Traders')).toBe(`${formatMoney(300_000)}To pay`);
    expect(summary().pay).toBe(formatMoney(2_590_000 + 300_000));
  });

  it('lets staff with the permission add a customer only, without openings', async () => {
    const { user, store } = await openDialog({ isOwner: false }, ['can_create_customers']);
    const add = vi.spyOn(store, 'addPerson');
    // Without a type field the kind cannot be chosen, so the entry has to be saved as a customer
    // with both openings at 0.
    expect(screen.queryByTestId('person-type')).toBeNull();
    expect(screen.queryByTestId('opening-receivable')).toBeNull();
    await fill(user, 'person-name', 'Walk-in Waqas');
    await user.click(screen.getByTestId('person-save'));
    await waitFor(() => expect(rowNames()).toContain('Walk-in Waqas'));
    expect(add.mock.calls[0][0]).toMatchObject({ kind: 'customer', openingReceivable: 0, openingPayable: 0 });
  });

  // The invalid inputs differ in kind: an address without a dot in its domain, one with a space, a
  // blank amount, three decimals, a negative. The last row expects three messages at once, so
  // checking must not stop at the first bad field, and its name of one space counts as empty.
  it.each([
    { name: '', email: '', amount: '0', shown: ['Enter a name.'] },
    { name: 'Ali', email: 'ali@shop', amount: '0', shown: ['Enter a valid email address.'] },
    { name: 'Ali', email: '', amount: '', shown: ['Enter a valid amount.'] },
    { name: 'Ali', email: '', amount: '2.555', shown: ['Enter a valid amount.'] },
    {
      name: ' ',
      email: 'a b@c.d',
      amount: '-1',
      shown: ['Enter a name.', 'Enter a valid email address.', 'Enter a valid amount.'],
    },
  ])('refuses name $name, e-mail $email, opening $amount', async ({ name, email, amount, shown }) => {
    const { user, store } = await openDialog();
    const add = vi.spyOn(store, 'addPerson');
    await fill(user, 'person-name', name);
    await fill(user, 'person-email', email);
    await fill(user, 'opening-receivable', amount);
    await user.click(screen.getByTestId('person-save'));
    for (const message of shown) expect(await screen.findByText(message)).toBeTruthy();
    expect(add).not.toHaveBeenCalled();
    expect(screen.getByText('Add a person')).toBeTruthy();
  });

  it('warns of a duplicate: "Add a new person" adds at once, a tap outside returns to the form', async () => {
    const { user, store } = await openDialog();
    // Differs from the listed "Bilal Ahmed" in case and outer spaces, so the duplicate check has
    // to ignore both.
    await fill(user, 'person-name', ' bilal ahmed ');
    await user.click(screen.getByTestId('person-save'));
    expect(await screen.findByText('Bilal Ahmed is already in your list')).toBeTruthy();
    expect(screen.getByTestId('person-duplicate-facts').textContent).toBe(
      `Customer · 0300 1234567 · To collect ${formatMoney(450_000)}`,
    );
    // Escape closes the warning only. The form stays open beneath it and must be usable again,
    // which the enabled name field shows.
    await user.keyboard('{Escape}');
    await waitFor(() => expect(screen.queryByText('Bilal Ahmed is already in your list')).toBeNull());
    expect(screen.getByTestId<HTMLInputElement>('person-name').disabled).toBe(false);

    // `showPage` already watches this method, so the calls of the first load and of the first
    // duplicate look are cleared before counting. Page size tells the calls apart afterwards: 20
    // for a duplicate look, 25 for the directory.
    const load = vi.spyOn(store, 'loadPeople');
    load.mockClear();
    await user.click(screen.getByTestId('person-save'));
    await user.click(await screen.findByTestId('person-add-anyway'));
    // The exact comparison skips the original "Bilal Ahmed", so the one match is the new entry,
    // saved with its spaces trimmed and its case kept.
    await waitFor(() => expect(store.demoPeople.filter((person) => person.name === 'bilal ahmed')).toHaveLength(1));
    // One look before the warning, none after "Add a new person"; the rest are the directory's reloads.
    expect(load.mock.calls.filter(([query]: [PeopleQuery]) => query.perPage === 20)).toHaveLength(1);
  });

  it('"Open {name}" closes without adding', async () => {
    const { user, store } = await openDialog();
    const add = vi.spyOn(store, 'addPerson');
    await fill(user, 'person-name', 'Ayesha Khan');
    await user.click(screen.getByTestId('person-save'));
    await user.click(await screen.findByTestId('person-open-existing'));
    await waitFor(() => expect(screen.queryByText('Add a person')).toBeNull());
    expect(add).not.toHaveBeenCalled();
  });

  it('keeps what was typed and shows a refusal in red', async () => {
    const { user, store } = await openDialog();
    // The store refuses after the form itself was valid. The message must appear unchanged, and
    // the typed name and an enabled save button must remain for another attempt.
    vi.spyOn(store, 'addPerson').mockRejectedValue(new FormatError('Please wait for the current entry to finish.'));
    await fill(user, 'person-name', 'Nadia Shah');
    await user.click(screen.getByTestId('person-save'));
    expect((await screen.findByTestId('person-error')).textContent).toBe(
      'Please wait for the current entry to finish.',
    );
    expect(screen.getByTestId<HTMLInputElement>('person-name').value).toBe('Nadia Shah');
    expect(screen.getByTestId<HTMLButtonElement>('person-save').disabled).toBe(false);
  });

  it('speaks Urdu', async () => {
    const { user } = await showPage({ isUrdu: true });
    await user.click(screen.getByTestId('add-person'));
    expect((await screen.findAllByText('رابطے کی قسم')).length).toBeGreaterThan(0);
    await user.click(screen.getByTestId('person-save'));
    expect(await screen.findByText('نام درج کریں۔')).toBeTruthy();
  });

  it('locks the form while it saves, and "Add person" waits for the store', async () => {
    const { user, store } = await openDialog();
    // Holds the save open until the test resolves it, so the locked form can be examined without
    // racing a real answer.
    const saved = deferred<Person>();
    vi.spyOn(store, 'addPerson').mockReturnValue(saved.promise);
    await fill(user, 'person-name', 'Nadia Shah');
    await user.click(screen.getByTestId('person-save'));
    await waitFor(() => expect(screen.getByTestId('person-save').textContent).toBe('Saving…'));
    expect(screen.getByTestId<HTMLInputElement>('person-name').disabled).toBe(true);
    expect(screen.getByText('Cancel').closest('button')?.disabled).toBe(true);
    // Must do nothing here: closing in the middle of a save would hide its outcome.
    await user.keyboard('{Escape}');
    expect(screen.getByText('Add a person')).toBeTruthy();
    act(() => {
      // Set by hand because the replaced `addPerson` never touches the store. The page's own add
      // button follows this flag, not the state of the dialog.
      store.isBusy = true;
      store.notifyListeners();
    });
    expect(screen.getByTestId<HTMLButtonElement>('add-person').disabled).toBe(true);
    saved.resolve(Person.fromApi({ id: 'n', name: 'Nadia Shah', kind: 'customer' }));
    await waitFor(() => expect(screen.queryByText('Add a person')).toBeNull());
  });
});

describe('opening a person', () => {
  it('opens a row on the side its view gives, and a duplicate chosen in the add dialog', async () => {
    const { store } = expensesDemo();
    // Passing this prop is what makes the rows open. The supplier's row must give the payable
    // side, and a duplicate chosen in the dialog goes through the same callback, here with the
    // receivable side of a customer.
    const openPerson = vi.fn(() => Promise.resolve());
    const user = renderInShop(store, <PeoplePage openPerson={openPerson} />);
    await waitFor(() => expect(rowNames()).toHaveLength(6));
    await user.click(rowOf('Star Electronics'));
    expect(openPerson).toHaveBeenLastCalledWith(
      expect.objectContaining({ name: 'Star Electronics Traders' }),
      'payable',
    );

    await user.click(screen.getByTestId('add-person'));
    await user.type(await screen.findByTestId('person-name'), 'ayesha khan');
    await user.click(screen.getByTestId('person-save'));
    await user.click(await screen.findByTestId('person-open-existing'));
    await waitFor(() => expect(openPerson).toHaveBeenCalledTimes(2));
    expect(openPerson).toHaveBeenLastCalledWith(expect.objectContaining({ name: 'Ayesha Khan' }), 'receivable');
  });

  it('leaves rows without a tap target when no ledger can be opened', async () => {
    await showPage();
    // Without `openPerson` the rows must not be button elements, so neither a tap nor the keyboard
    // is offered an action that leads nowhere.
    expect(screen.getAllByTestId('person-row').every((row) => row.tagName !== 'BUTTON')).toBe(true);
    expect(screen.queryByText('View details')).toBeNull();
  });
});
