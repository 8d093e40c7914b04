/*
 * Runs JSON texts through `parseJson` and the `fromApi` of each record, then checks the fields
 * kept, the defaults filled in and the error class thrown. Parsing real text matters, because the
 * readers tell apart values that plain JavaScript literals would merge, such as 4 and 4.0. The
 * blocks are independent: each builds its records afresh, and the only shared values are constants
 * and small parsing helpers. Where a record derives an answer from its fields, as with the balance
 * change or console access, the cases also sit on the edges of that rule.
 */
import { describe, expect, it } from 'vitest';
import { parseJson, type JsonObject } from '../json';
import {
  AdminAccessStatus,
  AdminAuditEntry,
  AdminShop,
  AdminSummary,
  AdminUser,
  DeviceSession,
  ShopAdjustment,
  ShopNotice,
  StaffMember,
  TrendPoint,
} from './admin';
import { FormatError } from './errors';

/**
 * The cast is unchecked, so each text passed here must hold a JSON object. `JSON.parse` could not
 * take the place of `parseJson`: it turns 12.0 into 12, while the count tests below expect 12.0 to
 * read as 0.
 */
const json = (text: string) => parseJson(text) as JsonObject;
/**
 * The double quotes are part of the value, so it can be spliced into a JSON text as a complete
 * string literal.
 */
const at = '"2024-03-01T10:00:00Z"';

describe('ShopAdjustment', () => {
  const adjustment = (text: string) => ShopAdjustment.fromApi(json(text));

  it('takes the defaults', () => {
    // Spreading copies own fields only, which leaves out the getters on the prototype and gives a
    // plain object to compare. An absent id becomes the text 'null', not a null, while the
    // optional fields do become null.
    expect({ ...adjustment(`{"posted_at": ${at}}`) }).toEqual({
      unit: 'piece',
      id: 'null',
      type: '',
      notes: '',
      reference: '',
      amount: 0,
      postedAt: new Date('2024-03-01T10:00:00Z'),
      account: null,
      productId: null,
      productName: null,
      quantity: null,
      reversedBy: null,
      difference: null,
    });
  });

  it('reads a stock loss of a weighed product', () => {
    // The unit sets the scale: "1.25" kg is 1.25 × 1000 = 1250. The numeric product id turns into
    // text, and the account code is trimmed and put in lower case, so " Cash " gives 'cash'.
    const read = adjustment(`{"id": 4, "type": "stock_loss", "unit": "kg", "quantity": "1.25", "product_id": 17,
      "product_name": "Rice", "amount": "250", "account": " Cash ", "reversed_by": "RV-1", "posted_at": ${at}}`);
    expect([read.quantity, read.productId, read.productName, read.account, read.reversedBy]).toEqual([
      1250,
      '17',
      'Rice',
      'cash',
      'RV-1',
    ]);
  });

  // A missing unit means 'piece', whose scale is 1. A quantity too fine for its scale gives 0
  // instead of failing the read, and an unrecognised unit such as "Kg" also counts at scale 1, so
  // 2 stays 2 and does not become 2000.
  it.each([
    ['{"quantity": 3}', 3],
    ['{"quantity": "1.25"}', 0], // pieces take no decimals
    ['{"unit": "kg", "quantity": 2}', 2000],
    ['{"unit": "Kg", "quantity": 2}', 2], // unit codes are case-sensitive
    ['{"unit": "litre", "quantity": "-0.5"}', -500],
  ])('reads the quantity of %s as %i', (text, quantity) => {
    expect(adjustment(text).quantity).toBe(quantity);
  });

  // Amounts arrive in rupees and are kept in paisa, so "500" becomes 50000. For a starting balance
  // the signed difference wins whenever it is present, even at 0: the row with 0 would give 30000
  // if the getter used `||` in place of `??`. Only a null difference falls back to the amount.
  it.each([
    ['owner_deposit', '"500"', 'null', 50000],
    ['owner_withdrawal', '"500"', 'null', -50000],
    ['starting_balance', '"300"', '"-300"', -30000],
    ['starting_balance', '"300"', 'null', 30000],
    ['starting_balance', '"300"', '0', 0],
    ['stock_loss', '"500"', 'null', 0],
  ])('balanceChange of %s, amount %s, difference %s is %i', (type, amount, difference, change) => {
    expect(adjustment(`{"type": "${type}", "amount": ${amount}, "difference": ${difference}}`).balanceChange).toBe(
      change,
    );
  });

  it('counts deposits, withdrawals and starting balances as owner funds', () => {
    // The three owner types must stay first in this list, since the expected result is cut from it
    // with `slice(0, 3)`.
    const types = ['owner_deposit', 'owner_withdrawal', 'starting_balance', 'stock_loss', ''];
    expect(types.filter((type) => adjustment(`{"type": "${type}"}`).isOwnerFunds)).toEqual(types.slice(0, 3));
  });

  // The error class tells the two kinds of bad input apart: a value of the wrong JSON type gives a
  // TypeError, while text that cannot be read as money or a time gives a FormatError. The last row
  // fails on month 13.
  it.each([
    ['{"product_name": 5}', TypeError],
    ['{"reversed_by": {"ref": "RV"}}', TypeError],
    ['{"difference": "a lot"}', FormatError],
    ['{"posted_at": "2024-13-01"}', FormatError],
  ])('fails the read of %s', (text, error) => {
    expect(() => adjustment(text)).toThrow(error);
  });

  // Records are frozen, so a reversal has to be a new object. The second expectation guards
  // against a change to the original, which screens may still hold.
  it('marks a copy reversed and leaves the original as it was', () => {
    const original = adjustment(`{"id": 4, "type": "owner_deposit", "amount": "5", "posted_at": ${at}}`);
    expect({ ...original.reversed('RV-2') }).toEqual({ ...original, reversedBy: 'RV-2' });
    expect(original.reversedBy).toBeNull();
  });
});

describe('ShopNotice', () => {
  const notice = (text: string) => ShopNotice.fromApi(json(text));

  it('is read once "read_at" holds anything', () => {
    expect(notice('{"read_at": "2024-03-01T10:00:00Z"}').read).toBe(true);
    // Presence decides, not truthiness: false is a value and therefore marks the notice as read,
    // while null and a missing key both count as absent.
    expect(notice('{"read_at": false}').read).toBe(true);
    expect(notice('{"read_at": null}').read).toBe(false);
    expect(notice('{}').read).toBe(false);
  });

  it('copies the data, empty when null', () => {
    // The parsed answer is held in a variable so that its `data` can be compared by identity as
    // well as by content. Equal but not the same object proves the copy.
    const answer = json(
      `{"id": 9, "type": "low_stock", "data": {"product_id": 3, "name": "Tea"}, "created_at": ${at}}`,
    );
    const read = ShopNotice.fromApi(answer);
    expect([read.id, read.type, read.createdAt]).toEqual(['9', 'low_stock', new Date('2024-03-01T10:00:00Z')]);
    expect(read.data).toEqual(answer.data);
    expect(read.data).not.toBe(answer.data);
    expect(notice('{"data": null}').data).toEqual({});
    expect(notice('{}').type).toBe('');
  });

  // The list row matters because `typeof` also reports 'object' for an array, so a check on that
  // alone would let it through.
  it.each(['"x"', '[1]', '3'])('fails on data %s', (data) => {
    expect(() => notice(`{"data": ${data}}`)).toThrow(TypeError);
  });
});

describe('TrendPoint', () => {
  // Sales of "1200.50" become 120050 paisa. A missing profit must stay null, since turning it into
  // 0 would claim a day without profit where the answer said nothing.
  it('reads the day as midnight UTC of its date, and tells no product profit from a profit of 0', () => {
    const day = TrendPoint.fromApi(json('{"date": "2024-03-01", "sales": "1200.50"}'));
    expect({ ...day }).toEqual({ date: new Date('2024-03-01T00:00:00Z'), sales: 120050, productProfit: null });
    expect(TrendPoint.fromApi(json('{"date": "2024-03-01", "product_profit": 0}')).productProfit).toBe(0);
  });

  // Two guards share these rows. "2024-02-30" has the right shape and is refused by the timestamp
  // reader, because that February has 29 days; the others already fail the year-month-day pattern,
  // including 20240301, whose digits carry no dashes.
  it.each(['"yesterday"', '"2024-02-30"', '"2024-3-1"', 'null', '20240301'])('fails on the date %s', (date) => {
    expect(() => TrendPoint.fromApi(json(`{"date": ${date}}`))).toThrow(FormatError);
  });

  // Money is stricter than the counts further down: unreadable text throws here, where a count
  // would turn into 0.
  it('fails on sales it cannot read', () => {
    expect(() => TrendPoint.fromApi(json('{"date": "2024-03-01", "sales": "many"}'))).toThrow(FormatError);
  });
});

describe('StaffMember', () => {
  const staff = (text: string) => StaffMember.fromApi(json(text));

  // The status falls back to a word derived from `active`, but a given status is kept as it
  // stands, so 'invited' can go with active false. Only the boolean false deactivates; the text
  // "false" leaves the member active.
  it.each([
    ['{}', 'active', true],
    ['{"active": false}', 'deactivated', false],
    ['{"status": null, "active": "false"}', 'active', true],
    ['{"status": "invited", "active": false}', 'invited', false],
  ])('reads %s with status %s, active %s', (text, status, active) => {
    const read = staff(text);
    expect([read.status, read.active]).toEqual([status, active]);
  });

  it('reads every field', () => {
    const read = staff(`{"id": 5, "name": "Sana", "email": "sana@example.com", "status": "active",
      "permissions": ["can_override_price", "can_create_customers"], "created_at": ${at}, "invited_at": null}`);
    // The instants are checked but not kept, so they are missing from the expected fields. A null
    // `invited_at` passes that check.
    expect({ ...read }).toEqual({
      id: '5',
      name: 'Sana',
      email: 'sana@example.com',
      status: 'active',
      active: true,
      permissions: ['can_override_price', 'can_create_customers'],
    });
    expect(staff('{"permissions": null}').permissions).toEqual([]);
  });

  // Permissions are not coerced: a number in the list fails, and a lone text is not wrapped into a
  // list. The two time rows concern fields the record drops, yet a bad value still fails the whole
  // read.
  it.each([
    ['{"permissions": [1]}', TypeError],
    ['{"permissions": "can_override_price"}', TypeError],
    ['{"created_at": "soon"}', FormatError],
    ['{"invitation_accepted_at": "2024-03-01 25:00:00"}', FormatError],
  ])('fails the read of %s', (text, error) => {
    expect(() => staff(text)).toThrow(error);
  });
});

describe('DeviceSession', () => {
  it('is the current device only when "current" is true', () => {
    // The argument is JSON source, so 'true' yields the boolean and '"true"' the text. An unclear
    // value counts as false here, the opposite of how `active` is read.
    const read = (current: string) => DeviceSession.fromApi(json(`{"created_at": ${at}, "current": ${current}}`));
    expect([read('true'), read('"true"'), read('null')].map((session) => session.current)).toEqual([
      true,
      false,
      false,
    ]);
    expect(DeviceSession.fromApi(json(`{"created_at": ${at}}`)).current).toBe(false);
  });

  it('reads every field', () => {
    // A time written with a space and no zone is taken as UTC, so "2024-03-02 08:00:00" equals
    // 08:00Z whatever the zone of the machine running the test.
    const read = DeviceSession.fromApi(
      json(`{"id": 2, "name": "Pixel", "created_at": ${at}, "last_used_at": "2024-03-02 08:00:00",
        "expires_at": "2024-04-01T00:00:00Z"}`),
    );
    expect({ ...read }).toEqual({
      id: '2',
      name: 'Pixel',
      createdAt: new Date('2024-03-01T10:00:00Z'),
      lastUsedAt: new Date('2024-03-02T08:00:00Z'),
      current: false,
    });
    expect(DeviceSession.fromApi({}).lastUsedAt).toBeNull();
  });

  it('fails on an expiry it cannot read, though it keeps none', () => {
    expect(() => DeviceSession.fromApi(json('{"expires_at": "never"}'))).toThrow(FormatError);
  });
});

describe('administrator records', () => {
  // Keys the record has no field for, such as the shop id and the second-factor flag, are ignored.
  // The verification time is dropped too, but it must be readable.
  it('reads a user, active unless false', () => {
    const read = AdminUser.fromApi(
      json(`{"id": 8, "name": "Asif", "email": "a@b.pk", "role": "owner", "shop_name": "Asif Store",
        "shop_id": 3, "two_factor_enabled": true, "created_at": ${at}}`),
    );
    expect({ ...read }).toEqual({
      id: '8',
      name: 'Asif',
      email: 'a@b.pk',
      role: 'owner',
      shopName: 'Asif Store',
      active: true,
    });
    expect({ ...AdminUser.fromApi(json('{"active": false}')) }).toEqual({
      id: 'null',
      name: '',
      email: '',
      role: '',
      shopName: '',
      active: false,
    });
    expect(() => AdminUser.fromApi(json('{"email_verified_at": "yes"}'))).toThrow(FormatError);
  });

  // A count may come as digits in a text, so "4" gives 4. Written as 4.0 it is not taken as a
  // whole number and becomes 0 without failing the read.
  it('reads a shop, its users counted as a whole number', () => {
    const read = AdminShop.fromApi(
      json(`{"id": 3, "name": "Asif Store", "owner_email": "a@b.pk", "users_count": "4"}`),
    );
    expect({ ...read }).toEqual({ id: '3', name: 'Asif Store', ownerEmail: 'a@b.pk', active: true, usersCount: 4 });
    expect(AdminShop.fromApi(json('{"users_count": 4.0, "active": false}'))).toMatchObject({
      usersCount: 0,
      active: false,
    });
    expect(() => AdminShop.fromApi(json('{"created_at": "then"}'))).toThrow(FormatError);
  });

  // Only `after` decides. The second row holds the text "true" there, which does not count, and a
  // null or missing `after` acts as an object without the flag.
  it.each([
    ['{"after": {"active": true}}', true],
    ['{"after": {"active": "true"}, "before": {"active": false}}', false],
    ['{"after": null}', false],
    ['{}', false],
  ])('reads the audit entry %s as reactivated %s', (text, activeAfter) => {
    expect(AdminAuditEntry.fromApi(json(text)).activeAfter).toBe(activeAfter);
  });

  it('reads an audit entry and fails on a sub-object that is none', () => {
    const read = AdminAuditEntry.fromApi(
      json(`{"id": 1, "action": "suspend", "target_id": 4, "admin_email": "root@b.pk", "target_name": "Asif",
        "reason": "fraud", "created_at": ${at}, "before": {"active": true}, "after": {"active": false}}`),
    );
    expect({ ...read }).toEqual({
      adminEmail: 'root@b.pk',
      targetName: 'Asif',
      reason: 'fraud',
      createdAt: new Date('2024-03-01T10:00:00Z'),
      activeAfter: false,
    });
    // `before` never reaches the record, yet a list there fails the read just as a boolean in
    // `after` does.
    expect(() => AdminAuditEntry.fromApi(json('{"after": true}'))).toThrow(TypeError);
    expect(() => AdminAuditEntry.fromApi(json('{"before": [1]}'))).toThrow(TypeError);
  });

  it('reads the summary counts, 0 when absent or not a whole number', () => {
    const read = AdminSummary.fromApi(json('{"shops": "12", "active_shops": 12.0, "users": 30, "active_users": "x"}'));
    expect({ ...read }).toEqual({ shops: 12, activeShops: 0, users: 30, activeUsers: 0, staff: 0 });
  });
});

describe('AdminAccessStatus', () => {
  const status = (text: string) => AdminAccessStatus.fromApi(json(text));
  // The same instant as 10:00 at +05:00, which lets the rows below probe one second to either side
  // of it in both notations.
  const now = new Date('2024-03-01T05:00:00Z');

  // The end is exclusive: 10:00:01+05:00 is 05:00:01Z and leaves one second of access, while an
  // end equal to `now` already denies it. No expiry at all means no access.
  it.each([
    ['"2024-03-01T05:00:01Z"', true],
    ['"2024-03-01T10:00:01+05:00"', true], // compared as instants, whatever the zone
    ['"2024-03-01T10:00:00+05:00"', false], // ends exactly now
    ['"2024-03-01T04:59:59Z"', false],
    ['null', false],
  ])('with access until %s has access %s', (expires, access) => {
    expect(status(`{"access_expires_at": ${expires}}`).hasAccess(now)).toBe(access);
  });

  // One record gives two answers, because the time is passed in and nothing is cached when the
  // record is read.
  it('asks the clock anew at each call', () => {
    const read = status('{"two_factor_enabled": true, "access_expires_at": "2024-03-01T05:15:00Z"}');
    expect(read.hasAccess(new Date('2024-03-01T05:14:59Z'))).toBe(true);
    expect(read.hasAccess(new Date('2024-03-01T05:15:00Z'))).toBe(false);
  });

  it('is enabled only by the boolean true', () => {
    expect(status('{"two_factor_enabled": true}').twoFactorEnabled).toBe(true);
    expect(status('{"two_factor_enabled": "true"}').twoFactorEnabled).toBe(false);
    expect(status('{}')).toMatchObject({ twoFactorEnabled: false, accessExpiresAt: null });
  });

  it('fails on an expiry it cannot read', () => {
    expect(() => status('{"access_expires_at": "later"}')).toThrow(FormatError);
  });
});
