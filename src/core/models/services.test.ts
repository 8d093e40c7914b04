/*
 * Pins down the shop services' rate arithmetic and the reading, writing and copying of services
 * and wallet entries. Arithmetic, request-body and copy cases build a service directly from stored
 * integers, while reading cases start from JSON text that goes through parseJson and then fromApi,
 * as a server answer would. Money is expected in whole paisa and percentages in thousandths
 * throughout, so an error in scaling shows up as a wrong integer. The cases share no mutable
 * state: each builds its own frozen objects and none depends on another having run.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '../json';
import { FormatError } from './errors';
import { ShopService, WalletEntry, type ShopServiceFields } from './services';

const json = (text: string) => parseJson(text) as JsonObject;

/**
 * A double cannot hold 2^63 - 1, so this becomes 2^63. The clamped results pass through Number in
 * the same way and round to the same double, which is why an exact toBe still matches. The lower
 * bound is a power of two and needs no rounding.
 */
const int64Max = Number((1n << 63n) - 1n);
const int64Min = Number(-(1n << 63n));

/**
 * Goes straight to the constructor, which stores the fields unchecked. A mode such as "PERCENT" or
 * a margin on a cash_out service therefore survives here, whereas fromApi would turn that mode
 * into "none". Overrides are spread last, so they win over the defaults.
 */
function service(fields: Partial<ShopServiceFields> = {}): ShopService {
  return new ShopService({
    id: '1',
    name: 'Withdrawal',
    service: 'cash_out',
    account: 'jazzcash',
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

// Amounts, minimums and results are paisa. A per_thousand rate of 1000 is 10.00 on every 1,000
// units, so 250000 paisa (2,500 units) gives 250000 × 1000 ÷ 100000 = 2500. That equals a percent
// rate of 1000, because both modes use the same divisor.
describe('ShopService arithmetic', () => {
  // Fee, commission and margin all use the row's mode and rate; commission and margin are never rounded to units.
  const cases: [mode: string, rate: number, minimum: number, amount: number, fee: number, commission: number][] = [
    ['per_thousand', 1000, 0, 250000, 2500, 2500],
    ['per_thousand', 1000, 0, 185000, 1900, 1850], // 18.50 goes up to 19
    ['per_thousand', 1000, 0, 184900, 1800, 1849], // 18.49 goes down
    ['per_thousand', 1000, 0, 149999, 1500, 1500],
    ['per_thousand', 1000, 0, 5000, 100, 50],
    ['per_thousand', 1000, 0, 4900, 0, 49], // 49 paisa is under half a unit
    ['percent', 1500, 0, 123456, 1900, 1852],
    ['percent', 1500, 2000, 123456, 2000, 1852], // the minimum
    ['percent', 1500, 1000, 123456, 1900, 1852], // a minimum below the fee changes nothing
    ['per_thousand', 1000, 2000, 0, 2000, 0], // nothing proportional: the minimum
    ['fixed', 2500, 5000, 123456, 2500, 2500], // a fixed fee ignores the minimum
    ['fixed', 2500, 0, 0, 2500, 2500],
    ['none', 1000, 5000, 123456, 0, 0], // no fee even with a minimum set
    ['PERCENT', 1500, 0, 123456, 0, 0], // not one of the modes as written
    // Negative amounts: the half is added before truncating toward zero, and the minimum still holds.
    ['per_thousand', 1000, 0, -185000, 0, -1849],
    ['per_thousand', 1000, -5000, -185000, -1700, -1849],
    ['percent', 1500, 0, -123456, 0, -1851],
    // Exact past 2^53: a double product would be off by hundreds of paisa.
    ['percent', 100000, 0, Number.MAX_SAFE_INTEGER, 9007199254741000, Number.MAX_SAFE_INTEGER],
    ['per_thousand', 333, 0, 9007199254740000, 29993973518300, 29993973518284],
    // Beyond 64 bits the proportional amount is clamped, never wrapped.
    ['percent', 1_000_000_000, 0, Number.MAX_SAFE_INTEGER, int64Max, int64Max],
    ['percent', 1_000_000_000, 0, -Number.MAX_SAFE_INTEGER, 0, int64Min],
  ];

  // One mode and rate feed all three calculations, so each row also shows where the fee parts from
  // the other two: it alone is brought to whole units and held at the minimum.
  it.each(cases)('%s %i, minimum %i, on %i: fee %i, commission %i', (mode, rate, minimum, amount, fee, commission) => {
    // marginFor does not look at the service itself; it rates whatever margin the fields hold.
    const rated = service({
      service: 'mobile_load',
      feeMode: mode,
      feeValue: rate,
      feeMinimum: minimum,
      commissionMode: mode,
      commissionValue: rate,
      marginMode: mode,
      marginValue: rate,
    });
    // The fee rounds twice, first to paisa and then to units: 185000 at 1000 gives 1850, then
    // (1850 + 50) ÷ 100 truncates to 19 units, or 1900. For -185000 the first step gives -1849,
    // the second -17 units, and the larger of -1700 and the minimum is returned, so a minimum of 0
    // yields 0.
    expect(rated.feeFor(amount)).toBe(fee);
    // No minimum applies here: on 123456 at percent 1500 the commission stays 1852 even in the row
    // where the fee is lifted to 2000.
    expect(rated.commissionFor(amount)).toBe(commission);
    expect(rated.marginFor(amount)).toBe(commission);
  });

  it('rounds the proportional amount half up to whole paisa', () => {
    // 123456 × 1500 = 185184000; adding half the divisor, 50000, and dividing by 100000 truncates
    // 1852.34 to 1852.
    expect(ShopService._proportional(123456, 1500)).toBe(1852); // 1851.84
    expect(ShopService._proportional(100, 50000)).toBe(50); // 50.0
    expect(ShopService._proportional(1, 50000)).toBe(1); // 0.5 goes up
    // 49999 + 50000 = 99999 is one short of the divisor, so the division truncates to 0. With a
    // rate of 50000 the sum reaches 100000 and gives 1.
    expect(ShopService._proportional(1, 49999)).toBe(0);
  });
});

describe('ShopService rates', () => {
  // The values are JSON source, so the inner quotes tell a string from a number; both forms must
  // give the same rate. Percent is scaled by 1000 and money by 100, hence "12.5" is 12500 as a
  // percent but 25 is 2500 as a fixed amount. In "none" or an unknown mode the value is not read
  // at all.
  it.each([
    ['percent', '"1.5"', 1500],
    ['percent', '1.5', 1500],
    ['percent', '12', 12000],
    ['percent', '"12.5"', 12500],
    ['percent', '"-2.5"', -2500],
    ['percent', '"1.2345"', 0], // more decimals than the scale holds
    ['percent', '"abc"', 0],
    ['percent', 'null', 0],
    ['per_thousand', '"10"', 1000],
    ['per_thousand', '10.005', 1001],
    ['fixed', '25', 2500],
    ['fixed', 'null', 0],
    ['none', '"5"', 0],
    ['other', '"5"', 0],
  ])('storedRate %s %s is %i', (mode, value, rate) => {
    expect(ShopService.storedRate(mode, parseJson(value))).toBe(rate);
  });

  // Unlike a percent, which falls back to 0, an unreadable money rate must not pass for a service
  // without a charge. The error leaves fromApi too, so no partly read service comes back.
  it('fails on a money rate it cannot read', () => {
    expect(() => ShopService.storedRate('per_thousand', 'ten')).toThrow(FormatError);
    expect(() => ShopService.fromApi(json('{"fee_mode": "fixed", "fee_value": "1e3"}'))).toThrow(FormatError);
  });

  // A percent drops trailing zeros and can need three decimals, since a stored 5 is 0.005. The
  // money modes keep two decimals even for round amounts.
  it.each([
    ['percent', 1500, '1.5'],
    ['percent', 2000, '2'],
    ['percent', 12500, '12.5'],
    ['percent', 5, '0.005'],
    ['per_thousand', 1000, '10.00'],
    ['fixed', 2500, '25.00'],
    ['fixed', -5, '-0.05'],
  ])('shownRate %s %i is %s', (mode, rate, text) => {
    expect(ShopService.shownRate(mode, rate)).toBe(text);
  });
});

describe('ShopService.fromApi', () => {
  // Spreading copies the stored fields only; getters such as isLoad live on the prototype and stay
  // out of the comparison. A missing id reads as the text "null", not as null.
  it('takes the defaults of an empty object', () => {
    // The helper's service has every rate off, as an empty answer should read.
    expect({ ...ShopService.fromApi({}) }).toEqual({ ...service({ id: 'null', name: '', account: null }) });
  });

  // The three rates use different modes on purpose of coverage: 10.00 becomes 1000 paisa, 2.75
  // percent becomes 2750 and a fixed 3 becomes 300. Reading one with another's mode would give a
  // different integer.
  it('reads every field, each rate in its own mode', () => {
    const read = ShopService.fromApi(
      json(`{"id": 7, "name": "Load", "service": "mobile_load", "account": "Jazz",
        "fee_mode": "per_thousand", "fee_value": "10.00", "fee_minimum": "20",
        "commission_mode": "percent", "commission_value": "2.75",
        "margin_mode": "fixed", "margin_value": 3}`),
    );
    expect({ ...read }).toEqual({
      id: '7',
      name: 'Load',
      service: 'mobile_load',
      account: 'Jazz',
      feeMode: 'per_thousand',
      feeValue: 1000,
      feeMinimum: 2000,
      commissionMode: 'percent',
      commissionValue: 2750,
      marginMode: 'fixed',
      marginValue: 300,
    });
  });

  // The mode is settled before its rate is read, and the rate is read in the settled mode. So
  // "1.5" beside "PERCENT" becomes 0 rather than 1500, and the numeric mode 5 is turned into text,
  // matches none of the four and ends the same way.
  it('reads an unknown mode as none with no rate, and an empty account as none', () => {
    const read = ShopService.fromApi(
      json('{"account": "", "fee_mode": "PERCENT", "fee_value": "1.5", "commission_mode": 5, "commission_value": 9}'),
    );
    expect([read.account, read.feeMode, read.feeValue, read.commissionMode, read.commissionValue]).toEqual([
      null,
      'none',
      0,
      'none',
      0,
    ]);
    expect(ShopService.fromApi(json('{"account": 12}')).account).toBe('12');
  });
});

describe('ShopService.toApi', () => {
  const body = (fields: Partial<ShopServiceFields>) => JSON.stringify(service(fields).toApi());

  // A rate left over under mode "none" is not sent, nor is a margin on a service other than load,
  // although margin_mode itself is still written as "none". The minimum goes out only with a
  // proportional fee. The id is not part of the body.
  it.each<[string, Partial<ShopServiceFields>, object]>([
    [
      'a proportional fee with its minimum; no margin for a service that is not load',
      {
        name: '  Withdrawal ',
        feeMode: 'per_thousand',
        feeValue: 1000,
        feeMinimum: 2000,
        commissionMode: 'percent',
        commissionValue: 12500,
        marginMode: 'percent',
        marginValue: 1000,
      },
      {
        name: 'Withdrawal',
        service: 'cash_out',
        account: 'jazzcash',
        fee_mode: 'per_thousand',
        fee_value: '10.00',
        fee_minimum: '20.00',
        commission_mode: 'percent',
        commission_value: '12.5',
        margin_mode: 'none',
      },
    ],
    [
      'a fixed fee without a minimum',
      { account: null, feeMode: 'fixed', feeValue: 2500, feeMinimum: 5000 },
      {
        name: 'Withdrawal',
        service: 'cash_out',
        account: null,
        fee_mode: 'fixed',
        fee_value: '25.00',
        commission_mode: 'none',
        margin_mode: 'none',
      },
    ],
    [
      'no fee at all; a load margin',
      { service: 'mobile_load', feeValue: 100, feeMinimum: 100, marginMode: 'percent', marginValue: 2500 },
      {
        name: 'Withdrawal',
        service: 'mobile_load',
        account: 'jazzcash',
        fee_mode: 'none',
        commission_mode: 'none',
        margin_mode: 'percent',
        margin_value: '2.5',
      },
    ],
    [
      'a load service without a margin',
      { service: 'mobile_load', commissionMode: 'fixed', commissionValue: 150, marginValue: 700 },
      {
        name: 'Withdrawal',
        service: 'mobile_load',
        account: 'jazzcash',
        fee_mode: 'none',
        commission_mode: 'fixed',
        commission_value: '1.50',
        margin_mode: 'none',
      },
    ],
  ])('%s', (_, fields, expected) => {
    // Stringified, so the key order is compared too.
    expect(body(fields)).toBe(JSON.stringify(expected));
  });
});

describe('ShopService.copyWith and earnsOnLoad', () => {
  // Leaving account out keeps the old value, while a function returning null clears it; a plain
  // null could not be told apart as clearly. The id has no such route: a null id keeps the current
  // one.
  it('sets the account through a function, so it can be cleared, and replaces the id', () => {
    const original = service({ account: 'jazzcash' });
    expect(original.copyWith({ account: () => null }).account).toBeNull();
    expect(original.copyWith({ account: () => 'easypaisa' }).account).toBe('easypaisa');
    const renamed = original.copyWith({ id: 'demo-service-2' });
    expect([renamed.id, renamed.account]).toEqual(['demo-service-2', 'jazzcash']);
  });

  // The constructor accepts a margin on any service; it is the copy that resets mode and value
  // together. Calling copyWith without changes is therefore enough to drop it from cash_out.
  it('keeps a margin only on a load service', () => {
    const margin = { marginMode: 'percent', marginValue: 1500 };
    const cashOut = service(margin).copyWith();
    expect([cashOut.marginMode, cashOut.marginValue]).toEqual(['none', 0]);
    const load = service({ ...margin, service: 'mobile_load' }).copyWith();
    expect([load.marginMode, load.marginValue]).toEqual(['percent', 1500]);
  });

  // A load service needs a mode other than "none" together with a stored rate of at least 1, in
  // either the commission or the margin. Neither half is enough alone, and the customer fee is not
  // considered.
  it.each<[Partial<ShopServiceFields>, boolean]>([
    [{ service: 'cash_in' }, true],
    [{ service: 'mobile_load' }, false],
    [{ service: 'mobile_load', commissionMode: 'percent', commissionValue: 1 }, true],
    [{ service: 'mobile_load', commissionMode: 'percent', commissionValue: 0 }, false],
    [{ service: 'mobile_load', commissionMode: 'none', commissionValue: 500 }, false],
    [{ service: 'mobile_load', marginMode: 'fixed', marginValue: 1 }, true],
    [{ service: 'mobile_load', marginMode: 'none', marginValue: 500 }, false],
  ])('earnsOnLoad of %o is %s', (fields, earns) => {
    const built = service(fields);
    expect(built.earnsOnLoad).toBe(earns);
    expect(built.isLoad).toBe(fields.service === 'mobile_load');
  });
});

describe('WalletEntry', () => {
  const entry = (text: string) => WalletEntry.fromApi(json(text));

  // A time without an offset is read as UTC. A missing provider becomes the text "null", while
  // reversedBy and the service fields become real nulls.
  it('reads the defaults of an almost empty object', () => {
    const read = entry('{"posted_at": "2024-03-01 10:00:00"}');
    expect({ ...read }).toEqual({
      id: 'null',
      provider: 'null',
      service: 'transfer',
      principal: 0,
      commission: 0,
      customerFee: 0,
      providerCharge: 0,
      commissionReceived: true,
      externalReference: '',
      notes: '',
      postedAt: new Date('2024-03-01T10:00:00Z'),
      status: 'completed',
      reference: '',
      reversedBy: null,
      counterAccount: 'cash',
      serviceId: null,
      serviceName: null,
    });
  });

  it('reads every field', () => {
    // Money comes as text or number and ends in paisa, with 2.005 going up to 201. The +05:00
    // offset moves 10:00 to 05:00 UTC, and " Bank " is normalised to "bank".
    const read = entry(`{"id": 31, "provider": "jazzcash", "service": "cash_out", "principal": "5000.00",
      "commission": 12.5, "customer_fee": "100", "provider_charge": "2.005", "commission_received": false,
      "external_reference": "TX9", "notes": "Ali 0300", "posted_at": "2024-03-01T10:00:00+05:00",
      "status": "pending", "reference": "WS-000001", "reversed_by": "RV-000002", "counter_account": " Bank ",
      "service_id": 4, "service_name": "Withdrawal"}`);
    expect({ ...read }).toEqual({
      id: '31',
      provider: 'JazzCash',
      service: 'cash_out',
      principal: 500000,
      commission: 1250,
      customerFee: 10000,
      providerCharge: 201,
      commissionReceived: false,
      externalReference: 'TX9',
      notes: 'Ali 0300',
      postedAt: new Date('2024-03-01T05:00:00Z'),
      status: 'pending',
      reference: 'WS-000001',
      reversedBy: 'RV-000002',
      counterAccount: 'bank',
      serviceId: '4',
      serviceName: 'Withdrawal',
    });
  });

  // Only the exact lower-case "jazzcash" is replaced; any other code keeps its spelling.
  it.each([
    ['jazzcash', 'JazzCash'],
    ['JazzCash', 'JazzCash'],
    ['easypaisa', 'easypaisa'],
    ['MyWallet', 'MyWallet'],
  ])('holds provider %s as %s', (provider, held) => {
    expect(entry(`{"provider": "${provider}"}`).provider).toBe(held);
  });

  // Only an absent or null external reference falls back. An empty string counts as a value and
  // stays empty.
  it('falls back to the reference for the external reference', () => {
    expect(entry('{"reference": "WS-1"}').externalReference).toBe('WS-1');
    expect(entry('{"reference": "WS-1", "external_reference": null}').externalReference).toBe('WS-1');
    expect(entry('{"reference": "WS-1", "external_reference": ""}').externalReference).toBe('');
  });

  // A number is refused where optional text is expected, unlike service_id, which is turned into
  // text. One unreadable field fails the whole entry.
  it.each([
    ['{"reversed_by": 5}', TypeError],
    ['{"service_name": true}', TypeError],
    ['{"principal": "5,000"}', FormatError],
    ['{"posted_at": "yesterday"}', FormatError],
  ])('fails the read of %s', (text, error) => {
    expect(() => entry(text)).toThrow(error);
  });

  // Texts are read into paisa first, so 10, 3 and 0.5 give 1000 + 300 - 50 = 1250. Any status but
  // "completed" gives 0 before the sum is reached.
  it.each([
    ['completed', true, 1000 + 300 - 50],
    ['completed', false, 1000 + 300 - 50], // a commission still owed counts
    ['pending', true, 0],
    ['failed', true, 0],
  ])('nets the income of a %s entry (commission received %s) to %i', (status, received, income) => {
    const read = entry(
      `{"status": "${status}", "customer_fee": "10", "commission": "3", "provider_charge": "0.5", "commission_received": ${received}}`,
    );
    expect(read.netIncome).toBe(income);
  });

  it('knows which kinds flow into the provider account', () => {
    const kinds = ['cash_out', 'top_up', 'cash_in', 'transfer', 'bill_payment', 'mobile_load'];
    expect(kinds.filter((service) => entry(`{"service": "${service}"}`).intoProvider)).toEqual(['cash_out', 'top_up']);
  });

  // Entries are frozen, so reversing builds a second one from the spread fields with reversedBy
  // replaced. The copy keeps the id, reference and amounts, and holds the same Date object as the
  // original.
  it('marks a copy reversed and leaves the original as it was', () => {
    const original = entry('{"id": 1, "reference": "WS-1", "principal": "10", "posted_at": "2024-03-01T00:00:00Z"}');
    const reversed = original.reversed('RV-9');
    expect(original.reversedBy).toBeNull();
    expect({ ...reversed }).toEqual({ ...original, reversedBy: 'RV-9' });
  });
});
