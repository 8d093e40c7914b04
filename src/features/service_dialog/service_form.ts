// The record-service form as plain state: what the user typed and chose, the changes each action makes, the
// usual amounts that fill in, the preview of the balance moves and the checks before anything is sent.

import { parseMoney } from '../../core/models/money';
import type { ShopService } from '../../core/models/services';
import type { WalletEntryDraft } from '../../core/shop_store/services';
import type { ShopStore } from '../../core/shop_store/shop_store';
import { plainMoneyText } from '../weigh_dialog';

/** The choice of a service that is not in the shop's list. */
export const otherChoice = '_other';

export type ServiceStore = Pick<
  ShopStore,
  'shopServices' | 'serviceAccounts' | 'activeMoneyAccounts' | 'accountType' | 'isUrdu' | 't' | 'accountName'
>;

/** What the dialog needs to read its state: the store and the service it was opened with. */
export interface ServiceContext {
  readonly store: ServiceStore;
  readonly preset: ShopService | null;
}

export interface ServiceForm {
  readonly amount: string;
  readonly fee: string;
  readonly commission: string;
  readonly charge: string;
  readonly reference: string;
  readonly customer: string;
  /** A listed service's id, `otherChoice`, or null while nothing is chosen. */
  readonly choice: string | null;
  /** Code of the provider account. */
  readonly account: string;
  /** The kind recorded when no listed service applies. */
  readonly otherKind: string;
  /** A listed load service bought by the shop instead of sold. */
  readonly buying: boolean;
  readonly paidFrom: string;
  readonly status: string;
  readonly commissionReceived: boolean;
  /** The user typed the fee (or commission), so it no longer follows the usual rate. */
  readonly feeEdited: boolean;
  readonly commissionEdited: boolean;
  /** The user changed the amount, service, kind, account or segment. */
  readonly touched: boolean;
  /** Rises whenever the dialog sets a dropdown itself, so the dropdown is built afresh. */
  readonly counter: number;
}

/** The kinds offered for an account type; the first is the default. */
export function kindsFor(type: string): readonly string[] {
  switch (type) {
    case 'load':
      return ['mobile_load', 'top_up'];
    case 'bank':
      return ['cash_out', 'cash_in', 'transfer', 'bill_payment'];
    default:
      return ['cash_out', 'cash_in', 'transfer', 'bill_payment', 'mobile_load'];
  }
}

/** Typed money: blank is 0, null when it cannot be read. */
export function moneyOf(text: string): number | null {
  if (text.trim() === '') return 0;
  try {
    return parseMoney(text);
  } catch {
    return null;
  }
}

export function listedOf({ store, preset }: ServiceContext, choice: string | null): ShopService | null {
  if (choice === null || choice === otherChoice) return null;
  const listed = store.shopServices.find((service) => service.id === choice);
  if (listed) return listed;
  return preset?.id === choice ? preset : null;
}

export function typeOf(store: ServiceStore, account: string): string {
  return store.accountType(account) ?? 'wallet';
}

/** The kind the form records. */
export function kindOf(listed: ShopService | null, form: ServiceForm): string {
  if (listed === null) return form.otherKind;
  return listed.isLoad && form.buying ? 'top_up' : listed.service;
}

function initialChoice({ store, preset }: ServiceContext): string | null {
  if (preset) return preset.id;
  if (store.shopServices.length === 0) return otherChoice;
  return store.shopServices.length === 1 ? store.shopServices[0].id : null;
}

/** The account a service runs through when it is picked: its own, a load balance, JazzCash, or the first usable. */
export function defaultAccount(store: Pick<ServiceStore, 'serviceAccounts'>, service: ShopService | null): string {
  const usable = store.serviceAccounts;
  const codes = usable.map((account) => account.code);
  if (service?.account != null && codes.includes(service.account)) return service.account;
  if (service?.isLoad) {
    const load = usable.find((account) => account.type === 'load');
    if (load) return load.code;
  }
  if (codes.includes('jazzcash')) return 'jazzcash';
  return codes[0] ?? 'jazzcash';
}

export function usualFee(listed: ShopService | null, kind: string, amount: number): number {
  return listed === null || kind === 'top_up' ? 0 : listed.feeFor(amount);
}

function usualCommission(listed: ShopService | null, kind: string, amount: number): number {
  if (listed === null) return 0;
  return kind === 'top_up' ? listed.marginFor(amount) : listed.commissionFor(amount);
}

/** The fee and commission follow the usual rates unless typed by hand. */
export function suggest(context: ServiceContext, form: ServiceForm): ServiceForm {
  const listed = listedOf(context, form.choice);
  const kind = kindOf(listed, form);
  const amount = moneyOf(form.amount) ?? 0;
  return {
    ...form,
    fee: form.feeEdited ? form.fee : plainMoneyText(usualFee(listed, kind, amount)),
    commission: form.commissionEdited ? form.commission : plainMoneyText(usualCommission(listed, kind, amount)),
  };
}

/** The accounts that may pay for bought balance: active, not the provider, not a person. */
export function paidFromChoices(store: ServiceStore, account: string): string[] {
  return store.activeMoneyAccounts
    .filter((choice) => choice.code !== account && choice.type !== 'person')
    .map((choice) => choice.code);
}

/** The corrections made before every showing: a usable provider account and a paid-from account offered. */
export function corrected({ store }: ServiceContext, form: ServiceForm): ServiceForm {
  const usable = store.serviceAccounts;
  const account =
    usable.length > 0 && !usable.some((choice) => choice.code === form.account) ? usable[0].code : form.account;
  const paidFrom = paidFromChoices(store, account).includes(form.paidFrom) ? form.paidFrom : 'cash';
  return account === form.account && paidFrom === form.paidFrom ? form : { ...form, account, paidFrom };
}

export function initialForm(context: ServiceContext): ServiceForm {
  const choice = initialChoice(context);
  const account = defaultAccount(context.store, listedOf(context, choice));
  return corrected(context, {
    amount: '',
    fee: '0',
    commission: '0',
    charge: '0',
    reference: '',
    customer: '',
    choice,
    account,
    otherKind: kindsFor(typeOf(context.store, account))[0],
    buying: false,
    paidFrom: 'cash',
    status: 'completed',
    commissionReceived: true,
    feeEdited: false,
    commissionEdited: false,
    touched: false,
    counter: 0,
  });
}

/** The finished services load picks a service for an untouched dialog opened without one. */
export function afterServicesLoad(context: ServiceContext, form: ServiceForm): ServiceForm {
  let next = form;
  if (context.preset === null && !form.touched && context.store.shopServices.length > 0) {
    const choice = initialChoice(context);
    next = {
      ...form,
      choice,
      account: defaultAccount(context.store, listedOf(context, choice)),
      counter: form.counter + 1,
    };
  }
  return suggest(context, next);
}

export function pickService(context: ServiceContext, form: ServiceForm, choice: string): ServiceForm {
  const listed = listedOf(context, choice);
  const account = defaultAccount(context.store, listed);
  const offered = kindsFor(typeOf(context.store, account));
  return suggest(context, {
    ...form,
    touched: true,
    choice,
    buying: false,
    account,
    otherKind: listed === null && !offered.includes(form.otherKind) ? offered[0] : form.otherKind,
    paidFrom: form.paidFrom === account ? 'cash' : form.paidFrom,
    feeEdited: false,
    commissionEdited: false,
    counter: form.counter + 1,
  });
}

export function changeAccount(context: ServiceContext, form: ServiceForm, account: string): ServiceForm {
  let next: ServiceForm = {
    ...form,
    touched: true,
    account,
    paidFrom: form.paidFrom === account ? 'cash' : form.paidFrom,
  };
  if (listedOf(context, form.choice) === null) {
    const offered = kindsFor(typeOf(context.store, account));
    next = {
      ...next,
      otherKind: offered.includes(form.otherKind) ? form.otherKind : offered[0],
      feeEdited: false,
      commissionEdited: false,
    };
  }
  return suggest(context, next);
}

/** After the services page closed: a removed or never-made choice is made again, as at opening. */
export function afterManage(context: ServiceContext, form: ServiceForm): ServiceForm {
  const listed = context.store.shopServices.some((service) => service.id === form.choice);
  const stale = form.choice !== null && form.choice !== otherChoice && !listed;
  const fresh = form.choice === otherChoice && !form.touched;
  const choice = stale || fresh ? initialChoice(context) : form.choice;
  return suggest(context, {
    ...form,
    choice,
    account: defaultAccount(context.store, listedOf(context, choice)),
    feeEdited: false,
    commissionEdited: false,
    counter: form.counter + 1,
  });
}

export interface ServicePreview {
  readonly counterAccount: string;
  readonly counterChange: number;
  readonly providerChange: number;
  readonly income: number;
  readonly completed: boolean;
}

/** The moves the store makes for the entry, from what is typed (unreadable inputs as 0). */
export function servicePreview(form: ServiceForm, kind: string): ServicePreview {
  const buying = kind === 'top_up';
  const amount = moneyOf(form.amount) ?? 0;
  const fee = buying ? 0 : (moneyOf(form.fee) ?? 0);
  const commission = moneyOf(form.commission) ?? 0;
  const charge = moneyOf(form.charge) ?? 0;
  const principal = buying ? amount - commission : amount;
  const into = kind === 'cash_out' || buying;
  const completed = form.status === 'completed';
  const counterAccount = buying ? form.paidFrom : 'cash';
  if (!completed) return { counterAccount, counterChange: 0, providerChange: 0, income: 0, completed };
  return {
    counterAccount,
    counterChange: into ? fee - principal : fee + principal,
    providerChange: (into ? principal : -principal) + (form.commissionReceived ? commission : 0) - charge,
    income: fee + commission - charge,
    completed,
  };
}

interface FormProblems {
  readonly choice: string | null;
  readonly amount: string | null;
  readonly fee: string | null;
  readonly commission: string | null;
  readonly charge: string | null;
}

export function formProblems(
  store: Pick<ShopStore, 't' | 'shopServices'>,
  form: ServiceForm,
  kind: string,
): FormProblems {
  const amount = moneyOf(form.amount);
  const commission = moneyOf(form.commission);
  const invalidAmount = store.t('Enter a valid amount.', 'درست رقم درج کریں۔');
  let commissionProblem: string | null = null;
  if (commission === null) commissionProblem = invalidAmount;
  else if (kind === 'top_up' && amount !== null && amount > 0 && commission >= amount) {
    commissionProblem = store.t('The margin must be less than the balance.', 'مارجن بیلنس سے کم ہونا چاہیے۔');
  }
  return {
    choice:
      store.shopServices.length > 0 && form.choice === null ? store.t('Choose a service.', 'سروس منتخب کریں۔') : null,
    amount:
      amount === null || amount <= 0
        ? store.t('Enter an amount greater than zero.', 'صفر سے زیادہ رقم درج کریں۔')
        : null,
    fee: kind !== 'top_up' && moneyOf(form.fee) === null ? store.t('Enter a valid fee.', 'درست فیس درج کریں۔') : null,
    commission: commissionProblem,
    charge: moneyOf(form.charge) === null ? invalidAmount : null,
  };
}

export function typeAmount(context: ServiceContext, form: ServiceForm, amount: string): ServiceForm {
  return suggest(context, { ...form, amount, touched: true });
}

/** A kind chip, when no listed service applies: the usual amounts start over for that kind. */
export function chooseKind(context: ServiceContext, form: ServiceForm, kind: string): ServiceForm {
  return suggest(context, { ...form, touched: true, otherKind: kind, feeEdited: false, commissionEdited: false });
}

/** The "Sell load" / "Buy balance" segment of a listed load service. */
export function chooseBuying(context: ServiceContext, form: ServiceForm, buying: boolean): ServiceForm {
  return suggest(context, { ...form, touched: true, buying, feeEdited: false, commissionEdited: false });
}

/** What the store books for a valid form; for bought balance the principal is what was paid. */
export function walletDraft(context: ServiceContext, form: ServiceForm): WalletEntryDraft {
  const listed = listedOf(context, form.choice);
  const kind = kindOf(listed, form);
  const buying = kind === 'top_up';
  const amount = moneyOf(form.amount) ?? 0;
  const commission = moneyOf(form.commission) ?? 0;
  return {
    provider: form.account,
    counterAccount: buying ? form.paidFrom : 'cash',
    service: kind,
    principal: buying ? amount - commission : amount,
    customerFee: buying ? 0 : (moneyOf(form.fee) ?? 0),
    commission,
    commissionReceived: form.commissionReceived,
    providerCharge: moneyOf(form.charge) ?? 0,
    status: form.status,
    externalReference: form.reference.trim(),
    notes: form.customer.trim(),
    shopService: listed,
  };
}
