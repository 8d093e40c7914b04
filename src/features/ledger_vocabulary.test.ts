/*
 * Checks the labels, colours and date texts of the ledger vocabulary against fixed tables. Two
 * tiny stores with just a t function choose the language, one returning the English argument and
 * the other the Urdu one, so no real shop store is needed. The word tests mix known keys with
 * unknown ones to fix the fallbacks, and the date tests cover day boundaries and texts that are no
 * date.
 */
import { describe, expect, it } from 'vitest';
import {
  dueDateLabel,
  dueFilterLabel,
  isDebtSide,
  ledgerOriginLabel,
  ledgerSideLabel,
  ledgerSideName,
  personTypeLabel,
  shopDate,
  sideColor,
} from './ledger_vocabulary';

const english = { t: (en: string) => en };
const urdu = { t: (_en: string, ur: string) => ur };

describe('ledger words', () => {
  // The unknown side "wallet" takes the receivable words and colour, yet does not count as a debt
  // side.
  it.each([
    ['receivable', 'You will receive', 'Customer side', '#2E7D5B', true],
    ['payable', 'You must pay', 'Supplier side', '#B7791F', true],
    ['customer_credit', 'Store credit you hold', 'Store credit', '#B7791F', false],
    ['supplier_advance', 'Advance the supplier holds', 'Advance', '#2E7D5B', false],
    ['wallet', 'You will receive', 'Customer side', '#2E7D5B', false],
  ])('side %s', (side, label, name, color, debt) => {
    expect([ledgerSideLabel(english, side), ledgerSideName(english, side), sideColor(side), isDebtSide(side)]).toEqual([
      label,
      name,
      color,
      debt,
    ]);
  });

  // An undefined side makes the default "receivable" apply. A collection on payable shows that a
  // side without a wording of its own falls back to the plain origin name.
  it.each([
    ['sale', undefined, 'Credit sale'],
    ['sale', 'customer_credit', 'Used for a sale'],
    ['collection', 'customer_credit', 'Overpayment kept'],
    ['collection', 'payable', 'Payment received'],
    ['purchase', 'supplier_advance', 'Used for a purchase'],
    ['purchase', 'payable', 'Purchase on credit'],
    ['supplier_payment', 'supplier_advance', 'Advance paid'],
    ['supplier_payment', 'payable', 'Payment to supplier'],
    ['refund', 'receivable', 'Store credit refunded'],
    ['earlier_payable', undefined, 'Older amount owed'],
    ['reversal', 'supplier_advance', 'Reversal'],
    ['transfer', undefined, 'Entry'],
  ])('origin %s on %s', (origin, side, text) => {
    expect(ledgerOriginLabel(english, origin, side)).toBe(text);
  });

  it('names kinds and due filters in both languages, unknown ones by the fallback', () => {
    expect(['customer', 'supplier', 'both', 'staff'].map((kind) => personTypeLabel(english, kind))).toEqual([
      'Customer',
      'Supplier',
      'Customer & supplier',
      'Customer',
    ]);
    expect(personTypeLabel(urdu, 'both')).toBe('کسٹمر اور سپلائر');
    expect([null, 'open', 'due', 'overdue', 'settled', 'later'].map((due) => dueFilterLabel(english, due))).toEqual([
      'All',
      'Unpaid',
      'Due now',
      'Overdue',
      'Settled',
      'All',
    ]);
    expect(ledgerOriginLabel(urdu, 'transfer')).toBe('اندراج');
  });
});

describe('dates', () => {
  // The shop day starts at 19:00 UTC: 18:59 is still 23:59 on the 4th, while 19:30 is already
  // 00:30 on the 5th.
  it.each([
    ['2025-03-04T19:30:00Z', '05 Mar 2025'],
    ['2025-03-04T18:59:00Z', '04 Mar 2025'],
    ['2024-12-31T19:00:00Z', '01 Jan 2025'],
  ])('the shop day of %s is %s', (instant, text) => {
    expect(shopDate(new Date(instant))).toBe(text);
  });

  // The second text would fall on the 6th in shop time, but the date is taken as written. Texts
  // that name no real day come back unchanged.
  it.each([
    ['2025-03-05', '05 Mar 2025'],
    ['2025-03-05T23:30:00+02:00', '05 Mar 2025'],
    ['', ''],
    ['soon', 'soon'],
    ['2025-02-31', '2025-02-31'],
  ])('due date %j reads %j', (text, shown) => {
    expect(dueDateLabel(text)).toBe(shown);
  });
});
