/*
 * Pins the helpers for money, quantities, timestamps, currencies and account codes, mostly with
 * tables of input and expected result. Amounts are paisa, 100 to the whole unit, and quantities
 * are integers scaled by 1 or 1000. Server readers and readers of typed text are held to different
 * rules, so the same text may pass one and fail the other. Round-trip cases feed written text back
 * to a reader over generated values, which are seeded and so the same on each run. The current
 * currency symbol is shared module state and is put back after each `formatMoney` case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { JsonNumber } from '../json';
import { ArgumentError, FormatError } from './errors';
import {
  _scaleDigits,
  accountCode,
  apiInt,
  apiMoney,
  apiQuantity,
  apiTimestamp,
  currencies,
  currencyInfoFor,
  currencyPrefix,
  currentCurrencySymbol,
  defaultShopTools,
  formatMoney,
  formatQuantity,
  moneyInput,
  parseMoney,
  parseQuantity,
  quantityForAmount,
  quantityForApi,
  setCurrentCurrencySymbol,
  shopTime,
  unitAmount,
  unitScaleOf,
} from './money';

/**
 * Built from source text because a literal cannot show the difference: 2.0 in TypeScript is simply
 * 2, while json('2.0') and json('2') are read differently below.
 */
const json = (source: string) => new JsonNumber(source);
/**
 * 2^63 − 1 has no exact double, so this constant is really 2^63; −2^63 below is exact. Clamped
 * results are compared with these nearest doubles.
 */
const int64Max = Number((1n << 63n) - 1n);
const int64Min = Number(-(1n << 63n));

/** A small seeded generator (mulberry32) so a failing case can be replayed. */
function seeded(seed: number): (below: number) => number {
  // The state is kept as an unsigned 32-bit number and moves on with each draw, so one seed always
  // replays the same sequence.
  let state = seed >>> 0;
  return (below) => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // `Math.imul` keeps the low 32 bits of the product; a plain `*` would lose them once the
    // product passes 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a fraction from 0 up to but not including 1, so the draw is at least
    // 0 and never reaches `below`.
    const unit = ((t ^ (t >>> 14)) >>> 0) / 4294967296;
    return Math.floor(unit * below);
  };
}

/** Integers in [0, limit], spread over every magnitude, plus the edges. */
function generatedUpTo(limit: number, count: number, seed: number): number[] {
  const next = seeded(seed);
  // The fixed edges go up to 1001, so `limit` must be at least that for the values to stay in
  // range.
  const values = [0, 1, 9, 10, 99, 100, 101, 999, 1000, 1001, limit - 1, limit];
  for (let i = 0; i < count; i++) {
    // The number of digits is drawn first, so short values turn up as often as long ones; an even
    // draw up to the limit would give almost only long ones.
    const digits = 1 + next(String(limit).length);
    // Draws stop at 15 digits and longer values are filled up with zeros: 16 digits means a draw
    // below 10^15 times 10, then cut to the limit.
    const value = Math.min(limit, next(10 ** Math.min(digits, 15)) * (digits > 15 ? 10 ** (digits - 15) : 1));
    values.push(value);
  }
  return values;
}

describe('apiMoney', () => {
  // Halves round away from zero on the decimal digits: '-1.005' gives −101, where doubles would
  // make 1.005 × 100 slightly less than 100.5 and round to 100. The number −2.675 likewise follows
  // its printed digits, though its stored value lies just short of the half.
  it.each<[unknown, number]>([
    [null, 0],
    [undefined, 0],
    ['0.005', 1],
    ['0.0049', 0],
    ['-0.005', -1],
    ['-1.005', -101],
    ['1.004', 100],
    ['12', 1200],
    [json('12'), 1200],
    [12, 1200],
    [7, 700],
    ['12.5', 1250],
    ['12.345', 1235],
    ['12.3449', 1234],
    ['12.', 1200],
    ['0012.30', 1230],
    [json('12.5'), 1250],
    [json('2.0'), 200],
    [json('1e5'), 10_000_000],
    [json('-0'), 0],
    [0.1, 10],
    [-2.675, -268],
    ['1234567890123.45', 123_456_789_012_345],
  ])('reads %o as %d paisa', (value, paisa) => {
    expect(apiMoney(value)).toBe(paisa);
  });

  // A negative amount that rounds to nothing must lose its sign, because `toBe` and `Object.is`
  // tell −0 from 0.
  it('never gives a negative zero', () => {
    expect(Object.is(apiMoney('-0.004'), 0)).toBe(true);
    expect(Object.is(apiMoney('-0'), 0)).toBe(true);
  });

  it('reads huge whole parts exactly before clamping to 64 bits', () => {
    expect(apiMoney('90071992547409.91')).toBe(Number.MAX_SAFE_INTEGER);
    expect(apiMoney('92233720368547758.07')).toBe(int64Max);
    expect(apiMoney('99999999999999999999999')).toBe(int64Max);
    expect(apiMoney('-99999999999999999999999')).toBe(int64Min);
  });

  // Text must start with a digit or one minus sign directly before it, so '.5', '+1' and ' 1' fail
  // although '12.' is read. An empty text fails too, while null gives 0. An exponent is accepted
  // only from a JSON number, and json('1e21') is already refused.
  it.each<unknown>(['abc', '1e5', '1.5e2', json('1e21'), '', '.5', '1.2.3', '--1', '+1', ' 1', '1,000', '1.0x', true])(
    'fails on %o',
    (value) => {
      expect(() => apiMoney(value)).toThrow(FormatError);
    },
  );
});

describe('apiInt', () => {
  // The fallback 5 is the result of no readable row, so a 5 always means the value was refused.
  // '4.0' is refused although it is whole, and a number beyond 64 bits falls back where `apiMoney`
  // clamps.
  it.each<[unknown, number]>([
    ['42', 42],
    ['-12', -12],
    ['+8', 8],
    [json('7'), 7],
    [json('-3'), -3],
    [7, 7],
    ['4.0', 5],
    [json('3.0'), 5],
    [3.5, 5],
    [null, 5],
    [undefined, 5],
    ['', 5],
    ['abc', 5],
    [' 4', 5],
    [true, 5],
    ['99999999999999999999', 5],
  ])('reads %o as %d (fallback 5)', (value, expected) => {
    expect(apiInt(value, { fallback: 5 })).toBe(expected);
  });

  it('falls back to 0 by default', () => {
    expect(apiInt(null)).toBe(0);
    expect(apiInt(json('2.0'))).toBe(0);
  });
});

describe('apiTimestamp', () => {
  const fixedNow = new Date('2025-06-01T12:00:00.000Z');
  // The clock is passed in as an argument, so these cases need no fake timers.
  const now = () => fixedNow;

  // A time without an offset is taken as UTC, and an offset is subtracted: 10:00 at +05:00 is
  // 05:00Z. Digits past the milliseconds are cut, not rounded, so 23:59:59.9999999 stays on its
  // day. Year 0024 is listed because `Date.UTC` would turn a year of 24 into 1924.
  it.each<[unknown, string]>([
    ['2024-03-01 10:00:00', '2024-03-01T10:00:00.000Z'],
    ['2024-03-01T10:00:00+05:00', '2024-03-01T05:00:00.000Z'],
    ['2024-03-01T10:00:00-0230', '2024-03-01T12:30:00.000Z'],
    ['2024-03-01T10:00:00Z', '2024-03-01T10:00:00.000Z'],
    ['  2024-03-01T10:00:00Z  ', '2024-03-01T10:00:00.000Z'],
    ['2024-03-01T10:00:00.123456Z', '2024-03-01T10:00:00.123Z'],
    ['2024-03-01 23:59:59.9999999', '2024-03-01T23:59:59.999Z'],
    ['2024-03-01T10:00:00.5+05:00', '2024-03-01T05:00:00.500Z'],
    ['2024-03-01T10:00', '2024-03-01T10:00:00.000Z'],
    ['2024-03-01', '2024-03-01T00:00:00.000Z'],
    ['2024-03-01T02:00:00+05:00', '2024-02-29T21:00:00.000Z'],
    ['2024-02-29T00:00:00Z', '2024-02-29T00:00:00.000Z'],
    ['2000-02-29T00:00:00Z', '2000-02-29T00:00:00.000Z'],
    ['0024-01-01T00:00:00Z', '0024-01-01T00:00:00.000Z'],
  ])('reads %o as %s', (value, iso) => {
    expect(apiTimestamp(value, now).toISOString()).toBe(iso);
  });

  it.each<unknown>(['', '   ', null, undefined])('reads %o as the current time', (value) => {
    expect(apiTimestamp(value, now)).toBe(fixedNow);
  });

  // Dates that do not exist must fail instead of rolling over as `Date.UTC` does, which makes 30
  // February 2024 the 1st of March. An offset needs its minutes, and Unix seconds are refused both
  // as text and as a number.
  it.each<unknown>([
    'yesterday',
    '2024-03-01T10:00:00+05',
    '2024-03-01T10:00:00z',
    '2024-02-30T00:00:00Z',
    '2023-02-29T00:00:00Z',
    '1900-02-29T00:00:00Z',
    '2024-13-01T00:00:00Z',
    '2024-03-01T24:00:00Z',
    '2024-03-01T10:60:00Z',
    '2024-03-01T10:00:00+24:00',
    '2024-3-1T10:00:00Z',
    '1709287200',
    json('1709287200'),
    true,
  ])('fails on %o', (value) => {
    expect(() => apiTimestamp(value, now)).toThrow(FormatError);
  });
});

describe('moneyInput and parseMoney', () => {
  it.each<[number, string]>([
    [0, '0.00'],
    [-0, '0.00'],
    [-5, '-0.05'],
    [5, '0.05'],
    [100, '1.00'],
    [123456, '1234.56'],
    [-123450, '-1234.50'],
    [99_999_999_999, '999999999.99'],
  ])('writes %d paisa as %s', (paisa, text) => {
    expect(moneyInput(paisa)).toBe(text);
  });

  // A fraction of a paisa is the caller's mistake, not bad typing, hence ArgumentError and not
  // FormatError.
  it('refuses a fraction of a paisa', () => {
    expect(() => moneyInput(1.5)).toThrow(ArgumentError);
    expect(() => moneyInput(Number.NaN)).toThrow(ArgumentError);
  });

  // Commas are dropped wherever they stand, so '1,,2,3' is 123 units, or 12300 paisa.
  it.each<[string, number]>([
    ['  1,234.5  ', 123450],
    ['1,234.56', 123456],
    ['12.5', 1250],
    ['0', 0],
    ['007', 700],
    ['1,,2,3', 12300],
    ['999999999.99', 99_999_999_999],
    ['999,999,999', 99_999_999_900],
  ])('reads %o as %d paisa', (text, paisa) => {
    expect(parseMoney(text)).toBe(paisa);
  });

  // The value decides, not the length: leading zeros do not save '00001000000000', which is still
  // over 999,999,999.99.
  it.each(['1000000000', '1000000000.5', '00001000000000', '123456789012345678901234567890'])(
    'finds %o too large',
    (text) => {
      expect(() => parseMoney(text)).toThrow(new FormatError('Amount is too large.'));
    },
  );

  // Typed amounts take no sign, no exponent, no inner blank and only ASCII digits, so the
  // Arabic-Indic '١٢' is refused.
  it.each(['', ' ', '.5', '5.', '-5', '+5', '1.234', '1.2.3', 'abc', '1e3', '١٢', '1 000', '12.5 kg'])(
    'refuses %o',
    (text) => {
      expect(() => parseMoney(text)).toThrow(new FormatError('Enter a valid amount with up to two decimal places.'));
    },
  );

  it('reads back every written amount up to the input limit', () => {
    for (const paisa of generatedUpTo(99_999_999_999, 2000, 101)) {
      expect(parseMoney(moneyInput(paisa))).toBe(paisa);
    }
  });

  it('reads back written amounts of either sign through the server reader', () => {
    // The limit is 2^53 − 1, the last point up to which a double holds every integer exactly.
    for (const paisa of generatedUpTo(9_007_199_254_740_991, 2000, 202)) {
      expect(apiMoney(moneyInput(paisa))).toBe(paisa);
      // For 0 the negation gives −0, which `toBe` would not accept as the 0 that is read; `|| 0`
      // turns it into plain 0.
      expect(apiMoney(moneyInput(-paisa))).toBe(-paisa || 0);
    }
  });
});

describe('formatMoney', () => {
  // Runs after a failed case as well, so the 'AED' set below cannot reach later cases.
  afterEach(() => setCurrentCurrencySymbol('Rs'));

  // Decimals appear only when there are paisa to show: 123400 gives 1,234 but 123450 gives
  // 1,234.50. Fractions round half away from zero, so −12345.5 becomes −12346, where `Math.round`
  // would give −12345.
  it.each<[number, string]>([
    [0, 'Rs 0'],
    [-0, 'Rs 0'],
    [100, 'Rs 1'],
    [101, 'Rs 1.01'],
    [-5, 'Rs -0.05'],
    [123450, 'Rs 1,234.50'],
    [123400, 'Rs 1,234'],
    [-123450, 'Rs -1,234.50'],
    [9_999_900, 'Rs 99,999'],
    [99_999_999_999, 'Rs 999,999,999.99'],
    [900_719_925_474_099, 'Rs 9,007,199,254,740.99'],
    [12345.6, 'Rs 123.46'],
    [-12345.5, 'Rs -123.46'],
  ])('shows %d paisa as %s', (paisa, text) => {
    expect(formatMoney(paisa)).toBe(text);
  });

  // Shortening starts at 10,000,000 paisa, which is 100,000 units. The suffix is fixed before
  // rounding, so 99,999,999 paisa shows as 1000k and not 1M. One decimal is kept, halves going
  // away from zero: 115,000,000 is 1.15M and shows as 1.2M, where `toFixed(1)` on 1.15 gives 1.1.
  it.each<[number, string]>([
    [9_999_900, 'Rs 99,999'],
    [123450, 'Rs 1,234.50'],
    [10_000_000, 'Rs 100k'],
    [15_000_000, 'Rs 150k'],
    [-15_000_000, 'Rs -150k'],
    [10_050_000, 'Rs 100.5k'],
    [10_005_000, 'Rs 100.1k'],
    [-10_005_000, 'Rs -100.1k'],
    [10_004_999, 'Rs 100k'],
    [99_999_999, 'Rs 1000k'],
    [100_000_000, 'Rs 1M'],
    [123_456_789, 'Rs 1.2M'],
    [115_000_000, 'Rs 1.2M'],
    [-115_000_000, 'Rs -1.2M'],
    [104_999_999, 'Rs 1M'],
    [123_456_789_000, 'Rs 1234.6M'],
  ])('shows %d paisa compactly as %s', (paisa, text) => {
    expect(formatMoney(paisa, { compact: true })).toBe(text);
  });

  it('shows the given sign, else the current one', () => {
    expect(formatMoney(-5, { symbol: '$' })).toBe('$ -0.05');
    expect(formatMoney(15_000_000, { compact: true, symbol: '€' })).toBe('€ 150k');
    setCurrentCurrencySymbol('AED');
    expect(formatMoney(123450)).toBe('AED 1,234.50');
    expect(currencyPrefix()).toBe('AED ');
    expect(currentCurrencySymbol()).toBe('AED');
  });

  it('starts with the default currency sign', () => {
    expect(currentCurrencySymbol()).toBe('Rs');
    expect(currencyPrefix()).toBe('Rs ');
  });

  it('refuses a value that is no amount', () => {
    expect(() => formatMoney(Number.NaN)).toThrow(ArgumentError);
  });
});

describe('currencies', () => {
  it('offers the 13 currencies in order, Pakistani Rupee first', () => {
    expect(currencies.map((c) => c.code)).toEqual([
      'PKR',
      'USD',
      'AED',
      'SAR',
      'EUR',
      'GBP',
      'CAD',
      'AUD',
      'INR',
      'TRY',
      'QAR',
      'MYR',
      'CNY',
    ]);
    expect(currencies.map((c) => c.symbol)).toEqual([
      'Rs',
      '$',
      'AED',
      'SAR',
      '€',
      '£',
      'CA$',
      'AU$',
      '₹',
      '₺',
      'QAR',
      'RM',
      '¥',
    ]);
    expect(currencies[0]).toMatchObject({ englishName: 'Pakistani Rupee', urduName: 'پاکستانی روپیہ', flag: '🇵🇰' });
    expect(currencies[4]).toMatchObject({ englishName: 'Euro', urduName: 'یورو', flag: '🇪🇺' });
    // `Object.freeze` is shallow, so list and row are checked separately. `currencyInfoFor` hands
    // out the shared row itself, and a change to it would reach every user.
    expect(Object.isFrozen(currencies)).toBe(true);
    expect(Object.isFrozen(currencies[0])).toBe(true);
  });

  it('finds a row whatever the case, and makes one for an unlisted code', () => {
    expect(currencyInfoFor('usd')).toBe(currencies[1]);
    expect(currencyInfoFor('Cny')).toBe(currencies[12]);
    expect({ ...currencyInfoFor('xyz') }).toEqual({
      code: 'XYZ',
      symbol: 'XYZ',
      englishName: 'XYZ',
      urduName: 'XYZ',
      flag: '',
    });
  });
});

describe('units and quantities', () => {
  // Units match by exact case: 'KG' gets scale 1, so callers must pass the lower-case name.
  it.each<[string, number]>([
    ['kg', 1000],
    ['litre', 1000],
    ['KG', 1],
    ['Litre', 1],
    ['piece', 1],
    ['', 1],
  ])('gives unit %o the scale %d', (unit, scale) => {
    expect(unitScaleOf(unit)).toBe(scale);
  });

  it.each<[number, number]>([
    [0, 0],
    [1, 0],
    [10, 1],
    [1000, 3],
  ])('lets scale %d have %d decimals', (scale, digits) => {
    expect(_scaleDigits(scale)).toBe(digits);
  });

  // Unreadable text gives null here instead of an error. At most seven whole digits are taken, and
  // no more decimals than the scale holds: '1.5' is 1500 at scale 1000 but null at scale 1.
  it.each<[string, number, number | null]>([
    ['1.5', 1000, 1500],
    ['0.25', 1000, 250],
    [' 1,234.5 ', 1000, 1_234_500],
    ['12', 1, 12],
    ['0', 1, 0],
    ['0', 1000, 0],
    ['9999999', 1, 9_999_999],
    ['9999999.999', 1000, 9_999_999_999],
    ['1.5', 1, null],
    ['1.2345', 1000, null],
    ['12345678', 1, null],
    ['12345678', 1000, null],
    ['-1', 1, null],
    ['+1', 1, null],
    ['.5', 1000, null],
    ['5.', 1000, null],
    ['', 1000, null],
    ['abc', 1, null],
  ])('reads %o at scale %d as %o', (text, scale, quantity) => {
    expect(parseQuantity(text, scale)).toBe(quantity);
  });

  // An unreadable server quantity becomes 0, where `apiMoney` throws. Whole numbers are multiplied
  // by the scale, so 2 gives 2000; '2.000' at scale 1 gives 0 because that scale allows no
  // decimals, even zeros.
  it.each<[unknown, number, number]>([
    [json('2'), 1000, 2000],
    [2, 1000, 2000],
    [json('-3'), 1, -3],
    ['-1.5', 1000, -1500],
    ['1.5', 1000, 1500],
    ['2.000', 1, 0],
    [json('2.0'), 1, 0],
    [json('1.5'), 1000, 1500],
    [1.5, 1000, 1500],
    ['1.2345', 1000, 0],
    ['12345678', 1, 0],
    [null, 1000, 0],
    ['-0', 1, 0],
    ['abc', 1, 0],
    [true, 1, 0],
  ])('reads server quantity %o at scale %d as %d', (value, scale, quantity) => {
    expect(apiQuantity(value, scale)).toBe(quantity);
  });

  it.each<[number, number, string]>([
    [1500, 1000, '1.5'],
    [1000, 1000, '1'],
    [5, 1000, '0.005'],
    [-250, 1000, '-0.25'],
    [0, 1000, '0'],
    [-0, 1000, '0'],
    [1_234_567_890, 1000, '1234567.89'],
    [12, 1, '12'],
    [-3, 1, '-3'],
  ])('shows %d at scale %d as %s', (quantity, scale, text) => {
    expect(formatQuantity(quantity, scale)).toBe(text);
  });

  it('reads back every shown quantity up to 9,999,999 whole units', () => {
    for (const scale of [1, 1000]) {
      // The upper limit is the largest quantity the reader takes: at scale 1000 it is
      // 9,999,999,999, written '9999999.999'.
      for (const quantity of generatedUpTo(9_999_999 * scale + (scale - 1), 2000, 303 + scale)) {
        expect(parseQuantity(formatQuantity(quantity, scale), scale)).toBe(quantity);
      }
    }
  });

  it('sends weighed quantities as text and pieces as numbers', () => {
    expect(quantityForApi(1500, 1000)).toBe('1.5');
    expect(quantityForApi(12, 1)).toBe(12);
  });
});

describe('unitAmount and quantityForAmount', () => {
  // Halves round upwards here, not away from zero: 1500 × 333 / 1000 is 499.5 and gives 500, while
  // −499.5 gives −499.
  it.each<[number, number, number, number]>([
    [1500, 333, 1000, 500],
    [1, 499, 1000, 0],
    [1, 500, 1000, 1],
    [-1500, 333, 1000, -499],
    [3, 250, 1, 750],
    [-3, 250, 1, -750],
    [0, 250, 1000, 0],
  ])('values %d at %d per unit (scale %d) at %d paisa', (quantity, price, scale, amount) => {
    expect(unitAmount(quantity, price, scale)).toBe(amount);
  });

  it('clamps instead of overflowing', () => {
    expect(unitAmount(9e15, 9e15, 1000)).toBe(int64Max);
    expect(unitAmount(-9e15, 9e15, 1000)).toBe(int64Min);
    expect(unitAmount(9e15, 9e15, 1)).toBe(int64Max);
  });

  it('keeps exact intermediates past 2^53', () => {
    // The products pass 2^53; in doubles both would come out one paisa off.
    expect(unitAmount(8_529_569_643_956_441, 965, 1000)).toBe(8_231_034_706_417_966);
    expect(unitAmount(2_170_956_987_405_110, 2131, 1000)).toBe(4_626_309_340_160_289);
  });

  // The result is the amount divided by the price, rounded to the scale: 500 × 1000 / 333 is about
  // 1501.5 and gives 1502. An amount or price of zero or less buys 0, which also rules out a
  // division by zero.
  it.each<[number, number, number, number]>([
    [500, 333, 1000, 1502],
    [100, 300, 1000, 333],
    [50000, 12000, 1000, 4167],
    [750, 250, 1, 3],
    [0, 333, 1000, 0],
    [-500, 333, 1000, 0],
    [500, 0, 1000, 0],
    [500, -333, 1000, 0],
  ])('buys with %d paisa at %d per unit (scale %d) %d', (amount, price, scale, quantity) => {
    expect(quantityForAmount(amount, price, scale)).toBe(quantity);
  });

  it('prefers a quantity worth exactly the amount when one exists', () => {
    const next = seeded(404);
    for (let i = 0; i < 500; i++) {
      const price = 1 + next(500_000);
      const quantity = 1 + next(50_000);
      // The amount is worked out from a real quantity, so at least one exact match is known to
      // exist.
      const amount = unitAmount(quantity, price, 1000);
      // Amounts that round to 0 paisa are left out, since for them `quantityForAmount` gives 0.
      if (amount < 1) continue;
      const bought = quantityForAmount(amount, price, 1000);
      expect(bought).toBeGreaterThan(0);
      // The worth is compared, not the quantity, because several can share one amount: at a price
      // of 333 both 1501 and 1502 are worth 500 paisa.
      expect(unitAmount(bought, price, 1000)).toBe(amount);
    }
  });
});

describe('shopTime', () => {
  // The result is a shifted Date whose UTC getters read the shop clock: 20:00Z becomes 01:00 the
  // next day. Local getters would add the device's own zone on top.
  it('moves an instant five hours onto the shop clock', () => {
    const shop = shopTime(new Date('2024-03-01T20:00:00Z'));
    expect(shop.toISOString().slice(0, 10)).toBe('2024-03-02');
    expect(shop.getUTCHours()).toBe(1);
    expect(shopTime(new Date('2024-03-01T18:59:59.999Z')).toISOString()).toBe('2024-03-01T23:59:59.999Z');
  });
});

describe('accountCode', () => {
  // Built-in codes match in any case and come back in lower case; other codes are only trimmed and
  // keep their case. Blank text means 'cash'.
  it.each<[string, string]>([
    ['  JazzCash ', 'jazzcash'],
    ['CASH', 'cash'],
    ['EasyPaisa', 'easypaisa'],
    ['Bank', 'bank'],
    ['Customer_Credit', 'customer_credit'],
    ['SUPPLIER_ADVANCE', 'supplier_advance'],
    ['Owner_Capital', 'owner_capital'],
    ['', 'cash'],
    ['   ', 'cash'],
    ['  MeezanBiz ', 'MeezanBiz'],
    ['Sadapay', 'Sadapay'],
  ])('normalises %o to %o', (code, normalised) => {
    expect(accountCode(code)).toBe(normalised);
  });
});

describe('defaultShopTools', () => {
  // Types match by exact case, so 'Karyana' gets the same result as an empty type: no loose items,
  // but mobile services.
  it.each<[string, boolean, boolean]>([
    ['karyana', true, false],
    ['general', true, false],
    ['pharmacy', false, false],
    ['other', true, true],
    ['mobile', false, true],
    ['Karyana', false, true],
    ['', false, true],
  ])('gives %o loose items %o and mobile services %o', (type, looseItems, mobileServices) => {
    expect(defaultShopTools(type)).toEqual({ looseItems, mobileServices });
  });
});
