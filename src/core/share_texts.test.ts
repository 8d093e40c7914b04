/*
 * Pins the exact wording of the shop's outgoing messages in English and Urdu, and the phone and
 * link forms that carry them. The tests build small fixtures, call one function and mostly compare
 * the whole returned string, so a changed space or line break fails. Money goes in as paisa
 * (150000 reads "Rs 1,500"), and kilograms and litres as thousandths unless a product has its own
 * scale. Dates are fixed UTC instants, so the expected days come from the shop clock and not from
 * the machine's time zone.
 */
import { describe, expect, it } from 'vitest';
import { saleLine } from '../../test/sale_builders';
import { Product } from './models/catalogue';
import { unitScaleOf } from './models/money';
import { Sale, SalePayment } from './models/sales';
import {
  _amountOf,
  daySummary,
  internationalPhone,
  paymentReminder,
  receiptMessage,
  reorderMessage,
  smsLink,
  whatsAppLink,
} from './share_texts';

/**
 * The two lines must add up to the total for the receipt to read sensibly: 1.25 kg at 12000 is
 * 15000 and 3 pieces at 5000 is 15000, together 30000. Only `paid` varies, and the due amount
 * follows as 30000 minus it.
 */
function sale(paid: number): Sale {
  return new Sale({
    id: '1',
    reference: 'SALE-000042',
    customerName: 'Ayesha',
    account: 'cash',
    total: 30000,
    paid,
    cost: 0,
    postedAt: new Date('2026-03-14T10:00:00Z'),
    lines: [saleLine('Sugar', 1250, 12000, 'kg'), saleLine('Soap', 3, 5000)],
    payments: paid > 0 ? [new SalePayment('cash', paid)] : [],
    reversedBy: null,
  });
}

/**
 * The scale follows the unit unless a case passes its own, as the flour case does to count in
 * whole kilograms. Prices stay 0 because the reorder text doesn't read them.
 */
function product(name: string, unit: string, threshold: number, stock: number, unitScale = unitScaleOf(unit)): Product {
  return new Product({
    id: name,
    name,
    sku: '',
    kind: 'phone',
    categories: [],
    quantity: stock,
    salePrice: 0,
    costPrice: 0,
    lowStockThreshold: threshold,
    version: 1,
    unit,
    unitScale,
    active: true,
    supplierId: null,
    supplierName: null,
    supplierPhone: null,
  });
}

// 2026-03-14 20:00 UTC is already 15 March on the shop clock.
const lateEvening = new Date('2026-03-14T20:00:00Z');

describe('paymentReminder', () => {
  it('writes the one-sentence form without items', () => {
    expect(paymentReminder({ balance: 150000, customerName: 'Ali', items: [], shopName: 'Barkat', urdu: false })).toBe(
      'Assalam-o-Alaikum Ali,\nA friendly reminder from Barkat: your balance is Rs 1,500. Please pay at your convenience.\nThank you!',
    );
    expect(paymentReminder({ balance: 150000, customerName: 'علی', items: [], shopName: 'برکت', urdu: true })).toBe(
      'السلام علیکم علی،\nبرکت کی طرف سے یاد دہانی: آپ کے ذمے Rs 1,500 باقی ہیں۔ براہ کرم اپنی سہولت کے مطابق ادائیگی کر دیں۔\nشکریہ!',
    );
  });

  it('lists items with shop-clock dates in each language', () => {
    const items = [
      { amount: 50000, date: lateEvening },
      { amount: 2550, date: new Date('2026-01-02T03:00:00Z') },
    ];
    // English leaves the day unpadded ("2 Jan 2026") while Urdu pads both day and month
    // ("02-01-2026"), so the second item needs a one-digit day and month to show the difference.
    expect(paymentReminder({ balance: 52550, customerName: 'Ali', items, shopName: 'Barkat', urdu: false })).toBe(
      'Assalam-o-Alaikum Ali,\nA friendly reminder from Barkat: your balance is Rs 525.50:\n• 15 Mar 2026: Rs 500\n• 2 Jan 2026: Rs 25.50\nPlease pay at your convenience.\nThank you!',
    );
    expect(paymentReminder({ balance: 52550, customerName: 'علی', items, shopName: 'برکت', urdu: true })).toBe(
      'السلام علیکم علی،\nبرکت کی طرف سے یاد دہانی: آپ کے ذمے Rs 525.50 باقی ہیں:\n• 15-03-2026: Rs 500\n• 02-01-2026: Rs 25.50\nبراہ کرم اپنی سہولت کے مطابق ادائیگی کر دیں۔\nشکریہ!',
    );
  });

  // The counts sit around the limit of eight: exactly 8 gives no extra line, 9 is the smallest
  // count that does, and 10 shows that the number is the remainder (10 - 8 = 2).
  it.each([
    [8, false, null],
    [10, false, '• and 2 more'],
    [9, true, '• اور 1 مزید'],
  ])('lists at most eight of %i items', (count, urdu, moreLine) => {
    const items = Array.from({ length: count }, (_, i) => ({ amount: 100, date: new Date(Date.UTC(2026, 0, i + 1)) }));
    const lines = paymentReminder({ balance: 100, customerName: 'A', items, shopName: 'S', urdu }).split('\n');
    const bullets = lines.filter((l) => l.startsWith('• '));
    // The "more" line starts with a bullet too, so a cut list has 8 items plus 1, making 9
    // matches. It must come last, at index 8.
    expect(bullets).toHaveLength(moreLine === null ? 8 : 9);
    if (moreLine !== null) expect(bullets[8]).toBe(moreLine);
  });
});

describe('receiptMessage', () => {
  const payments = [{ amount: 20000, label: 'Cash' }];

  it('writes items, total, payments, the due amount and thanks', () => {
    // The payment label is printed as the caller gives it, which is why the Urdu call below passes
    // its own translated label. Product names stay untranslated as well.
    expect(receiptMessage({ payments, sale: sale(20000), shopName: 'Barkat', urdu: false })).toBe(
      'Barkat\nReceipt SALE-000042\n• Sugar × 1.25 kg = Rs 150\n• Soap × 3 = Rs 150\nTotal: Rs 300\nCash: Rs 200\nBalance due: Rs 100\nThank you for shopping with us!',
    );
    expect(
      receiptMessage({ payments: [{ amount: 20000, label: 'نقد' }], sale: sale(20000), shopName: 'برکت', urdu: true }),
    ).toBe(
      'برکت\nرسید SALE-000042\n• Sugar × 1.25 کلو = Rs 150\n• Soap × 3 = Rs 150\nکل: Rs 300\nنقد: Rs 200\nباقی (ادھار): Rs 100\nخریداری کا شکریہ!',
    );
  });

  it('has no due line when fully paid and goes straight on without payment lines', () => {
    expect(
      receiptMessage({ payments: [{ amount: 30000, label: 'Cash' }], sale: sale(30000), shopName: 'B', urdu: false }),
    ).toBe(
      'B\nReceipt SALE-000042\n• Sugar × 1.25 kg = Rs 150\n• Soap × 3 = Rs 150\nTotal: Rs 300\nCash: Rs 300\nThank you for shopping with us!',
    );
    // With no payments their block is an empty string, so the due line must follow the total
    // directly, without a blank line between them.
    expect(receiptMessage({ payments: [], sale: sale(0), shopName: 'B', urdu: false })).toContain(
      'Total: Rs 300\nBalance due: Rs 300\nThank you',
    );
  });
});

describe('_amountOf', () => {
  it.each([
    [1250, 'kg', false, '1.25 kg'],
    [1250, 'kg', true, '1.25 کلو'],
    [2000, 'litre', false, '2 L'],
    [500, 'litre', true, '0.5 لیٹر'],
    [3, 'piece', false, '3'],
    [3, 'dozen', true, '3'],
  ])('%i %s (Urdu %s) is %s', (quantity, unit, urdu, expected) => {
    // No scale is passed, so the unit's own applies: 1250 kg-thousandths read 1.25, while 3 pieces
    // stay 3. Units other than kg and litre get no word in either language.
    expect(_amountOf(quantity, unit, urdu)).toBe(expected);
  });
});

describe('reorderMessage', () => {
  // The order is twice the level minus the stock, rounded up to a whole unit and never below one.
  // Soap: 2 × 5 - 2 = 8, but 10 - 12 = -2 becomes 1. Rice: 3000 - 200 = 2800 rounds up to 3000, or
  // 3 kg. Oil: 2000 - 5000 is negative, so it becomes 1000, or 1 L.
  it.each([
    ['pieces below the level', product('Soap', 'piece', 5, 2), 'Soap × 8'],
    ['pieces above twice the level', product('Soap', 'piece', 5, 12), 'Soap × 1'],
    ['kg rounded up to a whole kilogram', product('Rice', 'kg', 1500, 200), 'Rice × 3 kg'],
    ['kg already whole', product('Rice', 'kg', 2000, 1000), 'Rice × 3 kg'],
    ['kg counted in whole kilograms', product('Flour', 'kg', 5, 2, 1), 'Flour × 8 kg'],
    ['litres at least one litre', product('Oil', 'litre', 1000, 5000), 'Oil × 1 L'],
  ])('orders %s', (_case, item, expected) => {
    // The bullet before and the line break after make the match cover the whole product line, so a
    // longer quantity such as "80" can't pass for "8".
    expect(reorderMessage({ products: [item], shopName: 'S', supplierName: 'X', urdu: false })).toContain(
      `• ${expected}\n`,
    );
  });

  it('greets the trimmed supplier name, or no name at all', () => {
    const soap = product('Soap', 'piece', 5, 2);
    expect(reorderMessage({ products: [soap], shopName: 'Barkat', supplierName: '  Bilal  ', urdu: false })).toBe(
      'Assalam-o-Alaikum Bilal,\nBarkat would like to order:\n• Soap × 8\nPlease confirm the rates and the delivery time. Thank you!',
    );
    // A supplier name of spaces trims to nothing, and the space before it must go too, leaving the
    // comma directly after the greeting.
    expect(reorderMessage({ products: [soap], shopName: 'برکت', supplierName: ' ', urdu: true })).toBe(
      'السلام علیکم،\nبرکت کو یہ سامان چاہیے:\n• Soap × 8\nبراہ کرم ریٹ اور ڈیلیوری کا وقت بتا دیں۔ شکریہ!',
    );
  });
});

describe('daySummary', () => {
  it('writes the day in each language', () => {
    // The date is already text and is printed unchanged in both languages. The negative profit
    // checks that the minus sign lands after "Rs".
    const figures = {
      date: '14 Mar 2026',
      customersOwe: 500000,
      netProfit: -2500,
      sales: 1234550,
      salesCount: 1,
      totalMoney: 9900000,
    };
    expect(daySummary({ ...figures, shopName: 'Barkat', urdu: false })).toBe(
      'Barkat — today (14 Mar 2026)\nSales: Rs 12,345.50 (1 sales)\nNet profit: Rs -25\nCustomers owe: Rs 5,000\nTotal money: Rs 99,000\n— Tillwise',
    );
    expect(daySummary({ ...figures, shopName: 'برکت', urdu: true })).toBe(
      'برکت — آج کا خلاصہ (14 Mar 2026)\nفروخت: Rs 12,345.50 (1 فروخت)\nخالص منافع: Rs -25\nکسٹمرز کے ذمے: Rs 5,000\nکل رقم: Rs 99,000\n— ٹلوائز',
    );
  });
});

describe('internationalPhone', () => {
  // Punctuation goes first, then a leading "00", and only then do the lengths count. The limits
  // are 10 and 15 digits: nine digits give null, and after "00" is dropped fifteen ones pass while
  // sixteen fail. Numbers that don't match the two local mobile shapes keep their digits as they
  // are.
  it.each([
    ['0300-1234567', '923001234567'],
    ['0300 123 4567', '923001234567'],
    ['3001234567', '923001234567'],
    ['+92 300 1234567', '923001234567'],
    ['0092 300 1234567', '923001234567'],
    ['441234567890', '441234567890'],
    ['123456789', null],
    ['', null],
    ['00' + '1'.repeat(16), null],
    ['00' + '1'.repeat(15), '1'.repeat(15)],
    ['04212345678', '04212345678'],
  ])('%j gives %j', (phone, expected) => {
    expect(internationalPhone(phone)).toBe(expected);
  });
});

describe('links', () => {
  const message = 'Total: Rs 300\nشکریہ!';
  // The line break becomes %0A and each Urdu letter two UTF-8 bytes, while the final "!" stays as
  // it is.
  const encoded = 'Total%3A%20Rs%20300%0A%D8%B4%DA%A9%D8%B1%DB%8C%DB%81!';

  it('builds an SMS link only for a usable phone', () => {
    // The SMS form puts "+" before the number; the WhatsApp form below uses the bare digits.
    expect(smsLink('0300-1234567', message)).toBe(`sms:+923001234567?body=${encoded}`);
    expect(smsLink('12345', message)).toBeNull();
  });

  it('builds a WhatsApp link with or without a number', () => {
    expect(whatsAppLink(message, '0300-1234567')).toBe(`https://wa.me/923001234567?text=${encoded}`);
    // An unusable number gives the same link as no number at all, where the SMS builder returns
    // null instead.
    expect(whatsAppLink(message, '12345')).toBe(`https://wa.me/?text=${encoded}`);
    expect(whatsAppLink(message)).toBe(`https://wa.me/?text=${encoded}`);
  });

  it("leaves only A-Z, a-z, 0-9 and - _ . ! ~ * ' ( ) unescaped and survives a lone surrogate", () => {
    expect(whatsAppLink("a-_.!~*'()# &+/?=")).toBe("https://wa.me/?text=a-_.!~*'()%23%20%26%2B%2F%3F%3D");
    // Half of a surrogate pair can't be encoded and would throw, so it is replaced by U+FFFD,
    // whose UTF-8 bytes are EF BF BD.
    expect(whatsAppLink('x\uD83D')).toBe('https://wa.me/?text=x%EF%BF%BD');
  });
});
