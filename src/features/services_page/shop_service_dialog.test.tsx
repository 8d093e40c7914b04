// @vitest-environment jsdom
import { act, fireEvent, screen, within } from '@testing-library/react';
import type { UserEvent } from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { ShopService } from '../../core/models/services';
import type { ShopStore } from '../../core/shop_store/shop_store';
import { openDialogCount } from '../../ui/dialog_host';
import { offeredTemplates, serviceTemplates } from '../services_page';
import { ShopServiceDialog } from './shop_service_dialog';
import { closeEverything, demoStore, renderHosts } from './test_kit';

// Registered at the top level, so it runs after the tests of all four describe blocks, including
// those that leave their dialog open. Lookups such as findByRole('dialog') throw when two dialogs
// match, so nothing may carry over from one test to the next.
afterEach(closeEverything);

/** Opens the dialog over the root's host; `result` settles with what it closed with. */
async function openDialog(store: ShopStore, options: { service?: ShopService; template?: ShopService } = {}) {
  const user = renderHosts(store);
  // The starting value satisfies the compiler, which cannot see that the callback below assigns
  // the variable. It is replaced before anyone reads it.
  let result: Promise<ShopService | null> = Promise.resolve(null);
  act(() => {
    // The promise is stored, not awaited, because it settles when the dialog closes. The braces
    // keep the callback from returning it, so act stays synchronous and does not wait for it
    // either.
    result = ShopServiceDialog.show(store, options);
  });
  const dialog = await screen.findByRole('dialog');
  // The promise travels inside an object: an async function that returned it bare would adopt it
  // and wait for the dialog to close before the test could act.
  return { user, result, dialog };
}

/**
 * Looks the element up afresh on each call and throws when it is absent. The test id sits on the
 * input element itself, not on the surrounding text field, so value can be read directly.
 */
const input = (key: string) => screen.getByTestId<HTMLInputElement>(key);

/**
 * Works a dropdown as a user does: the click on the displayed value opens a listbox, and the
 * option is looked up inside that list so that equal text elsewhere in the form cannot match.
 */
async function pick(user: UserEvent, key: string, option: string) {
  await user.click(screen.getByTestId(key));
  await user.click(within(screen.getByRole('listbox')).getByRole('option', { name: option }));
}

async function typeInto(user: UserEvent, key: string, text: string) {
  // Clearing comes first because typing appends to what the field holds. For an empty text the
  // clearing alone is the whole edit.
  await user.clear(input(key));
  if (text !== '') await user.type(input(key), text);
}

/**
 * The record comes from its own demoStore() call, not from the store the test opens the dialog on.
 * What ties the two together is the id, which the update has to keep.
 */
const jazzcashWithdrawal = () => demoStore().shopServices.find((saved) => saved.id === 'demo-service-jazzcash')!;

describe('a new service', () => {
  it('opens on a cash withdrawal with no account and no rates, and names itself from kind and account', async () => {
    const store = demoStore();
    const { user, dialog } = await openDialog(store);

    expect(within(dialog).getByText('Add a service')).toBeTruthy();
    // With kind cash_out and no account the suggestion has no account label to build on, so it
    // falls back to the general wording.
    expect(input('service-form-name').value).toBe('Cash withdrawal');
    expect(screen.getByTestId('service-form-account').textContent).toBe('Choose each time');
    expect(screen.getByText('You choose JazzCash, easypaisa, or a bank each time you record it.')).toBeTruthy();
    expect(screen.getByTestId('service-form-fee-mode').textContent).toBe('None');
    expect(screen.getByTestId('service-form-commission-mode').textContent).toBe('None');
    // The query variants return null where the get variants would throw. A rate in mode None
    // renders no value field, and the least charge needs a proportional mode.
    expect(screen.queryByTestId('service-form-fee')).toBeNull();
    expect(screen.queryByTestId('service-form-commission')).toBeNull();
    expect(screen.queryByTestId('service-form-minimum')).toBeNull();

    await pick(user, 'service-form-account', 'JazzCash');
    expect(input('service-form-name').value).toBe('JazzCash withdrawal');
    expect(screen.getByText('You can still choose another account when you record it.')).toBeTruthy();
    await user.click(screen.getByTestId('service-kind-cash_in'));
    expect(input('service-form-name').value).toBe('JazzCash deposit');
    await user.click(screen.getByTestId('service-kind-transfer'));
    expect(input('service-form-name').value).toBe('JazzCash transfer');
    // This option carries the empty value, which the form turns back into a null account, so the
    // suggestion loses its account label again.
    await pick(user, 'service-form-account', 'Choose each time');
    expect(input('service-form-name').value).toBe('Money transfer');

    // Once typed in, the name is the user's.
    await user.type(input('service-form-name'), ' home');
    // Both a new kind and a new account are tried after typing, since each of the two handlers
    // asks for a new suggestion on its own.
    await user.click(screen.getByTestId('service-kind-cash_out'));
    await pick(user, 'service-form-account', 'easypaisa');
    expect(input('service-form-name').value).toBe('Money transfer home');
  });

  it('suggests Urdu names in Urdu', async () => {
    const store = demoStore({ isUrdu: true });
    const { user, dialog } = await openDialog(store);
    expect(within(dialog).getByText('سروس شامل کریں')).toBeTruthy();
    // The account label keeps its Latin letters in the Urdu interface, so the option is found by
    // the same text and the suggested name mixes both scripts.
    await pick(user, 'service-form-account', 'JazzCash');
    expect(input('service-form-name').value).toBe('JazzCash سے رقم نکلوانا');
  });

  // One row of the table below: the dropdown labels and texts a user enters, then the record they
  // must produce. An absent minimum or commission mode leaves that part of the form untouched.
  interface RateCase {
    feeMode: string;
    fee: string;
    minimum?: string;
    commissionMode?: string;
    commission?: string;
    /**
     * Expected values are in stored units: hundredths of a rupee for money and for the
     * per-thousand rate, thousandths of a percent for percentages. So '10' becomes 1000, and '2.5'
     * percent becomes 2500.
     */
    saved: Pick<ShopService, 'feeMode' | 'feeValue' | 'feeMinimum' | 'commissionMode' | 'commissionValue'>;
    /** The fee and commission the saved record gives for Rs 5,000. */
    onFiveThousand: [number, number];
  }

  // The expected amounts for Rs 5,000, which is 500,000 in hundredths, follow from the rates. Rs
  // 10 per thousand gives 5 × 1000 = 5000, above the least charge of 2000. 2.5 % gives 12,500 and
  // 0.125 % gives 625. A fixed 2050 does not depend on the amount, and Rs 4 per thousand gives 5 ×
  // 400 = 2000.
  it.each<[string, RateCase]>([
    [
      'per thousand, with a least charge',
      {
        feeMode: 'Per Rs 1,000',
        fee: '10',
        minimum: '20',
        saved: {
          feeMode: 'per_thousand',
          feeValue: 1000,
          feeMinimum: 2000,
          commissionMode: 'none',
          commissionValue: 0,
        },
        onFiveThousand: [5000, 0],
      },
    ],
    [
      'percent, with a percent commission',
      {
        feeMode: 'Percent (%)',
        fee: '2.5',
        commissionMode: 'Percent (%)',
        commission: '0.125',
        saved: { feeMode: 'percent', feeValue: 2500, feeMinimum: 0, commissionMode: 'percent', commissionValue: 125 },
        onFiveThousand: [12_500, 625],
      },
    ],
    [
      'a fixed amount, with a fixed commission',
      {
        feeMode: 'Fixed amount',
        fee: '20.50',
        commissionMode: 'Fixed amount',
        commission: '3',
        saved: { feeMode: 'fixed', feeValue: 2050, feeMinimum: 0, commissionMode: 'fixed', commissionValue: 300 },
        onFiveThousand: [2050, 300],
      },
    ],
    [
      'a commission per thousand and no charge',
      {
        feeMode: 'None',
        fee: '',
        commissionMode: 'Per Rs 1,000',
        commission: '4',
        saved: { feeMode: 'none', feeValue: 0, feeMinimum: 0, commissionMode: 'per_thousand', commissionValue: 400 },
        onFiveThousand: [0, 2000],
      },
    ],
  ])('saves a charge in %s', async (_name, rate) => {
    const store = demoStore();
    const { user, result } = await openDialog(store);
    await user.click(screen.getByTestId('service-kind-bill_payment'));
    // The mode has to be picked before anything is typed, because the value and least-charge
    // fields exist only once a fitting mode is set.
    await pick(user, 'service-form-fee-mode', rate.feeMode);
    // The row without a charge keeps mode None, where there is no value field to type into and the
    // lookup would throw.
    if (rate.fee !== '') await user.type(input('service-form-fee'), rate.fee);
    if (rate.minimum !== undefined) await user.type(input('service-form-minimum'), rate.minimum);
    if (rate.commissionMode !== undefined) {
      await pick(user, 'service-form-commission-mode', rate.commissionMode);
      await user.type(input('service-form-commission'), rate.commission ?? '');
    }
    await user.click(screen.getByTestId('service-form-save'));

    // Waiting here also proves that the dialog closed, since the promise settles on closing. Null
    // would mean a cancel.
    const saved = (await result)!;
    expect(saved).toMatchObject({ name: 'Bill payment', service: 'bill_payment', account: null, ...rate.saved });
    // Compares by identity: the dialog must hand back the very object the store now lists, not an
    // equal copy.
    expect(store.shopServices.find((candidate) => candidate.id === saved.id)).toBe(saved);
    // Amounts are passed in hundredths, so 500_000 stands for the Rs 5,000 of the table.
    expect([saved.feeFor(500_000), saved.commissionFor(500_000)]).toEqual(rate.onFiveThousand);
  });

  // The least charge stays in the form's state after its field disappears, so the saving step has
  // to leave it out. Without that the record would carry 2000 beside a fixed charge.
  it('drops a least charge typed before the charge became fixed', async () => {
    const store = demoStore();
    const { user, result } = await openDialog(store);
    await pick(user, 'service-form-fee-mode', 'Per Rs 1,000');
    await user.type(input('service-form-minimum'), '20');
    await pick(user, 'service-form-fee-mode', 'Fixed amount');
    expect(screen.queryByTestId('service-form-minimum')).toBeNull();
    // The charge was left empty under the first mode, so the text typed now is the whole value:
    // '30' becomes 3000.
    await user.type(input('service-form-fee'), '30');
    await user.click(screen.getByTestId('service-form-save'));

    expect(await result).toMatchObject({ feeMode: 'fixed', feeValue: 3000, feeMinimum: 0 });
  });
});

describe('checks', () => {
  // One row of invalid input. An empty fee means the field is left alone, and a name is given just
  // where the suggested one must be replaced.
  interface CheckCase {
    mode: string;
    fee: string;
    minimum?: string;
    name?: string;
    /** The key whose input shows the message; the message stands in its helper text. */
    message: string;
  }

  // The limits are tested one step beyond what can be stored: 1000.01 becomes 100,001 against a
  // highest rate of 100,000, and 100.001 % gives the same number. 2.505 has one decimal too many
  // for money and 2.5555 one too many for a percentage, while 0.00 parses well but is not above
  // zero.
  it.each<[string, CheckCase]>([
    ['above Rs 1,000 per Rs 1,000', { mode: 'Per Rs 1,000', fee: '1000.01', message: 'Enter a valid amount.' }],
    ['three decimals of money', { mode: 'Fixed amount', fee: '2.505', message: 'Enter a valid amount.' }],
    ['letters', { mode: 'Fixed amount', fee: 'ten', message: 'Enter a valid amount.' }],
    ['above 100 %', { mode: 'Percent (%)', fee: '100.001', message: 'Up to 100%, three decimals.' }],
    ['a fourth decimal of a percent', { mode: 'Percent (%)', fee: '2.5555', message: 'Up to 100%, three decimals.' }],
    ['an empty value with a mode', { mode: 'Per Rs 1,000', fee: '', message: 'More than zero, or choose None.' }],
    ['a zero value with a mode', { mode: 'Fixed amount', fee: '0.00', message: 'More than zero, or choose None.' }],
    [
      'a least charge that is no amount',
      { mode: 'Percent (%)', fee: '1', minimum: '20.555', message: 'Enter a valid amount.' },
    ],
    ['a blank name', { mode: 'None', fee: '', name: '   ', message: 'Enter a name for this service.' }],
  ])('refuses %s before anything is sent', async (_name, check) => {
    const store = demoStore();
    // The spy records calls and still passes them through, so a check that let the draft slip by
    // would show both here and in the length of the list.
    const add = vi.spyOn(store, 'addShopService');
    const { user } = await openDialog(store);
    await pick(user, 'service-form-fee-mode', check.mode);
    if (check.fee !== '') await user.type(input('service-form-fee'), check.fee);
    if (check.minimum !== undefined) await user.type(input('service-form-minimum'), check.minimum);
    // The name has to be cleared first, because the form opens with a suggestion in it.
    if (check.name !== undefined) await typeInto(user, 'service-form-name', check.name);
    await user.click(screen.getByTestId('service-form-save'));

    // The message appears after Save has been tried. The lookup also fails on two matches, so
    // exactly one input may complain.
    expect(await screen.findByText(check.message)).toBeTruthy();
    expect(add).not.toHaveBeenCalled();
    // The demo shop starts with two services, so this length means that nothing was added.
    expect(store.shopServices).toHaveLength(2);
  });

  it('shows the store’s refusal of a name already used, keeping what was typed', async () => {
    const store = demoStore();
    const { user, result } = await openDialog(store);
    // The spaces and capitals matter: the form trims the name in the draft it sends, but the field
    // must keep the text exactly as typed.
    await typeInto(user, 'service-form-name', ' EASYPAISA withdrawal ');
    await user.click(screen.getByTestId('service-form-save'));

    expect((await screen.findByTestId('service-form-error')).textContent).toBe(
      'You already have a service with this name.',
    );
    expect(input('service-form-name').value).toBe(' EASYPAISA withdrawal ');
    // A failed save has to unlock the form again, or the user could not correct the name and
    // retry.
    expect(screen.getByTestId('service-form-save').hasAttribute('disabled')).toBe(false);

    await typeInto(user, 'service-form-name', 'Counter withdrawal');
    await user.click(screen.getByTestId('service-form-save'));
    // The promise from the first opening is still the pending one, because the refusal left the
    // dialog open.
    expect((await result)?.name).toBe('Counter withdrawal');
  });

  it('locks the form while saving and ignores a tap outside', async () => {
    const store = demoStore();
    // A placeholder until the mocked store call runs and swaps in the real resolver. Holding that
    // resolver keeps the save pending for as long as the test looks at the locked form.
    let finish: () => void = () => undefined;
    const add = vi.spyOn(store, 'addShopService').mockImplementation(
      (service) =>
        new Promise((resolve) => {
          // Returns the draft under a new id, as the store does for a new service. The id later
          // proves that the dialog closed with the store's answer and not with its own draft.
          finish = () => resolve(service.copyWith({ id: 'new-1' }));
        }),
    );
    const { user, result } = await openDialog(store);
    await user.click(screen.getByTestId('service-form-save'));

    expect(screen.getByTestId('service-form-save').textContent).toBe('Saving…');
    for (const key of ['service-form-save', 'service-form-name', 'service-kind-cash_in']) {
      // Inputs and buttons carry the disabled attribute, while a chip is marked by a class.
      // closest also tests the element itself, so one selector covers both.
      expect(screen.getByTestId(key).closest('.Mui-disabled, :disabled')).not.toBeNull();
    }
    expect(screen.getByRole('button', { name: 'Cancel' }).hasAttribute('disabled')).toBe(true);
    // Escape is refused because a save is running, and the backdrop is refused at any time. Both
    // are tried before the open dialogs are counted.
    fireEvent.keyDown(screen.getByRole('dialog'), { key: 'Escape' });
    const backdrop = document.querySelector('.MuiBackdrop-root')!;
    fireEvent.click(backdrop);
    expect(openDialogCount()).toBe(1);

    // The resolver is read inside the callback, at a time when the mock has already replaced the
    // placeholder.
    act(() => finish());
    expect((await result)?.id).toBe('new-1');
    expect(add).toHaveBeenCalledTimes(1);
  });

  it('closes with nothing on Cancel', async () => {
    const store = demoStore();
    const { user, result } = await openDialog(store);
    await user.click(screen.getByRole('button', { name: 'Cancel' }));
    // Cancel closes without a value, which show turns into null, so callers have a single result
    // to test for.
    expect(await result).toBeNull();
    expect(store.shopServices).toHaveLength(2);
  });
});

describe('load services', () => {
  it('asks for a commission or a margin and saves a margin alone', async () => {
    const store = demoStore();
    const { user, result } = await openDialog(store);
    await user.click(screen.getByTestId('service-kind-mobile_load'));

    expect(input('service-form-name').value).toBe('Mobile load');
    expect(screen.getByTestId('service-form-account').textContent).toBe('Its own load balance');
    // Load services have no customer charge and no mode dropdowns. Their two rate fields stand
    // alone.
    expect(screen.queryByTestId('service-form-fee')).toBeNull();
    expect(screen.queryByTestId('service-form-fee-mode')).toBeNull();
    expect(screen.queryByTestId('service-form-commission-mode')).toBeNull();
    // The example in the text works out as 250 gained on 10,000 received, which is 2.5 %.
    expect(screen.getByText('Pay Rs 9,750, get Rs 10,000: 2.5%.')).toBeTruthy();

    // Both rates are still empty. The field checks accept that for load inputs, so the refusal
    // comes from the later check on the finished draft and appears as the form's error.
    await user.click(screen.getByTestId('service-form-save'));
    expect((await screen.findByTestId('service-form-error')).textContent).toBe(
      'Fill in at least one: the commission on each load, or the margin when you buy balance.',
    );
    // Typing a rate clears it.
    await user.type(input('service-form-margin'), '2.5');
    expect(screen.queryByTestId('service-form-error')).toBeNull();
    await user.click(screen.getByTestId('service-form-save'));

    const saved = (await result)!;
    expect(saved).toMatchObject({
      service: 'mobile_load',
      commissionMode: 'none',
      marginMode: 'percent',
      marginValue: 2500,
    });
    // Rs 10,000 is 1,000,000 in hundredths, and 2.5 % of it is 25,000, or Rs 250: the same figures
    // as the example shown under the field.
    expect(saved.marginFor(1_000_000)).toBe(25_000);
    // The demo shop gives a load service without an account its own load balance.
    expect(store.accountType(saved.account!)).toBe('load');
  });

  it('drops the margin and an empty commission when the kind changes back', async () => {
    const store = demoStore();
    const { user, result } = await openDialog(store);
    await user.click(screen.getByTestId('service-kind-mobile_load'));
    await user.type(input('service-form-margin'), '3');
    // Going to the load kind turned the commission from None into a percentage. With nothing typed
    // in it, going back must restore None, or the empty percentage would block saving.
    await user.click(screen.getByTestId('service-kind-cash_in'));

    expect(screen.getByTestId('service-form-commission-mode').textContent).toBe('None');
    expect(screen.queryByTestId('service-form-margin')).toBeNull();
    await user.click(screen.getByTestId('service-form-save'));
    // The typed margin of 3 is still in the form's state here. The record omits it because the
    // kind being saved is no longer a load.
    expect(await result).toMatchObject({
      service: 'cash_in',
      commissionMode: 'none',
      marginMode: 'none',
      marginValue: 0,
    });
  });
});

describe('templates and saved services', () => {
  it('opens a template with its charge and lets its name follow', async () => {
    const store = demoStore();
    // Emptied before the templates are read, so the result does not depend on the demo shop's two
    // services, one of which is a withdrawal on the same account.
    store.shopServices = [];
    const [withdrawal] = offeredTemplates(store);
    const { user, dialog, result } = await openDialog(store, { template: withdrawal });

    expect(within(dialog).getByText('Add a service')).toBeTruthy();
    expect(screen.getByTestId('service-form-fee-mode').textContent).toBe('Per Rs 1,000');
    // The stored 1000 is shown as money with two decimals, while a least charge of 0 is shown as
    // an empty field and not as 0.00.
    expect(input('service-form-fee').value).toBe('10.00');
    expect(input('service-form-minimum').value).toBe('');
    // A template counts as a new service whose name nobody typed, so the name still follows the
    // kind.
    await user.click(screen.getByTestId('service-kind-cash_in'));
    expect(input('service-form-name').value).toBe('JazzCash deposit');
    await user.click(screen.getByTestId('service-form-save'));

    const saved = (await result)!;
    // The draft leaves with an empty id, so an id of this form shows that the store assigned one.
    expect(saved.id).toMatch(/^demo-service-/);
    expect(saved).toMatchObject({ name: 'JazzCash deposit', account: 'jazzcash', feeValue: 1000, feeMinimum: 0 });
  });

  it('opens a template whose account is archived without an account', async () => {
    const store = demoStore();
    await store.transferMoney({ amount: store.balanceOf('bank'), from: 'bank', to: 'cash', notes: '' });
    await store.updateMoneyAccount('bank', { active: false });
    // Picked by position, so the next line confirms the account. A reordered template list fails
    // there and not in the last assertion, where the cause would be hard to see.
    const bankTransfer = serviceTemplates(store)[4];
    expect(bankTransfer.account).toBe('bank');
    await openDialog(store, { template: bankTransfer });
    // An account the form no longer offers has to start as no account, because the dropdown has no
    // option for it.
    expect(screen.getByTestId('service-form-account').textContent).toBe('Choose each time');
  });

  it('changes a saved service without renaming it', async () => {
    const store = demoStore();
    const { user, dialog, result } = await openDialog(store, { service: jazzcashWithdrawal() });

    expect(within(dialog).getByText('Change service')).toBeTruthy();
    expect(input('service-form-minimum').value).toBe('20.00');
    await pick(user, 'service-form-account', 'easypaisa');
    // A saved service's name counts as typed from the start, so changing the account leaves it
    // alone.
    expect(input('service-form-name').value).toBe('JazzCash withdrawal');
    // Emptying the field is how a least charge is removed: the record then holds 0.
    await typeInto(user, 'service-form-minimum', '');
    await user.click(screen.getByTestId('service-form-save'));

    const saved = (await result)!;
    expect(saved).toMatchObject({ id: 'demo-service-jazzcash', name: 'JazzCash withdrawal', account: 'easypaisa' });
    expect(saved.feeMinimum).toBe(0);
    // Exactly one record may bear the id, and it must be the new one: the update replaces the old
    // record and does not add a second.
    expect(store.shopServices.filter((candidate) => candidate.id === 'demo-service-jazzcash')).toEqual([saved]);
  });
});
