// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { createRef } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { fakePlatform } from '../../test/fake_platform';
import { FakePushPlatform } from '../../test/fake_push';
import { FormatError } from '../core/models/errors';
import type { Person } from '../core/models/people';
import type { Paged } from '../core/paging';
import type { PeopleQuery } from '../core/queries';
import { ShopScope } from '../core/shop_store/shop_scope';
import { ShopStore } from '../core/shop_store/shop_store';
import { buildShopTheme } from './app_theme';
import { DialogHost, openDialogCount } from './dialog_host';
import {
  canCreateContact,
  ContactPickerField,
  QuickContactDialog,
  showContactPicker,
  type ContactChoice,
  type ContactPickerFieldHandle,
} from './pickers';

// These steps run after every test in the file, so a test may end with its sheet still playing its
// exit and need not clean up itself.
afterEach(async () => {
  // The host keeps a closed sheet until its exit ends; the next test must not find it.
  await allClosed();
  // Unmounting comes after the wait, because the exit transition can only finish while the host is
  // still rendered.
  cleanup();
  // The spies on loadPeople and addPerson are put back here, so a held or mocked call does not
  // leak into the next test.
  vi.restoreAllMocks();
});

/**
 * Builds a store in demo mode with an owner, staff or Urdu setup. The overrides are written onto
 * the instance after enterDemo, so they replace whatever it set for those fields; a field left out
 * keeps its demo value.
 */
function demoStore(fields: Partial<Pick<ShopStore, 'isOwner' | 'userPermissions' | 'isUrdu'>> = {}): ShopStore {
  const store = new ShopStore({ ...fakePlatform().options, push: new FakePushPlatform() });
  store.enterDemo();
  Object.assign(store, fields);
  return store;
}

/**
 * Renders the children next to the DialogHost, which is where sheets opened from outside React
 * appear. The theme reads isUrdu once, at render, so the language has to be chosen in demoStore
 * before this call.
 */
function renderHost(store: ShopStore, children?: React.ReactNode) {
  return render(
    <ShopScope store={store}>
      <ThemeProvider theme={buildShopTheme('light', store.isUrdu)}>
        {children}
        <DialogHost />
      </ThemeProvider>
    </ShopScope>,
  );
}

/**
 * Opens the sheet and hands back its promise unsettled. It settles only when the test chooses or
 * closes, so a test keeps it in a variable, acts on the sheet, and awaits it last. The default for
 * canCreate follows the same rule the form field uses.
 */
function openPicker(store: ShopStore, kind: string, canCreate = canCreateContact(store, kind)) {
  let pending!: Promise<ContactChoice | undefined>;
  act(() => {
    pending = showContactPicker({ store, kind, noneLabel: 'No contact', canCreate });
  });
  // The callback given to act runs before act returns, so pending is already assigned here; that
  // is what the definite assignment mark on its declaration relies on.
  return pending;
}

/** Waits until every sheet and dialog has played its closing transition. */
async function allClosed() {
  // A failed expectation makes waitFor try again, so this passes only once both views are gone at
  // the same moment.
  await waitFor(() => {
    expect(screen.queryByTestId('contact-picker')).toBeNull();
    expect(screen.queryByTestId('quick-contact')).toBeNull();
  });
}

/**
 * Returns the ids of the shown people in screen order, which lets one comparison check both
 * filtering and sorting. The prefix is cut off, so "contact-option-5" gives "5"; with no rows the
 * result is an empty array.
 */
function rowIds(): string[] {
  return screen
    .queryAllByTestId(/^contact-option-/)
    .map((row) => row.getAttribute('data-testid')!.slice('contact-option-'.length));
}

/**
 * Adds numbered customers one after another. The number is padded to two digits so that sorting by
 * name keeps number order: "02" comes before "10", where a bare "2" would come after it.
 */
async function addCustomers(store: ShopStore, count: number) {
  for (let n = 1; n <= count; n++) {
    await store.addPerson({
      name: `Zz Customer ${String(n).padStart(2, '0')}`,
      kind: 'customer',
      phone: '',
      openingReceivable: 0,
      openingPayable: 0,
    });
  }
}

/** A customer sheet over 25 customers, its loads held, the first page answered. */
async function openLongCustomerList() {
  // The demo shop has 4 customers, so 21 more make 25: one full page of 20 and a second page of 5.
  // They are added before the loads are held, and calls[0] is the load the sheet starts when it is
  // first shown.
  const store = demoStore();
  await addCustomers(store, 21);
  const calls = holdLoads(store);
  renderHost(store);
  const pending = openPicker(store, 'customer');
  await calls[0].answer();
  // The pending choice is wrapped in an object on purpose. An async function that returned the
  // bare promise would adopt it, and the caller's await would then hang until a contact was
  // chosen.
  return { calls, pending };
}

/**
 * Gives a promise that the test settles by hand. The executor runs synchronously inside the
 * Promise constructor, so resolve and reject are set by the time they are returned.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/** Holds every loadPeople call until the test answers it, with the real demo answer or a failure. */
function holdLoads(store: ShopStore) {
  // The real method is taken before the spy replaces it. Taken afterwards, it would be the spy
  // itself, and answering a call would only record another held call.
  const real = store.loadPeople.bind(store);
  const calls: { query: PeopleQuery; answer: () => Promise<void>; fail: (error: unknown) => void }[] = [];
  // Each call is recorded in the order it was made, so calls[1] is the second load whatever order
  // the answers come in. That is what lets a test answer a later load before an earlier one.
  vi.spyOn(store, 'loadPeople').mockImplementation((query) => {
    const held = deferred<Paged<Person>>();
    calls.push({
      query,
      answer: async () => {
        // The demo query runs when the test answers, not when the sheet asked, so it sees the
        // people present at that moment.
        held.resolve(await real(query));
        // The empty act lets the sheet's continuation and its state update finish, so a test can
        // check the rows right after awaiting answer. The fail function has no such step; its
        // callers wait with a find query or waitFor.
        await act(async () => {});
      },
      fail: (error) => held.reject(error),
    });
    return held.promise;
  });
  return calls;
}

describe('canCreateContact', () => {
  // The cases cover each way through the rule: an owner passes for both kinds without permissions,
  // staff need the customer permission, that permission does not stretch to suppliers, and an
  // unrelated permission counts for nothing.
  it.each([
    { owner: true, permissions: [], kind: 'customer', allowed: true },
    { owner: true, permissions: [], kind: 'supplier', allowed: true },
    { owner: false, permissions: [], kind: 'customer', allowed: false },
    { owner: false, permissions: ['can_create_customers'], kind: 'customer', allowed: true },
    { owner: false, permissions: ['can_create_customers'], kind: 'supplier', allowed: false },
    { owner: false, permissions: ['can_override_price'], kind: 'customer', allowed: false },
  ])('owner $owner with $permissions, kind $kind → $allowed', ({ owner, permissions, kind, allowed }) => {
    expect(canCreateContact({ isOwner: owner, userPermissions: permissions }, kind)).toBe(allowed);
  });
});

describe('contact picker sheet', () => {
  it('lists one kind with the amount that matters to it, and resolves with the chosen person', async () => {
    const store = demoStore();
    // This contact owes and is owed at the same time, with different amounts, so the two sheets
    // below must show different figures for one person. Amounts are in hundredths of a rupee:
    // 10_000 reads as Rs 100 and 20_000 as Rs 200.
    await store.addPerson({
      name: 'Both Ways',
      kind: 'both',
      phone: '0300 5550000',
      openingReceivable: 10_000,
      openingPayable: 20_000,
    });
    // The store assigns the id, so it is looked up by name before the rows are compared.
    const both = store.demoPeople.find((person) => person.name === 'Both Ways')!;
    renderHost(store);

    const customers = openPicker(store, 'customer');
    await screen.findByTestId('contact-option-1');
    expect(screen.getByText('Choose a customer')).toBeTruthy();
    // Sorted by name; suppliers left out, the contact of both kinds kept.
    expect(rowIds()).toEqual(['2', '1', both.id, '4', '3']);
    expect(within(screen.getByTestId('contact-option-1')).getByText('Rs 4,500')).toBeTruthy();
    expect(within(screen.getByTestId(`contact-option-${both.id}`)).getByText('Rs 100')).toBeTruthy();
    expect(screen.getByText('All 5 customers shown')).toBeTruthy();
    fireEvent.click(screen.getByTestId('contact-option-1'));
    expect((await customers)?.person?.name).toBe('Bilal Ahmed');
    // The first sheet has to be gone before the next one opens. Its rows use the same test ids, so
    // the queries below could otherwise match the closing sheet.
    await allClosed();

    const suppliers = openPicker(store, 'supplier');
    await screen.findByTestId('contact-option-5');
    expect(rowIds()).toEqual(['5', both.id, '6']);
    expect(within(screen.getByTestId(`contact-option-${both.id}`)).getByText('Rs 200')).toBeTruthy();
    expect(within(screen.getByTestId('contact-option-5')).getByText('Rs 18,500')).toBeTruthy();
    fireEvent.click(screen.getByTestId('contact-picker-none'));
    // The "no contact" entry is a real answer and gives an object holding null. Closing the sheet,
    // tested next, gives undefined instead.
    expect(await suppliers).toEqual({ person: null });
    await allClosed();

    const closed = openPicker(store, 'customer');
    await screen.findByTestId('contact-option-1');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(await closed).toBeUndefined();
  });

  it('searches only on the search action, once per new text, and blanks are the empty search', async () => {
    const store = demoStore();
    const loads = vi.spyOn(store, 'loadPeople');
    renderHost(store);
    const pending = openPicker(store, 'customer');
    await screen.findByTestId('contact-option-1');
    // Showing the sheet loads once by itself; the counts below are measured from this one.
    expect(loads).toHaveBeenCalledTimes(1);
    expect(loads.mock.calls[0][0]).toMatchObject({ search: '', kind: 'customer', sort: 'name', page: 1, perPage: 20 });

    const field = screen.getByTestId('contact-picker-search');
    // Three spaces trim to the empty search that is already loaded, so the search action finds an
    // equal query and sends nothing.
    fireEvent.change(field, { target: { value: '   ' } });
    fireEvent.click(screen.getByTestId('contact-picker-search-go'));
    expect(loads).toHaveBeenCalledTimes(1);

    fireEvent.change(field, { target: { value: ' bilal ' } });
    expect(loads).toHaveBeenCalledTimes(1);
    // Submitting the form stands for the Enter key; the arrow button used elsewhere in this test
    // reaches the same handler.
    fireEvent.submit(field.closest('form')!);
    await waitFor(() => expect(rowIds()).toEqual(['1']));
    expect(loads.mock.calls[1][0].search).toBe('bilal');
    // The box still holds " bilal ", which trims to the search already shown, so the count stays
    // at 2.
    fireEvent.click(screen.getByTestId('contact-picker-search-go'));
    expect(loads).toHaveBeenCalledTimes(2);

    fireEvent.change(field, { target: { value: 'nobody' } });
    fireEvent.click(screen.getByTestId('contact-picker-search-go'));
    await screen.findByText('No contacts match this search');
    // The owner may create contacts, so the empty list points to the create entry. Staff without
    // the right get a different hint, checked in a later test.
    expect(screen.getByText('Add them with New customer above.')).toBeTruthy();
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await pending;
  });

  it('pages with load more, keeps rows when a later page fails and tries that page again', async () => {
    const { calls, pending } = await openLongCustomerList();
    expect(rowIds()).toHaveLength(20);
    expect(screen.getByText('Showing 20 of 25 customers')).toBeTruthy();

    fireEvent.click(screen.getByTestId('contact-picker-more'));
    expect(calls[1].query.page).toBe(2);
    // A second tap while loading asks nothing more.
    expect(screen.queryByTestId('contact-picker-more')).toBeNull();
    // Only the request for page 2 fails. The failure belongs to the footer, so the 20 rows already
    // loaded must survive it.
    calls[1].fail(new FormatError('Network down'));
    await screen.findByText('More could not load.');
    expect(rowIds()).toHaveLength(20);

    fireEvent.click(screen.getByTestId('contact-picker-more'));
    // The page held is still page 1 after the failure, so the next try asks for page 2 again and
    // does not skip to page 3.
    expect(calls[2].query.page).toBe(2);
    await calls[2].answer();
    expect(rowIds()).toHaveLength(25);
    expect(screen.getByText('All 25 customers shown')).toBeTruthy();
    expect(screen.queryByTestId('contact-picker-more')).toBeNull();
    fireEvent.click(screen.getByTestId('contact-picker-none'));
    await pending;
  });

  it('drops the answer of a next page that a new search overtook', async () => {
    const { calls, pending } = await openLongCustomerList();
    // Three loads are now in play: calls[0] was the first page, calls[1] is page 2 of the full
    // list, and calls[2] will be the search. The two open ones are answered in reverse order
    // below.
    fireEvent.click(screen.getByTestId('contact-picker-more'));
    fireEvent.change(screen.getByTestId('contact-picker-search'), { target: { value: 'Bilal' } });
    fireEvent.click(screen.getByTestId('contact-picker-search-go'));
    await calls[2].answer();
    expect(rowIds()).toEqual(['1']);
    // The late page 2 answers after the search has finished. If it were kept, its 5 rows would be
    // added below Bilal, and the count would no longer be 1.
    await calls[1].answer();
    expect(rowIds()).toEqual(['1']);
    expect(screen.getByText('All 1 customers shown')).toBeTruthy();
    fireEvent.click(screen.getByTestId('contact-picker-none'));
    await pending;
  });

  it('shows a staff member the refusal for suppliers, and retries', async () => {
    const store = demoStore({ isOwner: false });
    const loads = vi.spyOn(store, 'loadPeople');
    renderHost(store);
    const pending = openPicker(store, 'supplier');
    // The refusal comes from the store's own load, not from a check in the sheet; the sheet only
    // shows the message it was given.
    await screen.findByText('Could not load contacts');
    expect(screen.getByText('Only the shop owner can perform this action.')).toBeTruthy();
    expect(screen.queryByTestId('contact-picker-create')).toBeNull();
    fireEvent.click(screen.getByTestId('contact-picker-retry'));
    // Retry sends the same request again; the count of 2 is the opening load plus this one.
    await waitFor(() => expect(loads).toHaveBeenCalledTimes(2));
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(await pending).toBeUndefined();
  });

  it('tells staff without the right to add contacts to use People, and offers no create entry', async () => {
    const store = demoStore({ isOwner: false, isUrdu: true });
    renderHost(store);
    const pending = openPicker(store, 'customer');
    await screen.findByTestId('contact-option-1');
    expect(screen.queryByTestId('contact-picker-create')).toBeNull();
    fireEvent.change(screen.getByTestId('contact-picker-search'), { target: { value: 'nobody' } });
    fireEvent.click(screen.getByTestId('contact-picker-search-go'));
    await screen.findByText('اس تلاش سے کوئی رابطہ نہیں ملا');
    expect(screen.getByText('پہلے افراد میں رابطہ شامل کریں۔')).toBeTruthy();
    fireEvent.click(screen.getByTestId('contact-picker-none'));
    await pending;
  });

  it('chooses a contact created from the sheet at once, named from the search text', async () => {
    const store = demoStore();
    renderHost(store);
    const pending = openPicker(store, 'supplier');
    await screen.findByTestId('contact-option-5');
    // The text is typed but not searched for. The create entry takes what is in the box, so the
    // name carries over without a search first.
    fireEvent.change(screen.getByTestId('contact-picker-search'), { target: { value: '  Lahore Traders  ' } });
    fireEvent.click(screen.getByTestId('contact-picker-create'));
    const name = await screen.findByTestId<HTMLInputElement>('quick-contact-name');
    expect(name.value).toBe('Lahore Traders');
    // A grouping comma and two decimals are accepted: "2,500.50" becomes 250_050 hundredths, which
    // shows up as the new supplier's balance.
    fireEvent.change(screen.getByTestId('quick-contact-opening'), { target: { value: '2,500.50' } });
    fireEvent.click(screen.getByTestId('quick-contact-save'));
    // Saving the form also closes the picker sheet behind it, so its promise settles without a tap
    // on any row.
    const choice = await pending;
    expect(choice?.person).toMatchObject({ name: 'Lahore Traders', kind: 'supplier', balance: 250_050 });
    expect(store.demoPeople[0].id).toBe(choice?.person?.id);
    await allClosed();
  });
});

describe('QuickContactDialog', () => {
  it('checks the name and the opening amount before anything is sent', async () => {
    const store = demoStore();
    const add = vi.spyOn(store, 'addPerson');
    renderHost(store);
    let pending!: Promise<Person | undefined>;
    // The dialog is opened directly here, without the picker sheet, and a starting name of blanks
    // has to arrive as an empty field.
    act(() => {
      pending = QuickContactDialog.show(store, 'customer', '   ');
    });
    const name = await screen.findByTestId<HTMLInputElement>('quick-contact-name');
    expect(name.value).toBe('');
    expect(screen.getByLabelText('They already owe you (optional)')).toBe(screen.getByTestId('quick-contact-opening'));
    // Three decimals are not a valid amount. The name is empty as well, so both messages must
    // appear after one tap on save.
    fireEvent.change(screen.getByTestId('quick-contact-opening'), { target: { value: '12.345' } });
    fireEvent.click(screen.getByTestId('quick-contact-save'));
    expect(await screen.findByText('Enter a name.')).toBeTruthy();
    expect(screen.getByText('Enter a valid amount.')).toBeTruthy();
    expect(add).not.toHaveBeenCalled();

    fireEvent.change(name, { target: { value: 'Hina Shah' } });
    fireEvent.change(screen.getByTestId('quick-contact-phone'), { target: { value: '0301 1112233' } });
    // An opening balance of blanks counts as none, so the form now passes and sends 0 for both
    // amounts.
    fireEvent.change(screen.getByTestId('quick-contact-opening'), { target: { value: '  ' } });
    fireEvent.click(screen.getByTestId('quick-contact-save'));
    const person = await pending;
    expect(add).toHaveBeenCalledWith({
      name: 'Hina Shah',
      kind: 'customer',
      phone: '0301 1112233',
      openingPayable: 0,
      openingReceivable: 0,
    });
    expect(person).toMatchObject({ name: 'Hina Shah', phone: '0301 1112233', balance: 0 });
  });

  it('locks the form while saving and keeps what was typed when the save is refused', async () => {
    const store = demoStore();
    // The save is held open so that the locked state can be looked at for as long as the test
    // needs.
    const held = deferred<Person>();
    vi.spyOn(store, 'addPerson').mockReturnValue(held.promise);
    renderHost(store);
    let pending!: Promise<Person | undefined>;
    act(() => {
      pending = QuickContactDialog.show(store, 'supplier', 'Kamran');
    });
    const name = await screen.findByTestId<HTMLInputElement>('quick-contact-name');
    expect(screen.getByLabelText('Supplier or company name')).toBe(name);
    fireEvent.change(screen.getByTestId('quick-contact-opening'), { target: { value: '700' } });
    fireEvent.click(screen.getByTestId('quick-contact-save'));
    // No waiting is needed here: the click submits the form, and save sets the saving state before
    // it first awaits anything.
    const save = screen.getByTestId<HTMLButtonElement>('quick-contact-save');
    expect(save.textContent).toBe('Saving…');
    expect(save.disabled).toBe(true);
    expect(name.disabled).toBe(true);
    expect(screen.getByTestId<HTMLButtonElement>('quick-contact-cancel').disabled).toBe(true);
    // Escape would normally close this dialog. During a save it must not, so one dialog is still
    // counted as open.
    fireEvent.keyDown(name, { key: 'Escape' });
    expect(openDialogCount()).toBe(1);

    // The rejection happens inside act, and the promise returned makes act wait for the form's
    // error handling before the checks below.
    await act(() => {
      held.reject(new FormatError('Check the contact details.'));
      return Promise.resolve();
    });
    // After a refusal the form is usable again with every typed value in place, so the user can
    // correct it and save once more.
    expect(screen.getByTestId('quick-contact-error').textContent).toBe('Check the contact details.');
    expect(name.disabled).toBe(false);
    expect(name.value).toBe('Kamran');
    expect(screen.getByTestId<HTMLInputElement>('quick-contact-opening').value).toBe('700');
    expect(save.textContent).toBe('Add supplier');
    fireEvent.click(screen.getByTestId('quick-contact-cancel'));
    expect(await pending).toBeUndefined();
  });

  it('gives staff no opening balance and shows the store refusal when they lack the right', async () => {
    const allowed = demoStore({ isOwner: false, userPermissions: ['can_create_customers'] });
    renderHost(allowed);
    let pending!: Promise<Person | undefined>;
    act(() => {
      pending = QuickContactDialog.show(allowed, 'customer', 'Rafiq');
    });
    await screen.findByTestId('quick-contact-name');
    expect(screen.queryByTestId('quick-contact-opening')).toBeNull();
    fireEvent.click(screen.getByTestId('quick-contact-save'));
    expect(await pending).toMatchObject({ name: 'Rafiq', kind: 'customer', balance: 0 });
    // The first tree is removed before the second store is rendered, so there are not two hosts
    // and two forms on the screen.
    cleanup();

    const refused = demoStore({ isOwner: false, isUrdu: true });
    renderHost(refused);
    act(() => {
      pending = QuickContactDialog.show(refused, 'customer', 'Rafiq');
    });
    // Opening the form directly skips the canCreateContact check, so the refusal shown here is the
    // store's answer to the save.
    fireEvent.click(await screen.findByTestId('quick-contact-save'));
    expect((await screen.findByTestId('quick-contact-error')).textContent).toBe(
      'آپ کو گاہک شامل کرنے کی اجازت نہیں ہے۔',
    );
    expect(screen.getByTestId('quick-contact-save').textContent).toBe('گاہک شامل کریں');
    fireEvent.click(screen.getByTestId('quick-contact-cancel'));
    expect(await pending).toBeUndefined();
  });
});

describe('ContactPickerField', () => {
  it('shows the choice, reports it, keeps it when the sheet is closed, and checks it only on validate', async () => {
    const store = demoStore();
    const ref = createRef<ContactPickerFieldHandle>();
    const onChanged = vi.fn();
    renderHost(
      store,
      <ContactPickerField
        ref={ref}
        noneLabel="Walk-in customer"
        enabled
        initialPerson={null}
        kind="customer"
        label="Customer"
        onChanged={onChanged}
        store={store}
        fieldKey="sale-customer"
        validator={(person) => (person === null ? 'Choose a customer' : null)}
      />,
    );
    const face = screen.getByTestId<HTMLInputElement>('sale-customer');
    expect(face.value).toBe('Walk-in customer');
    // The validator already rejects the empty value, but nothing is shown until validate is
    // called.
    expect(screen.queryByText('Choose a customer')).toBeNull();
    let valid = true;
    // Calling validate changes the field's state, so it runs inside act and its result is carried
    // out through a variable.
    act(() => {
      valid = ref.current!.validate();
    });
    expect(valid).toBe(false);
    expect(screen.getByText('Choose a customer')).toBeTruthy();

    fireEvent.click(face);
    fireEvent.click(await screen.findByTestId('contact-option-1'));
    await waitFor(() => expect(face.value).toBe('Bilal Ahmed'));
    await allClosed();
    expect(onChanged).toHaveBeenLastCalledWith(expect.objectContaining({ id: '1' }));
    // Choosing a person does not clear the old message by itself; the second validate does.
    act(() => {
      valid = ref.current!.validate();
    });
    expect(valid).toBe(true);
    expect(screen.queryByText('Choose a customer')).toBeNull();

    fireEvent.click(face);
    await screen.findByTestId('contact-option-1');
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    await allClosed();
    expect(face.value).toBe('Bilal Ahmed');
    // Closing the sheet without a choice leaves the value alone and reports nothing, so the count
    // is still the one from choosing Bilal.
    expect(onChanged).toHaveBeenCalledTimes(1);

    fireEvent.click(face);
    fireEvent.click(await screen.findByTestId('contact-picker-none'));
    await waitFor(() => expect(face.value).toBe('Walk-in customer'));
    // Going back to the walk-in entry is a change like any other and is reported with null.
    expect(onChanged).toHaveBeenLastCalledWith(null);
    expect(ref.current!.value).toBeNull();
  });

  it('opens nothing while disabled', () => {
    const store = demoStore();
    renderHost(
      store,
      <ContactPickerField
        noneLabel="No supplier"
        enabled={false}
        initialPerson={store.demoPeople.find((person) => person.id === '5')!}
        kind="supplier"
        label="Supplier"
        onChanged={() => undefined}
        store={store}
        fieldKey="product-supplier"
      />,
    );
    const face = screen.getByTestId<HTMLInputElement>('product-supplier');
    expect(face.value).toBe('Al-Madina Mobile Accessories');
    // The check can follow the click at once, because a disabled field returns before it would
    // open a dialog.
    fireEvent.click(face);
    expect(openDialogCount()).toBe(0);
  });
});
