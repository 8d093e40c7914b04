// Undoing a posted entry. Entries are never edited or deleted: the owner reverses one, the server posts an entry
// that takes back every amount of the old one, and the old one stays in history marked as reversed. Every page
// that offers "Reverse" describes its entry as a `ReversalTarget` and calls `confirmReversal`.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import { alpha, useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type FormEvent } from 'react';
import { ApiException } from '../core/api_client';
import type { ShopExpense, TransactionRecord } from '../core/models/history';
import { accountCode, formatMoney } from '../core/models/money';
import type { LedgerEntry, Person } from '../core/models/people';
import type { Sale, SalePayment, ShopReversal, SupplierReturn } from '../core/models/sales';
import type { WalletEntry } from '../core/models/services';
import { ShopScope } from '../core/shop_store/shop_scope';
import type { ShopStore } from '../core/shop_store/shop_store';
import { accountLabel, expenseCategoryLabel, failureMessage, MoneyText, showShopSnack } from '../ui/components';
import { showDialog, type CloseDialog } from '../ui/dialog_host';
import { useMountedRef } from '../ui/use_mounted';

/** What the dialog's texts read of the store. */
type ReversalTexts = Pick<ShopStore, 'isUrdu' | 't' | 'accountName'>;

/**
 * Only the id, the reference, the kind and the amount are required. The other fields steer the
 * wording, and one left out either drops its part of the text or falls back to a default account.
 */
export interface ReversalTargetFields {
  /** The posted operation's id, sent as the reversal's operation id. */
  readonly id: string;
  /**
   * Shown at the head of the dialog next to the amount; the request itself uses the id.
   */
  readonly reference: string;
  /** "sale", "settlement", "expense", "wallet", "purchase", "adjustment", … or another history kind. */
  readonly kind: string;
  /** Picks the wording inside a kind. */
  readonly subtype?: string | null;
  /**
   * The contact's name as it should stand in a sentence. Without it the subtitle is empty and the
   * sentences have a blank in its place.
   */
  readonly person?: string | null;
  /**
   * The code of a money account. When absent, the texts read it as cash.
   */
  readonly account?: string | null;
  /** The ledger side: "receivable", "payable", "customer_credit" or "supplier_advance". */
  readonly balanceKind?: string | null;
  /**
   * Read for transfers only, where a missing value counts as bank.
   */
  readonly toAccount?: string | null;
  /** Paisa, with its sign. */
  readonly amount: number;
  /** The contact's balance on that side now, before the reversal. */
  readonly balanceBefore?: number | null;
  /** The entry's effect on that balance: positive for a charge. */
  readonly signedAmount?: number | null;
  /**
   * For a sale or a purchase, the part already paid. Null and 0 both leave out the sentence about
   * money coming back.
   */
  readonly paid?: number | null;
  /**
   * The part still owed, also in paisa. Null and 0 both leave out the sentence about it.
   */
  readonly pending?: number | null;
  /** Only a sale has payments. */
  readonly payments?: readonly SalePayment[];
}

/**
 * The ledger origins that read as a debt and not as a payment. `ReversalTarget.ledger` keeps such
 * an origin as the subtype, so a new one added here also needs its wording in `reversalTitle` and
 * `debtConsequence`, or it reads as an added udhaar on which no money moves.
 */
const debtOrigins: ReadonlySet<string> = new Set([
  'money_given',
  'money_received',
  'earlier_receivable',
  'earlier_payable',
]);

/** A plain description of the entry to reverse, built by the page that lists it. */
export class ReversalTarget {
  /**
   * The dialog sends this and the typed reason to the store; no other field leaves the screen.
   */
  readonly id: string;
  readonly reference: string;
  /**
   * Decides the title, the subtitle and the consequence. It is an open string, and a kind without
   * a rule gets the general texts instead of an error.
   */
  readonly kind: string;
  /**
   * Its meaning depends on the kind: a ledger origin for a debt, a category for an expense, a
   * service for a wallet entry, the way of settling for a supplier return.
   */
  readonly subtype: string | null;
  readonly person: string | null;
  readonly account: string | null;
  /**
   * Together with balanceBefore this switches the balance preview on. The factory for ledger lines
   * is the one that fills both.
   */
  readonly balanceKind: string | null;
  readonly toAccount: string | null;
  /**
   * The sign is kept because it matters for a starting balance, where it tells whether money is
   * taken out or put back. The sentences print the amount without it.
   */
  readonly amount: number;
  readonly balanceBefore: number | null;
  /**
   * When null, the preview treats the reversal as raising the balance by the plain amount.
   */
  readonly signedAmount: number | null;
  readonly paid: number | null;
  readonly pending: number | null;
  /**
   * Empty, never null, so the texts can test its length directly.
   */
  readonly payments: readonly SalePayment[];

  /**
   * Turns every field left out into null, so the rest of the code has one empty value to test for.
   * Only null and undefined are replaced: a balance or a paid amount of 0 stays 0.
   */
  constructor(fields: ReversalTargetFields) {
    this.id = fields.id;
    this.reference = fields.reference;
    this.kind = fields.kind;
    this.subtype = fields.subtype ?? null;
    this.person = fields.person ?? null;
    this.account = fields.account ?? null;
    this.balanceKind = fields.balanceKind ?? null;
    this.toAccount = fields.toAccount ?? null;
    this.amount = fields.amount;
    this.balanceBefore = fields.balanceBefore ?? null;
    this.signedAmount = fields.signedAmount ?? null;
    this.paid = fields.paid ?? null;
    this.pending = fields.pending ?? null;
    // Copies the list before freezing it, so the caller's own array is not frozen and later
    // changes to it do not reach the target. The payments inside are shared, not copied.
    this.payments = Object.freeze([...(fields.payments ?? [])]);
    // Has to be the last step, since assigning a field of a frozen object throws in a class body.
    Object.freeze(this);
  }

  /** A settlement reads as a payment; it picks the save button's wording. */
  get isPayment(): boolean {
    return this.kind === 'settlement';
  }

  /**
   * The unpaid part is worked out here: a total of 150,000 with 100,000 paid leaves 50,000
   * pending. The list of payments lets the consequence name each account.
   */
  static sale(sale: Sale): ReversalTarget {
    return new ReversalTarget({
      id: sale.id,
      reference: sale.reference,
      kind: 'sale',
      person: sale.customerName,
      amount: sale.total,
      paid: sale.paid,
      pending: sale.total - sale.paid,
      payments: sale.payments,
    });
  }

  /**
   * Maps a history record field by field, its type becoming the subtype. It has no list of
   * payments, so a sale opened from here shows one paid total instead of a sum per account, and
   * with no ledger side it has no preview.
   */
  static transaction(record: TransactionRecord): ReversalTarget {
    return new ReversalTarget({
      id: record.id,
      reference: record.reference,
      kind: record.kind,
      subtype: record.type,
      person: record.personName,
      account: record.account,
      toAccount: record.toAccount,
      amount: record.amount,
      paid: record.paid,
      pending: record.pending,
    });
  }

  /**
   * The kind is fixed, while the way of settling decides whether the text speaks of a refund taken
   * back out of an account or of a debt to the supplier.
   */
  static supplierReturn(entry: SupplierReturn): ReversalTarget {
    return new ReversalTarget({
      id: entry.id,
      reference: entry.reference,
      kind: 'supplier_return',
      subtype: entry.settlementType,
      person: entry.supplierName,
      account: entry.account,
      amount: entry.totalRefund,
    });
  }

  /** A line of a contact's ledger; `balanceBefore` is the contact's balance on the entry's side now. */
  static ledger(options: { person: Person; entry: LedgerEntry; balanceBefore: number }): ReversalTarget {
    // Works out kind and subtype from the origin alone; the side of the ledger is passed on
    // separately, because the same origin can stand on more than one side.
    const { person, entry } = options;
    const origin = entry.origin;
    // An origin not named below counts as a settlement, which gives it the wording and the button
    // of a payment.
    let kind = 'settlement';
    if (origin === 'opening_balance') kind = 'opening_balance';
    else if (debtOrigins.has(origin)) kind = 'debt';
    // Collect is the fallback for every origin without a case below, an opening balance included.
    // Code that looks for customer payments must therefore test the kind as well as the subtype.
    let subtype = 'collect';
    if (origin === 'supplier_payment') subtype = 'pay';
    else if (origin === 'refund' || origin === 'advance_refund' || debtOrigins.has(origin)) subtype = origin;
    // Takes the id of the operation behind the line, not of the line itself, since one operation
    // can be what several balances rest on. The side, the balance and the signed amount together
    // make the preview possible.
    return new ReversalTarget({
      id: entry.operationId,
      reference: entry.reference,
      kind,
      subtype,
      person: person.name,
      balanceKind: entry.account,
      amount: entry.amount,
      balanceBefore: options.balanceBefore,
      signedAmount: entry.signedAmount,
    });
  }

  /**
   * The category travels as the subtype and comes back as the subtitle; the account is where the
   * text says the money returns to.
   */
  static expense(expense: ShopExpense): ReversalTarget {
    return new ReversalTarget({
      id: expense.id,
      reference: expense.reference,
      kind: 'expense',
      subtype: expense.category,
      account: expense.account,
      amount: expense.amount,
    });
  }

  /**
   * The provider's name is turned into an account code, because the texts look accounts up by
   * code. The amount is the principal alone; fee, commission and charge are mentioned by the
   * consequence without figures.
   */
  static wallet(entry: WalletEntry): ReversalTarget {
    return new ReversalTarget({
      id: entry.id,
      reference: entry.reference,
      kind: 'wallet',
      subtype: entry.service,
      account: accountCode(entry.provider),
      amount: entry.principal,
    });
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Texts

/** The name of a ledger side. */
export function ledgerBalanceLabel(store: Pick<ShopStore, 't'>, balanceKind: string): string {
  // Shared by the preview and open to other pages, so it takes the side as a plain string.
  switch (balanceKind) {
    case 'payable':
      return store.t('Amount to pay', 'ادا کرنے کی رقم');
    case 'customer_credit':
      return store.t('Store credit', 'جمع شدہ رقم');
    case 'supplier_advance':
      return store.t('Supplier advance', 'سپلائر کو پیشگی رقم');
    // Covers the receivable side and also any value not listed above.
    default:
      return store.t('Amount to receive', 'وصول کرنے کی رقم');
  }
}

/** The text of a "reversal_blocked" refusal, by its blocker; an unknown blocker keeps the server's message. */
export function reversalBlockedMessage(store: Pick<ShopStore, 't'>, error: ApiException): string {
  // Meant for a refusal with the code "reversal_blocked"; the dialog checks that code before
  // calling. The blocker comes from the error's details and may be absent.
  switch (error.details.blocker) {
    case 'settle_first':
      return store.t(
        'Part of this has already been paid, collected, or used since it was recorded. Reverse that later entry first, then reverse this one.',
        'درج ہونے کے بعد اس کا کچھ حصہ ادا، وصول یا استعمال ہو چکا ہے۔ پہلے وہ بعد والا اندراج منسوخ کریں، پھر یہ۔',
      );
    case 'product_inactive':
      return store.t(
        'A product in this entry has been archived, so its stock cannot be returned.',
        'اس اندراج کی ایک پروڈکٹ آرکائیو ہو چکی ہے، اس لیے اس کا اسٹاک واپس نہیں ہو سکتا۔',
      );
    case 'insufficient_stock':
      return store.t(
        'Some of these units have already been sold or written off, so they cannot be removed from stock.',
        'ان میں سے کچھ یونٹس فروخت یا ضائع ہو چکے ہیں، اس لیے انہیں اسٹاک سے نہیں نکالا جا سکتا۔',
      );
    case 'cost_would_be_negative':
      return store.t(
        'Removing this purchase would make the average cost negative. Record a stock loss instead.',
        'یہ خریداری ہٹانے سے اوسط لاگت منفی ہو جائے گی۔ اس کے بجائے اسٹاک کا نقصان درج کریں۔',
      );
    case 'stock_limit':
      return store.t(
        'Returning these units would take a product above 1,000,000 units.',
        'یہ یونٹس واپس کرنے سے پروڈکٹ 10 لاکھ یونٹس سے زیادہ ہو جائے گی۔',
      );
    case 'account_archived':
      return store.t(
        'This entry used a money account that is now archived. Restore the account first (Manage accounts → Use again), then reverse.',
        'اس اندراج میں استعمال ہونے والا رقم کا اکاؤنٹ اب آرکائیو ہے۔ پہلے یہ اکاؤنٹ دوبارہ استعمال کے لیے بحال کریں، پھر منسوخ کریں۔',
      );
    default:
      // Reached by an unknown and by a missing blocker alike, so a new server rule still shows
      // some explanation before it gets a text here.
      return error.message;
  }
}

/** The dialog's title: the first rule that matches the kind and subtype. */
export function reversalTitle(store: Pick<ShopStore, 't'>, target: ReversalTarget): string {
  // Subtypes are looked at only inside their own kind, so the same word under another kind has no
  // effect.
  const { kind, subtype } = target;
  switch (kind) {
    case 'settlement':
      if (subtype === 'pay') return store.t('Reverse supplier payment?', 'سپلائر کی ادائیگی منسوخ کریں؟');
      if (subtype === 'refund') return store.t('Reverse credit refund?', 'جمع رقم کی واپسی منسوخ کریں؟');
      if (subtype === 'advance_refund') {
        return store.t('Reverse returned advance?', 'واپس ملی پیشگی رقم منسوخ کریں؟');
      }
      // The fallback of the settlements: "collect", no subtype and an unknown one all read as a
      // customer payment.
      return store.t('Reverse customer payment?', 'کسٹمر کی ادائیگی منسوخ کریں؟');
    case 'expense':
      return store.t('Reverse expense?', 'خرچ منسوخ کریں؟');
    case 'sale':
      return store.t('Reverse sale?', 'فروخت منسوخ کریں؟');
    case 'wallet':
      return store.t('Reverse wallet service?', 'والٹ سروس منسوخ کریں؟');
    case 'commission_settlement':
      return store.t('Reverse commission receipt?', 'وصول شدہ کمیشن منسوخ کریں؟');
    case 'purchase':
      return store.t('Reverse stock purchase?', 'اسٹاک کی خریداری منسوخ کریں؟');
    case 'adjustment':
      if (subtype === 'stock_loss') return store.t('Reverse stock loss?', 'اسٹاک کا نقصان منسوخ کریں؟');
      if (subtype === 'owner_deposit') return store.t('Reverse owner deposit?', 'مالک کی جمع رقم منسوخ کریں؟');
      if (subtype === 'starting_balance') return store.t('Reverse starting balance?', 'ابتدائی بیلنس منسوخ کریں؟');
      // Any adjustment not matched above reads as an owner withdrawal, a missing subtype included.
      // A new adjustment therefore needs its own line before this one.
      return store.t('Reverse owner withdrawal?', 'مالک کی نکالی رقم منسوخ کریں؟');
    case 'transfer':
      return store.t('Reverse money move?', 'رقم کی منتقلی منسوخ کریں؟');
    case 'opening_balance':
      return store.t('Reverse opening balance?', 'ابتدائی بیلنس منسوخ کریں؟');
    case 'debt':
      // These two are the debts the shop itself owes. The others, money given and earlier
      // receivables, are owed by the contact and take the udhaar title below.
      if (subtype === 'money_received' || subtype === 'earlier_payable') {
        return store.t('Reverse amount you owe?', 'واجب رقم منسوخ کریں؟');
      }
      return store.t('Reverse added udhaar?', 'شامل کیا گیا ادھار منسوخ کریں؟');
    case 'reconciliation':
      return store.t('Reverse balance count?', 'بیلنس کی گنتی منسوخ کریں؟');
    case 'supplier_return':
      return store.t('Reverse supplier return?', 'سپلائر کو واپسی منسوخ کریں؟');
    default:
      return store.t('Reverse entry?', 'اندراج منسوخ کریں؟');
  }
}

/** The line under the heading; empty when there is none. */
export function reversalSubtitle(store: ReversalTexts, target: ReversalTarget): string {
  // What identifies an entry depends on its kind: a category, one account, two accounts or a
  // person. The rules run from the top and the person is the last resort.
  const { kind, subtype } = target;
  // Worked out before the kind is known, hence the fallback to cash for targets that carry no
  // account.
  const account = accountLabel(store, target.account ?? 'cash');
  if (kind === 'expense') return subtype === null ? '' : expenseCategoryLabel(store, subtype);
  if (kind === 'reconciliation' || kind === 'wallet') return account;
  // A stock loss concerns goods and not a money account, so it skips this rule and ends at the
  // person, which is often an empty subtitle.
  if (kind === 'adjustment' && subtype !== 'stock_loss') return account;
  // The provider stands in the subtype here, while the account holds where the commission was
  // received. The consequence text names that account instead.
  if (kind === 'commission_settlement') return accountLabel(store, subtype ?? 'jazzcash');
  // Written in the direction of the original move. The consequence names the two accounts the
  // other way round, since the money goes back.
  if (kind === 'transfer') return `${account} → ${accountLabel(store, target.toAccount ?? 'bank')}`;
  return target.person ?? '';
}

/** The small print under the consequence. */
export function reversalNote(store: Pick<ShopStore, 't'>, target: ReversalTarget): string {
  // Both tests are needed: an opening balance also has the subtype "collect", but it settled no
  // invoices. Refunds and returned advances are settlements too and get the general note.
  if (target.kind === 'settlement' && (target.subtype === 'collect' || target.subtype === 'pay')) {
    return store.t(
      'The original payment stays in history marked Reversed, and invoices it settled open again with their due dates. Profit does not change. A reversal cannot be undone.',
      'اصل ادائیگی تاریخ میں "منسوخ شدہ" کے نشان کے ساتھ رہے گی، اور جن بلوں کو اس نے ادا کیا تھا وہ اپنی مقررہ تاریخوں کے ساتھ دوبارہ کھل جائیں گے۔ منافع تبدیل نہیں ہوگا۔ منسوخی واپس نہیں کی جا سکتی۔',
    );
  }
  return store.t(
    'The original entry stays in history marked Reversed. A reversal cannot be undone.',
    'اصل اندراج تاریخ میں "منسوخ شدہ" کے نشان کے ساتھ رہے گا۔ منسوخی واپس نہیں کی جا سکتی۔',
  );
}

/** "Amount to receive: Rs 3,000 → Rs 5,000" for a ledger target; null for every other target. */
export function reversalPreview(store: Pick<ShopStore, 't'>, target: ReversalTarget): string | null {
  // The preview as one plain string. The dialog does not use it but takes the parts directly, so
  // that it can set the two amounts in their own left-to-right span.
  const parts = previewParts(store, target);
  return parts === null ? null : `${parts.label}: ${formatMoney(parts.before)} → ${formatMoney(parts.after)}`;
}

/**
 * The single place where the new balance is worked out, so the plain text and the dialog cannot
 * disagree.
 */
function previewParts(
  store: Pick<ShopStore, 't'>,
  target: ReversalTarget,
): { label: string; before: number; after: number } | null {
  // Compared with null and not by truthiness, so a balance of 0 still gets a preview.
  if (target.balanceKind === null || target.balanceBefore === null) return null;
  const before = target.balanceBefore;
  // Reversing takes the entry's own effect off the balance. On 300,000, a payment with the effect
  // -200,000 gives 500,000, and a charge of +200,000 gives 100,000. Without a signed amount the
  // plain amount is added: 100 and 50 give 150.
  const after = target.signedAmount === null ? before + target.amount : before - target.signedAmount;
  return { label: ledgerBalanceLabel(store, target.balanceKind), before, after };
}

/** What reversing will change, in plain words: the first rule that matches. */
export function reversalConsequence(store: ReversalTexts, target: ReversalTarget): string {
  // The order of the rules matters most among the settlements, where the subtype and the ledger
  // side can both match. The longer kinds are handed to functions of their own, and a kind that
  // nothing matches ends at the general sentence.
  const { kind, subtype } = target;
  // Printed without its sign because each sentence already says which way the money goes: -5000
  // reads "Rs 50 is added back".
  const amount = formatMoney(Math.abs(target.amount));
  const person = target.person ?? '';
  // The cash fallback shows up in real sentences: an expense without an account reads as returning
  // to cash.
  const account = accountLabel(store, target.account ?? 'cash');

  if (kind === 'settlement') {
    // Tested before the ledger side. A refund stands on the store credit side, and the rule for
    // that side would say that the credit falls, while undoing a refund raises it.
    if (subtype === 'refund') {
      return store.t(
        `${person}'s store credit goes back up by ${amount}. The refund is added back to the account it was paid from.`,
        `${person} کی جمع شدہ رقم دوبارہ ${amount} بڑھ جائے گی۔ واپس کی گئی رقم اسی اکاؤنٹ میں شامل ہو جائے گی جس سے ادا کی گئی تھی۔`,
      );
    }
    // Here too the subtype goes first: the rule for supplier advances further down would call the
    // advance cancelled, while undoing its return means the supplier holds it again.
    if (subtype === 'advance_refund') {
      return store.t(
        `${person} again holds ${amount} of your advance. The amount is taken back out of the account it was received into.`,
        `${person} کے پاس دوبارہ آپ کی ${amount} پیشگی رقم ہوگی۔ رقم اسی اکاؤنٹ سے نکال لی جائے گی جس میں وصول ہوئی تھی۔`,
      );
    }
    // What is left on this side is a customer payment that went into store credit. The sentence
    // says "the whole payment" because the amount given is only what this ledger line shows.
    if (target.balanceKind === 'customer_credit') {
      return store.t(
        `${person}'s store credit falls by ${amount}, and the whole payment is taken back out of the account it was received into.`,
        `${person} کی جمع شدہ رقم ${amount} کم ہو جائے گی، اور پوری ادائیگی اسی اکاؤنٹ سے نکال لی جائے گی جس میں وصول ہوئی تھی۔`,
      );
    }
    // Has to stand before the test for "pay": a supplier payment on the advance side cancels an
    // advance and does not make the shop owe again.
    if (target.balanceKind === 'supplier_advance') {
      return store.t(
        `The ${amount} advance ${person} holds is cancelled, and the whole payment is added back to the account it was paid from.`,
        `${person} کے پاس ${amount} پیشگی رقم ختم ہو جائے گی، اور پوری ادائیگی اسی اکاؤنٹ میں واپس شامل ہو جائے گی جس سے ادا کی گئی تھی۔`,
      );
    }
    // A supplier payment on any side other than the advance, normally the payable one.
    if (subtype === 'pay') {
      return store.t(
        `You will owe ${person} ${amount} again. The payment is added back to the account it was paid from.`,
        `آپ کو ${person} کو دوبارہ ${amount} ادا کرنے ہوں گے۔ رقم اسی اکاؤنٹ میں واپس شامل ہو جائے گی جس سے ادا کی گئی تھی۔`,
      );
    }
    // The remaining settlements, read as a customer's payment of a debt.
    return store.t(
      `${person} will owe ${amount} again. The payment is taken back out of the account it was received into.`,
      `${person} کو دوبارہ ${amount} ادا کرنے ہوں گے۔ رقم اسی اکاؤنٹ سے واپس نکال لی جائے گی جس میں وصول ہوئی تھی۔`,
    );
  }
  if (kind === 'expense') {
    return store.t(
      `${amount} returns to ${account}. Expenses fall by ${amount} today, so net profit rises by the same amount. The report for the day the expense was recorded does not change.`,
      `${amount} واپس ${account} میں آ جائیں گے۔ آج کے اخراجات ${amount} کم ہوں گے، اس لیے خالص منافع اتنا ہی بڑھے گا۔ جس دن خرچ درج ہوا تھا اس دن کی رپورٹ تبدیل نہیں ہوگی۔`,
    );
  }
  // Does without the amount prepared above, because a sale speaks of its paid and unpaid parts and
  // not of its total.
  if (kind === 'sale') return saleConsequence(store, target);
  if (kind === 'commission_settlement') {
    return store.t(
      `${amount} is taken back out of ${account}, and the provider owes that commission again. Profit does not change.`,
      `${amount} واپس ${account} سے نکال لیے جائیں گے، اور یہ کمیشن دوبارہ سروس فراہم کنندہ کے ذمے ہوگا۔ منافع تبدیل نہیں ہوگا۔`,
    );
  }
  // The account here is the provider's wallet; the sentence speaks of cash as well, since the
  // entry is described as touching both.
  if (kind === 'wallet') {
    return store.t(
      `The record is undone: cash and ${account} go back to what they were before it, and its fee, commission, and provider charge come off today's figures. Its provider reference can then be used for the corrected record.`,
      `یہ ریکارڈ ختم ہو جائے گا: نقد اور ${account} پہلے جیسے ہو جائیں گے، اور اس کی فیس، کمیشن اور سروس فراہم کنندہ کا چارج آج کے اعداد سے نکل جائیں گے۔ اس کا حوالہ درست ریکارڈ کے لیے دوبارہ استعمال ہو سکے گا۔`,
    );
  }
  // Built like a sale, from paid, unpaid and stock sentences.
  if (kind === 'purchase') return purchaseConsequence(store, target);
  // Passes on the amount already without its sign, so the function called must look at the target
  // when the sign matters.
  if (kind === 'adjustment' || kind === 'transfer') return moneyConsequence(store, target, amount, account);
  // Gives no figure, because the cancellation may cover a balance on both sides while the target
  // holds the amount of one line.
  if (kind === 'opening_balance') {
    return store.t(
      `${person}'s opening balance is cancelled, on both sides if the contact had one on each. The contact stays, and profit does not change.`,
      `${person} کا ابتدائی بیلنس منسوخ ہو جائے گا، اور اگر دونوں طرف تھا تو دونوں طرف۔ رابطہ برقرار رہے گا اور منافع تبدیل نہیں ہوگا۔`,
    );
  }
  // The subtype alone decides here; the side of the ledger is not looked at.
  if (kind === 'debt') return debtConsequence(store, subtype, amount, person);
  if (kind === 'reconciliation') {
    // A shortage lowered both the account and the profit, so undoing it raises both. An overage
    // below is the mirror image.
    if (subtype === 'shortage') {
      return store.t(
        `${amount} is added back to ${account}, and net profit rises by ${amount} today. The report for the day of the count does not change.`,
        `${amount} واپس ${account} میں شامل ہوں گے اور آج کا خالص منافع ${amount} بڑھ جائے گا۔ گنتی والے دن کی رپورٹ تبدیل نہیں ہوگی۔`,
      );
    }
    if (subtype === 'overage') {
      return store.t(
        `${amount} is taken back out of ${account}, and net profit falls by ${amount} today. The report for the day of the count does not change.`,
        `${amount} واپس ${account} سے نکال لیے جائیں گے اور آج کا خالص منافع ${amount} کم ہو جائے گا۔ گنتی والے دن کی رپورٹ تبدیل نہیں ہوگی۔`,
      );
    }
    // Reached by a matching count and also by any other subtype, so a new result of a count that
    // moves money needs a rule above.
    return store.t(
      'This count matched the recorded balance, so no amount moves.',
      'یہ گنتی درج شدہ بیلنس کے مطابق تھی، اس لیے کوئی رقم منتقل نہیں ہوگی۔',
    );
  }
  if (kind === 'supplier_return') {
    // The one way of settling in which money came in, so only this sentence names an account.
    // Every other way goes to the sentence about the debt to the supplier.
    if (subtype === 'refund_now') {
      return store.t(
        `The returned units come back into stock at the cost they left with, and the ${amount} refund is taken back out of ${account}. Any loss or gain recorded with the return comes off today's figures; the report for the day of the return does not change.`,
        `واپس کیے گئے یونٹس اسی لاگت پر اسٹاک میں واپس آ جائیں گے جس پر نکلے تھے، اور ${amount} کی واپسی ${account} سے نکال لی جائے گی۔ واپسی کے ساتھ درج نقصان یا فائدہ آج کے اعداد سے ہٹ جائے گا؛ واپسی والے دن کی رپورٹ تبدیل نہیں ہوگی۔`,
      );
    }
    return store.t(
      `The returned units come back into stock at the cost they left with, and you will owe ${person} the ${amount} again (or the advance it created is cancelled). Any loss or gain recorded with the return comes off today's figures; the report for the day of the return does not change.`,
      `واپس کیے گئے یونٹس اسی لاگت پر اسٹاک میں واپس آ جائیں گے جس پر نکلے تھے، اور آپ کے ذمے ${person} کے ${amount} دوبارہ ہو جائیں گے (یا اس سے بنی پیشگی رقم ختم ہو جائے گی)۔ واپسی کے ساتھ درج نقصان یا فائدہ آج کے اعداد سے ہٹ جائے گا؛ واپسی والے دن کی رپورٹ تبدیل نہیں ہوگی۔`,
    );
  }
  // For kinds without wording of their own. It makes no claim about accounts or stock, so it holds
  // for an entry this code knows nothing about.
  return store.t('Every amount this entry posted is undone today.', 'اس اندراج کی ہر رقم آج واپس ہو جائے گی۔');
}

/** Owner money, starting balances and transfers between the shop's own accounts. */
function moneyConsequence(store: ReversalTexts, target: ReversalTarget, amount: string, account: string): string {
  // Tested first, as a transfer is told by its kind and the rules below read the subtype of
  // adjustments. A move from JazzCash to Bank reads as going back from Bank to JazzCash.
  if (target.kind === 'transfer') {
    const toAccount = accountLabel(store, target.toAccount ?? 'bank');
    return store.t(
      `${amount} goes back from ${toAccount} to ${account}. Your total money and profit do not change.`,
      `${amount} واپس ${toAccount} سے ${account} میں چلے جائیں گے۔ کل رقم اور منافع تبدیل نہیں ہوں گے۔`,
    );
  }
  // Brings back goods and not money, so no account is named, and it is the one case here in which
  // profit changes.
  if (target.subtype === 'stock_loss') {
    return store.t(
      `The lost units return to stock at the cost recorded with the loss. Stock losses fall by ${amount} today, so net profit rises by the same amount. The report for the day of the loss does not change.`,
      `ضائع شدہ یونٹس نقصان کے وقت کی لاگت پر اسٹاک میں واپس آ جائیں گے۔ آج اسٹاک کا نقصان ${amount} کم ہوگا، اس لیے خالص منافع اتنا ہی بڑھے گا۔ نقصان والے دن کی رپورٹ تبدیل نہیں ہوگی۔`,
    );
  }
  if (target.subtype === 'owner_deposit') {
    return store.t(
      `${amount} is taken back out of ${account}. Profit does not change.`,
      `${amount} واپس ${account} سے نکال لیے جائیں گے۔ منافع تبدیل نہیں ہوگا۔`,
    );
  }
  // The sign decides: a starting balance of 5000 is taken back out of the account, one of -5000
  // falls through to the last sentence and is added back.
  if (target.subtype === 'starting_balance' && target.amount > 0) {
    return store.t(
      `${amount} is taken back out of ${account}, as it was before the starting balance. Profit does not change.`,
      `${amount} واپس ${account} سے نکال لیے جائیں گے، جیسے ابتدائی بیلنس سے پہلے تھا۔ منافع تبدیل نہیں ہوگا۔`,
    );
  }
  // Shared by owner withdrawals, starting balances that are not above 0 and any other adjustment.
  return store.t(
    `${amount} is added back to ${account}. Profit does not change.`,
    `${amount} واپس ${account} میں شامل ہو جائیں گے۔ منافع تبدیل نہیں ہوگا۔`,
  );
}

/**
 * The four debts differ in two ways: who owes whom, and whether money changed hands when the debt
 * was recorded. Only money given and money received moved money, so only those two sentences
 * mention an account.
 */
function debtConsequence(store: ReversalTexts, subtype: string | null, amount: string, person: string): string {
  if (subtype === 'money_given') {
    return store.t(
      `${person} will owe ${amount} less, and the ${amount} goes back to the account it was given from. Profit does not change.`,
      `${person} کے ذمے ${amount} کم ہو جائیں گے، اور ${amount} اسی اکاؤنٹ میں واپس آ جائیں گے جس سے دیے گئے تھے۔ منافع تبدیل نہیں ہوگا۔`,
    );
  }
  if (subtype === 'money_received') {
    return store.t(
      `You will owe ${person} ${amount} less, and the ${amount} is taken back out of the account it came into. Profit does not change.`,
      `آپ کے ذمے ${person} کے ${amount} کم ہو جائیں گے، اور ${amount} اسی اکاؤنٹ سے نکال لیے جائیں گے جس میں آئے تھے۔ منافع تبدیل نہیں ہوگا۔`,
    );
  }
  if (subtype === 'earlier_payable') {
    return store.t(
      `You will owe ${person} ${amount} less. No money moves, and profit does not change.`,
      `آپ کے ذمے ${person} کے ${amount} کم ہو جائیں گے۔ کوئی رقم منتقل نہیں ہوگی اور منافع تبدیل نہیں ہوگا۔`,
    );
  }
  // Stands for an earlier receivable, and for any subtype not matched above.
  return store.t(
    `${person} will owe ${amount} less. No money moves, and profit does not change.`,
    `${person} کے ذمے ${amount} کم ہو جائیں گے۔ کوئی رقم منتقل نہیں ہوگی اور منافع تبدیل نہیں ہوگا۔`,
  );
}

/** {paid}: a sale's payments by account when it has them, else the paid amount. */
function paidText(store: ReversalTexts, target: ReversalTarget): string {
  // Purchases and targets made from history records come this way, as they carry no payments. A
  // missing paid amount reads as 0, but the sentence holding it is then left out anyway.
  if (target.payments.length === 0) return formatMoney(target.paid ?? 0);
  // Keeps the order of the payments: 60,000 in cash and 25,000 by JazzCash give "Cash Rs 600,
  // JazzCash Rs 250".
  return target.payments
    .map((payment) => `${accountLabel(store, payment.account)} ${formatMoney(payment.amount)}`)
    .join(', ');
}

/** A sale's or purchase's sentences: the paid part when above 0, the unpaid part when above 0, then the stock. */
function paidPendingConsequence(
  target: ReversalTarget,
  sentences: { readonly paid: string; readonly pending: string; readonly stock: string },
): string {
  // Null counts as 0, so a missing part drops its sentence. With 85,000 paid and 15,000 pending
  // all three sentences appear; with nothing pending the middle one goes. The stock sentence is
  // added in every case, so the result is not empty.
  const chosen: string[] = [];
  if ((target.paid ?? 0) > 0) chosen.push(sentences.paid);
  if ((target.pending ?? 0) > 0) chosen.push(sentences.pending);
  chosen.push(sentences.stock);
  return chosen.join(' ');
}

/**
 * Prepares all three sentences and leaves the choice to paidPendingConsequence, so a sentence
 * naming Rs 0 may be built here but is not shown.
 */
function saleConsequence(store: ReversalTexts, target: ReversalTarget): string {
  const paid = paidText(store, target);
  const pending = formatMoney(target.pending ?? 0);
  const person = target.person ?? '';
  return paidPendingConsequence(target, {
    paid: store.t(`Refunds ${paid} to where it was paid.`, `${paid} وہیں واپس کیے جائیں گے جہاں سے ادا ہوئے تھے۔`),
    pending: store.t(
      `${person} no longer owes the unpaid ${pending}.`,
      `${person} کے ذمے باقی ${pending} ختم ہو جائیں گے۔`,
    ),
    stock: store.t(
      'The sold units return to stock at the cost captured by the sale. Sales and cost of goods fall today; the report for the day of the sale does not change.',
      'فروخت شدہ یونٹس فروخت کے وقت کی لاگت پر اسٹاک میں واپس آ جائیں گے۔ آج کی فروخت اور لاگت کم ہوں گی؛ فروخت والے دن کی رپورٹ تبدیل نہیں ہوگی۔',
    ),
  });
}

/**
 * The supplier's side of the same pattern: the paid part comes back to the shop, and the unpaid
 * part is what the shop no longer owes.
 */
function purchaseConsequence(store: ReversalTexts, target: ReversalTarget): string {
  const paid = paidText(store, target);
  const pending = formatMoney(target.pending ?? 0);
  const person = target.person ?? '';
  return paidPendingConsequence(target, {
    paid: store.t(
      `${paid} comes back to the accounts it was paid from.`,
      `${paid} انہی اکاؤنٹس میں واپس آئیں گے جن سے ادا ہوئے تھے۔`,
    ),
    pending: store.t(
      `You no longer owe ${person} the unpaid ${pending}.`,
      `آپ کے ذمے ${person} کے باقی ${pending} ختم ہو جائیں گے۔`,
    ),
    stock: store.t(
      'The received units leave stock at their purchase cost, and the average cost is worked out again from what remains. Costs already captured by sales do not change. If this empties a product, any stock value left over is booked today as a stock loss (or a gain), so profit matches what you really paid.',
      'وصول شدہ یونٹس اپنی خرید کی قیمت پر اسٹاک سے نکل جائیں گے، اور باقی اسٹاک سے اوسط لاگت دوبارہ نکالی جائے گی۔ فروخت میں درج لاگت تبدیل نہیں ہوگی۔ اگر اس سے کسی پروڈکٹ کا اسٹاک ختم ہو جائے تو بچی ہوئی اسٹاک کی مالیت آج اسٹاک کے نقصان (یا فائدے) کے طور پر درج ہوگی، تاکہ منافع آپ کی اصل ادائیگی کے مطابق رہے۔',
    ),
  });
}

// ---------------------------------------------------------------------------------------------------------------
// The dialog

const reasonLimit = 2000;
/** Refusals that no other reason can change: the dialog can only be closed. */
const finalCodes: ReadonlySet<string> = new Set(['already_reversed', 'reversal_blocked', 'reversal_not_supported']);

/**
 * The target and the host's two handles are all the dialog is given; it takes the store from the
 * scope around it.
 */
export interface ReversalDialogProps {
  readonly target: ReversalTarget;
  /**
   * Called with the reversal after a success and with nothing on cancel, Escape or a tap outside.
   * That difference is how confirmReversal tells the two apart.
   */
  readonly close: CloseDialog<ShopReversal>;
  /**
   * Held by the dialog host, not by this component, so the dialog can stay mounted with `open`
   * false while it fades out.
   */
  readonly open: boolean;
}

/** Asks for a reason and reverses the entry; closes with the `ShopReversal` on success. */
export function ReversalDialog({ target, close, open }: ReversalDialogProps) {
  // Found only because confirmReversal wraps the dialog in a scope with the opener's store.
  const store = ShopScope.of();
  const theme = useTheme();
  // The request can outlast the dialog, since it can be dismissed while one is running. `save`
  // checks this before it touches state or closes.
  const mounted = useMountedRef();
  // The text exactly as typed, spaces included; it is trimmed for the length check only.
  const [reason, setReason] = useState('');
  // Raised by a try to save and not while typing, so the user sees no error before having
  // finished.
  const [reasonInvalid, setReasonInvalid] = useState(false);
  // True from sending until a failure. After a success it is not reset, so the controls stay
  // disabled while the dialog closes.
  const [busy, setBusy] = useState(false);
  // Set once and not cleared again: the reason is locked, the save button disappears and Cancel
  // turns into Close.
  const [final, setFinal] = useState(false);
  // The refusal shown above the buttons, or null when there is none. It is separate from the
  // notice about a short reason, which belongs to the field.
  const [error, setError] = useState<string | null>(null);

  // Counts after trimming, so "  ab  " has 2 characters and is refused, while spaces inside the
  // text count.
  const reasonValid = (text: string) => text.trim().length >= 3;

  // Checks the reason, locks the form, sends the request, then either closes with the result or
  // unlocks the form with an error. Failures end here, which lets the form call it without
  // waiting.
  const save = async () => {
    // Keeps a second submit from sending the reversal twice, without relying on the button being
    // disabled.
    if (busy || final) return;
    if (!reasonValid(reason)) {
      setReasonInvalid(true);
      return;
    }
    setReasonInvalid(false);
    setBusy(true);
    // Clears the message of the last try, so an old error does not stand beside a request that is
    // still running.
    setError(null);
    try {
      // The reason goes out untrimmed, as the user typed it.
      const reversal = await store.reverseOperation(target.id, reason);
      // If the dialog has gone in the meantime, the reversal stands but is not reported: the
      // opener's promise was already settled when the dialog was dismissed.
      if (mounted.current) close(reversal);
    } catch (failure) {
      if (!mounted.current) return;
      // Unlocks the form for every failure; one that is final locks it again two steps further on.
      setBusy(false);
      // Something thrown that is not an ApiException, such as a programming error, has no code and
      // so is treated as worth another try.
      const code = failure instanceof ApiException ? failure.code : null;
      if (code !== null && finalCodes.has(code)) setFinal(true);
      // A blocked reversal is explained by its blocker, because that text says what stands in the
      // way. Everything else, "already_reversed" included, goes through the general failure text.
      setError(
        failure instanceof ApiException && code === 'reversal_blocked'
          ? reversalBlockedMessage(store, failure)
          : failureMessage(failure),
      );
    }
  };

  const subtitle = reversalSubtitle(store, target);
  // Null for a target that is not a ledger line, which leaves the preview out of the box.
  const preview = previewParts(store, target);
  const colors = theme.palette.shop;
  // One place under the field serves both the hint and the error, so the layout keeps its shape
  // when the check fails.
  const helper = reasonInvalid
    ? store.t('Enter a reason of at least 3 characters.', 'کم از کم 3 حروف کی وجہ درج کریں۔')
    : store.t(
        'Required. Saved with the reversal for your records.',
        'ضروری ہے۔ آپ کے ریکارڈ کے لیے منسوخی کے ساتھ محفوظ ہوگی۔',
      );
  // Only settlements read as payments; a sale or an expense gets the general wording.
  let saveLabel = target.isPayment
    ? store.t('Reverse payment', 'ادائیگی منسوخ کریں')
    : store.t('Reverse entry', 'اندراج منسوخ کریں');
  // Comes last so that it replaces either label while the request runs.
  if (busy) saveLabel = store.t('Reversing…', 'منسوخ ہو رہا ہے…');

  return (
    // An ordinary dialog: a tap outside or Back closes it at any moment; a request already sent still completes.
    <Dialog
      open={open}
      onClose={() => close()}
      scroll="paper"
      slotProps={{ paper: { sx: { width: 460, maxWidth: 'calc(100% - 32px)', m: '16px' } } }}
    >
      <Box
        component="form"
        noValidate
        sx={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}
        onSubmit={(event: FormEvent) => {
          // Stops the browser from submitting the form itself, which would load the page anew and
          // lose the dialog.
          event.preventDefault();
          void save();
        }}
      >
        <DialogTitle>{reversalTitle(store, target)}</DialogTitle>
        <DialogContent>
          <Typography variant="bodyLarge" sx={{ fontWeight: 700 }}>
            {/* Read left to right also on Urdu screens, yet set at the start of the line. */}
            <Box component="span" dir="ltr" sx={{ unicodeBidi: 'isolate' }}>
              {`${target.reference} · ${formatMoney(target.amount)}`}
            </Box>
          </Typography>
          {subtitle !== '' && (
            <Typography variant="bodyMedium" sx={{ color: 'text.secondary', mt: '2px' }}>
              {subtitle}
            </Typography>
          )}
          <Box
            data-testid="reversal-consequence"
            sx={{
              mt: '14px',
              p: '12px 14px',
              borderRadius: '12px',
              backgroundColor: alpha(colors.errorContainer, 0.7),
              color: colors.onErrorContainer,
            }}
          >
            <Typography variant="bodyMedium">{reversalConsequence(store, target)}</Typography>
            {preview !== null && (
              <Typography variant="bodyMedium" sx={{ fontWeight: 600, mt: '8px' }} data-testid="reversal-preview">
                {`${preview.label}: `}
                {/* Before, then after, left to right whatever the language, so the arrow points the right way. */}
                <Box component="span" dir="ltr" sx={{ unicodeBidi: 'isolate' }}>
                  <MoneyText amount={preview.before} />
                  {' → '}
                  <MoneyText amount={preview.after} />
                </Box>
              </Typography>
            )}
            <Typography variant="bodySmall" sx={{ display: 'block', mt: '8px' }}>
              {reversalNote(store, target)}
            </Typography>
          </Box>
          <TextField
            label={store.t('Reason for reversal', 'منسوخی کی وجہ')}
            value={reason}
            onChange={(event) => {
              setReason(event.target.value);
              // Typing can only take the error away. A text that becomes too short again is not
              // marked until the next try to save.
              if (reasonInvalid && reasonValid(event.target.value)) setReasonInvalid(false);
            }}
            disabled={busy || final}
            autoFocus
            fullWidth
            multiline
            minRows={2}
            maxRows={4}
            error={reasonInvalid}
            helperText={
              <Box component="span" sx={{ display: 'flex', gap: '12px' }}>
                <Box component="span" sx={{ flex: '1 1 auto' }}>
                  {helper}
                </Box>
                <Box component="span" dir="ltr" sx={{ flex: 'none' }}>
                  {`${reason.length}/${reasonLimit}`}
                </Box>
              </Box>
            }
            slotProps={{ htmlInput: { 'data-testid': 'reversal-reason', maxLength: reasonLimit } }}
            sx={{ mt: '18px' }}
          />
          {error !== null && (
            <Typography
              variant="bodyMedium"
              color="error"
              role="alert"
              sx={{ mt: '10px' }}
              data-testid="reversal-error"
            >
              {error}
            </Typography>
          )}
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2.5 }}>
          <Button variant="text" data-testid="reversal-cancel" disabled={busy} onClick={() => close()}>
            {final ? store.t('Close', 'بند کریں') : store.t('Cancel', 'منسوخ')}
          </Button>
          {!final && (
            <Button variant="contained" color="error" type="submit" data-testid="reversal-save" disabled={busy}>
              {saveLabel}
            </Button>
          )}
        </DialogActions>
      </Box>
    </Dialog>
  );
}

/**
 * Opens the reversal dialog for the entry and completes with the `ShopReversal`, or null when the dialog was
 * cancelled, dismissed or refused. The snack shows only while `shown` (the opener's mounted flag) holds.
 */
export async function confirmReversal(options: {
  /**
   * Passed in by the caller because the dialog is drawn by the host, outside the opener's own
   * component tree.
   */
  store: ShopStore;
  target: ReversalTarget;
  /**
   * The ref itself and not its value, as it has to be read after the dialog has closed, when the
   * page may have gone. Leaving it out means the snack is shown.
   */
  shown?: { readonly current: boolean };
}): Promise<ShopReversal | null> {
  const { store, target, shown } = options;
  // Waits until the dialog calls close, however long that takes. The scope has to be put around
  // the dialog here, since ReversalDialog and its texts read the store from it.
  const reversal = await showDialog<ShopReversal>((close, open) => (
    <ShopScope store={store}>
      <ReversalDialog target={target} close={close} open={open} />
    </ShopScope>
  ));
  // A close without a value arrives as undefined and becomes null, so a caller cannot tell a
  // cancel from a refusal.
  if (reversal === undefined) return null;
  if (shown?.current ?? true) {
    // The replay flag is read right after the write it belongs to, before another write can change
    // it. It marks a request the shop had already recorded, and a demo shop gets the ordinary
    // message even when the flag is set.
    showShopSnack(
      store.lastWriteReplayed && !store.isDemo
        ? store.t(
            'This reversal was already recorded. Nothing was reversed twice.',
            'یہ منسوخی پہلے ہی درج تھی۔ کچھ بھی دو بار منسوخ نہیں ہوا۔',
          )
        : store.t(
            `${reversal.reversedReference} reversed by ${reversal.reference}.`,
            `${reversal.reversedReference} کو ${reversal.reference} سے منسوخ کر دیا گیا۔`,
          ),
    );
  }
  // Returned whether or not a snack was shown, so the caller can refresh its own data in both
  // cases.
  return reversal;
}
