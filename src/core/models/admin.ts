// Adjustments, inbox notices, the dashboard trend, the owner's staff, signed-in devices and the platform
// administrator's console. Read-only records: requests are built by the store, never from these.

import { FormatError } from './errors';
import { accountCode, apiInt, apiMoney, apiQuantity, apiTimestamp, unitScaleOf } from './money';
import {
  copyObject,
  idText,
  isAbsent,
  objectField,
  optionalMoney,
  optionalText,
  optionalTimestamp,
  textList,
  textOf,
  trueOnlyWhenTrue,
  trueUnlessFalse,
  type JsonFields,
} from './record_fields';

/** Instants the records do not keep must still be readable: a malformed one fails the read like a kept one. */
function checkInstants(json: JsonFields, keys: readonly string[]): void {
  for (const key of keys) optionalTimestamp(json[key]);
}

/** Optional text in its text form (a number gives its digits); absent is null. */
function optionalTextForm(value: unknown): string | null {
  return isAbsent(value) ? null : textOf(value);
}

// ---------------------------------------------------------------------------------------------------------------
// Adjustments

/** What the constructor takes: every field, none of the derived members. */
export type ShopAdjustmentFields = Omit<ShopAdjustment, 'balanceChange' | 'isOwnerFunds' | 'reversed'>;

/** One posted owner deposit or withdrawal, starting balance or stock loss. */
export class ShopAdjustment {
  /** The product's unit; sets the quantity's scale. */
  readonly unit: string;
  readonly id: string;
  /** "owner_deposit", "owner_withdrawal", "starting_balance" or "stock_loss". */
  readonly type: string;
  readonly notes: string;
  readonly reference: string;
  /** Paisa; for a starting balance the size of the change. */
  readonly amount: number;
  readonly postedAt: Date;
  /** Normalised money-account code. */
  readonly account: string | null;
  readonly productId: string | null;
  readonly productName: string | null;
  /** Scaled by `unit`. */
  readonly quantity: number | null;
  /** Reference of the reversal that cancelled it. */
  readonly reversedBy: string | null;
  /** Paisa: the signed change a starting balance made to its account. */
  readonly difference: number | null;

  constructor(fields: ShopAdjustmentFields) {
    this.unit = fields.unit;
    this.id = fields.id;
    this.type = fields.type;
    this.notes = fields.notes;
    this.reference = fields.reference;
    this.amount = fields.amount;
    this.postedAt = fields.postedAt;
    this.account = fields.account;
    this.productId = fields.productId;
    this.productName = fields.productName;
    this.quantity = fields.quantity;
    this.reversedBy = fields.reversedBy;
    this.difference = fields.difference;
    Object.freeze(this);
  }

  static fromApi(json: JsonFields): ShopAdjustment {
    const unit = textOf(json.unit, 'piece');
    const account = optionalTextForm(json.account);
    return new ShopAdjustment({
      unit,
      id: idText(json.id),
      type: textOf(json.type, ''),
      notes: textOf(json.notes, ''),
      reference: textOf(json.reference, ''),
      amount: apiMoney(json.amount),
      postedAt: apiTimestamp(json.posted_at),
      account: account === null ? null : accountCode(account),
      productId: optionalTextForm(json.product_id),
      productName: optionalText(json.product_name, 'product_name'),
      quantity: isAbsent(json.quantity) ? null : apiQuantity(json.quantity, unitScaleOf(unit)),
      reversedBy: optionalText(json.reversed_by, 'reversed_by'),
      difference: optionalMoney(json.difference),
    });
  }

  /** The signed change to the money account; a stock loss moves no money. */
  get balanceChange(): number {
    switch (this.type) {
      case 'owner_deposit':
        return this.amount;
      case 'owner_withdrawal':
        return -this.amount;
      case 'starting_balance':
        return this.difference ?? this.amount;
      default:
        return 0;
    }
  }

  get isOwnerFunds(): boolean {
    return this.type === 'owner_deposit' || this.type === 'owner_withdrawal' || this.type === 'starting_balance';
  }

  reversed(reference: string): ShopAdjustment {
    return new ShopAdjustment({ ...this, reversedBy: reference });
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Notices and the trend

export type ShopNoticeFields = ShopNotice;

/** One inbox notice. */
export class ShopNotice {
  readonly id: string;
  readonly type: string;
  /** The notice's own values, keyed by text. */
  readonly data: JsonFields;
  readonly createdAt: Date;
  readonly read: boolean;

  constructor(fields: ShopNoticeFields) {
    this.id = fields.id;
    this.type = fields.type;
    this.data = fields.data;
    this.createdAt = fields.createdAt;
    this.read = fields.read;
    Object.freeze(this);
  }

  static fromApi(json: JsonFields): ShopNotice {
    return new ShopNotice({
      id: idText(json.id),
      type: textOf(json.type, ''),
      // A copy, so the record never shares the answer's object.
      data: copyObject(objectField(json.data, 'data')),
      createdAt: apiTimestamp(json.created_at),
      read: !isAbsent(json.read_at),
    });
  }
}

const businessDatePattern = /^\d{4}-\d{2}-\d{2}$/;

export type TrendPointFields = TrendPoint;

/** One business day of the dashboard's trend. */
export class TrendPoint {
  /** The business day, as midnight UTC of that calendar date: read it with the UTC getters. */
  readonly date: Date;
  /** Paisa. */
  readonly sales: number;
  /** Paisa; null when the answer gave none, which is not a profit of 0. */
  readonly productProfit: number | null;

  constructor(fields: TrendPointFields) {
    this.date = fields.date;
    this.sales = fields.sales;
    this.productProfit = fields.productProfit;
    Object.freeze(this);
  }

  static fromApi(json: JsonFields): TrendPoint {
    const text = textOf(json.date);
    // The server writes the business date as year-month-day; the timestamp reader checks it is a real day.
    if (!businessDatePattern.test(text)) throw new FormatError(`Invalid date: ${text}`);
    return new TrendPoint({
      date: apiTimestamp(text),
      sales: apiMoney(json.sales),
      productProfit: optionalMoney(json.product_profit),
    });
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Staff and devices

export type StaffMemberFields = StaffMember;

/** One user of the owner's staff. */
export class StaffMember {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  /** "invited", "active" or "deactivated". */
  readonly status: string;
  readonly active: boolean;
  /** Known values: "can_override_price", "can_create_customers". */
  readonly permissions: readonly string[];

  constructor(fields: StaffMemberFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.email = fields.email;
    this.status = fields.status;
    this.active = fields.active;
    this.permissions = Object.freeze([...fields.permissions]);
    Object.freeze(this);
  }

  static fromApi(json: JsonFields): StaffMember {
    checkInstants(json, ['created_at', 'invited_at', 'invitation_accepted_at']);
    const active = trueUnlessFalse(json.active);
    return new StaffMember({
      id: idText(json.id),
      name: textOf(json.name, ''),
      email: textOf(json.email, ''),
      status: textOf(json.status, active ? 'active' : 'deactivated'),
      active,
      permissions: textList(json.permissions, 'permissions'),
    });
  }
}

export type DeviceSessionFields = DeviceSession;

/** One signed-in device of the user. */
export class DeviceSession {
  readonly id: string;
  /** The device's name. */
  readonly name: string;
  readonly createdAt: Date;
  readonly lastUsedAt: Date | null;
  /** This is the device in hand. */
  readonly current: boolean;

  constructor(fields: DeviceSessionFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.createdAt = fields.createdAt;
    this.lastUsedAt = fields.lastUsedAt;
    this.current = fields.current;
    Object.freeze(this);
  }

  static fromApi(json: JsonFields): DeviceSession {
    checkInstants(json, ['expires_at']);
    return new DeviceSession({
      id: idText(json.id),
      name: textOf(json.name, ''),
      createdAt: apiTimestamp(json.created_at),
      lastUsedAt: optionalTimestamp(json.last_used_at),
      current: trueOnlyWhenTrue(json.current),
    });
  }
}

// ---------------------------------------------------------------------------------------------------------------
// The administrator console

export type AdminUserFields = AdminUser;

/** One user in the administrator console. */
export class AdminUser {
  readonly id: string;
  readonly name: string;
  readonly email: string;
  /** "owner", "admin" (platform administrator) or a staff role. */
  readonly role: string;
  readonly shopName: string;
  readonly active: boolean;

  constructor(fields: AdminUserFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.email = fields.email;
    this.role = fields.role;
    this.shopName = fields.shopName;
    this.active = fields.active;
    Object.freeze(this);
  }

  static fromApi(json: JsonFields): AdminUser {
    checkInstants(json, ['email_verified_at', 'created_at']);
    return new AdminUser({
      id: idText(json.id),
      name: textOf(json.name, ''),
      email: textOf(json.email, ''),
      role: textOf(json.role, ''),
      shopName: textOf(json.shop_name, ''),
      active: trueUnlessFalse(json.active),
    });
  }
}

export type AdminShopFields = AdminShop;

/** One shop in the administrator console. */
export class AdminShop {
  readonly id: string;
  readonly name: string;
  readonly ownerEmail: string;
  readonly active: boolean;
  readonly usersCount: number;

  constructor(fields: AdminShopFields) {
    this.id = fields.id;
    this.name = fields.name;
    this.ownerEmail = fields.ownerEmail;
    this.active = fields.active;
    this.usersCount = fields.usersCount;
    Object.freeze(this);
  }

  static fromApi(json: JsonFields): AdminShop {
    checkInstants(json, ['created_at']);
    return new AdminShop({
      id: idText(json.id),
      name: textOf(json.name, ''),
      ownerEmail: textOf(json.owner_email, ''),
      active: trueUnlessFalse(json.active),
      usersCount: apiInt(json.users_count),
    });
  }
}

export type AdminAuditEntryFields = AdminAuditEntry;

/** One entry of the administrators' audit log: a user or shop suspended or reactivated. */
export class AdminAuditEntry {
  /** The administrator who acted. */
  readonly adminEmail: string;
  /** The user or shop acted on. */
  readonly targetName: string;
  readonly reason: string;
  readonly createdAt: Date;
  /** The target was reactivated rather than suspended. */
  readonly activeAfter: boolean;

  constructor(fields: AdminAuditEntryFields) {
    this.adminEmail = fields.adminEmail;
    this.targetName = fields.targetName;
    this.reason = fields.reason;
    this.createdAt = fields.createdAt;
    this.activeAfter = fields.activeAfter;
    Object.freeze(this);
  }

  static fromApi(json: JsonFields): AdminAuditEntry {
    // "before" is not kept, but a value that is no object still marks a malformed entry.
    objectField(json.before, 'before');
    const after = objectField(json.after, 'after');
    return new AdminAuditEntry({
      adminEmail: textOf(json.admin_email, ''),
      targetName: textOf(json.target_name, ''),
      reason: textOf(json.reason, ''),
      createdAt: apiTimestamp(json.created_at),
      activeAfter: trueOnlyWhenTrue(after.active),
    });
  }
}

export type AdminSummaryFields = AdminSummary;

/** The platform's totals. */
export class AdminSummary {
  readonly shops: number;
  readonly activeShops: number;
  readonly users: number;
  readonly activeUsers: number;
  readonly staff: number;

  constructor(fields: AdminSummaryFields) {
    this.shops = fields.shops;
    this.activeShops = fields.activeShops;
    this.users = fields.users;
    this.activeUsers = fields.activeUsers;
    this.staff = fields.staff;
    Object.freeze(this);
  }

  static fromApi(json: JsonFields): AdminSummary {
    return new AdminSummary({
      shops: apiInt(json.shops),
      activeShops: apiInt(json.active_shops),
      users: apiInt(json.users),
      activeUsers: apiInt(json.active_users),
      staff: apiInt(json.staff),
    });
  }
}

/** What the constructor takes: every field, none of the derived members. */
export type AdminAccessStatusFields = Omit<AdminAccessStatus, 'hasAccess'>;

/** The platform administrator's second-factor state. */
export class AdminAccessStatus {
  /** An authenticator has been set up and confirmed. */
  readonly twoFactorEnabled: boolean;
  /** End of the console access granted by the last accepted code. */
  readonly accessExpiresAt: Date | null;

  constructor(fields: AdminAccessStatusFields) {
    this.twoFactorEnabled = fields.twoFactorEnabled;
    this.accessExpiresAt = fields.accessExpiresAt;
    Object.freeze(this);
  }

  static fromApi(json: JsonFields): AdminAccessStatus {
    return new AdminAccessStatus({
      twoFactorEnabled: trueOnlyWhenTrue(json.two_factor_enabled),
      accessExpiresAt: optionalTimestamp(json.access_expires_at),
    });
  }

  /** Access lasts until strictly before its end; ask anew each time, since it runs out while the console is open. */
  hasAccess(now: Date): boolean {
    return this.accessExpiresAt !== null && this.accessExpiresAt.getTime() > now.getTime();
  }
}
