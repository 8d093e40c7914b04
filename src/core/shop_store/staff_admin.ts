// The owner's staff team and the platform administrator's console. Each is one server call outside the
// single-writer wrapper: no busy flag, no data revision, no refresh; the page keeps what comes back.

import { ApiErrorKind, ApiException, type RequestBody } from '../api_client';
import { isJsonObject, type JsonObject, type JsonValue } from '../json';
import { AdminAccessStatus, AdminAuditEntry, AdminShop, AdminSummary, AdminUser, StaffMember } from '../models/admin';
import { query, rows, textOr } from './helpers';
import type { ShopStore } from './shop_store';

export interface StaffInvitation {
  readonly name: string;
  readonly email: string;
  /** Sent only when not empty. */
  readonly permissions?: readonly string[];
}

export interface StaffAccess {
  /** The member's current flag when only the permissions change, so the account's state stays as it was. */
  readonly active: boolean;
  /** Sent as given, also when empty. */
  readonly permissions: readonly string[];
}

export interface AdminStatusChange {
  readonly active: boolean;
  readonly reason: string;
}

export type AdminCodeStep = 'challenge' | 'confirm';

/**
 * The authenticator enrolment the console shows once. Both values are secrets: the store keeps neither, and
 * neither shows when the object is printed or serialised.
 */
export class AdminTwoFactorSetup {
  readonly #otpauthUrl: string;
  readonly #secret: string;

  constructor(options: { otpauthUrl: string; secret: string }) {
    this.#otpauthUrl = options.otpauthUrl;
    this.#secret = options.secret;
    Object.freeze(this);
  }

  /** The authenticator enrolment link. */
  get otpauthUrl(): string {
    return this.#otpauthUrl;
  }

  /** The authenticator key. */
  get secret(): string {
    return this.#secret;
  }

  toString(): string {
    return 'AdminTwoFactorSetup';
  }

  toJSON(): Record<string, never> {
    return {};
  }
}

function segment(id: string): string {
  return encodeURIComponent(id);
}

function objectAnswer(answer: JsonValue, what: string): JsonObject {
  if (!isJsonObject(answer)) throw new TypeError(`The ${what} answer is not an object`);
  return answer;
}

function staffAnswer(answer: JsonValue): StaffMember {
  const user = isJsonObject(answer) ? answer.user : undefined;
  if (!isJsonObject(user)) throw new TypeError('The staff answer has no "user" object');
  return StaffMember.fromApi(user);
}

// --- Staff (owner only; the refusal is the asynchronous result) ---

/** The demo shop has no staff accounts and asks no server. */
function refuseInDemo(store: ShopStore): void {
  if (!store.isDemo) return;
  throw new ApiException({
    message: store.t('The demo shop has no staff accounts.', 'ڈیمو دکان میں عملے کے اکاؤنٹ نہیں ہوتے۔'),
    statusCode: 403,
    kind: ApiErrorKind.forbidden,
  });
}

export async function loadStaff(store: ShopStore): Promise<StaffMember[]> {
  store._owner();
  if (store.isDemo) return [];
  return store._apiCall(async () => {
    const answer = await store._client().request('GET', 'staff');
    return rows(answer).map((row) => StaffMember.fromApi(row));
  });
}

async function staffWrite(
  store: ShopStore,
  method: 'POST' | 'PATCH',
  path: string,
  body?: RequestBody,
): Promise<StaffMember> {
  store._owner();
  refuseInDemo(store);
  return store._apiCall(async () => staffAnswer(await store._client().request(method, path, body)));
}

export function inviteStaff(store: ShopStore, invitation: StaffInvitation): Promise<StaffMember> {
  const permissions = invitation.permissions ?? [];
  const body: Record<string, unknown> = {
    name: invitation.name.trim(),
    email: invitation.email.trim().toLowerCase(),
  };
  if (permissions.length > 0) body.permissions = [...permissions];
  return staffWrite(store, 'POST', 'staff', body);
}

export function resendStaffInvitation(store: ShopStore, staffId: string): Promise<StaffMember> {
  return staffWrite(store, 'POST', `staff/${segment(staffId)}/invitation`);
}

export function setStaffActive(store: ShopStore, staffId: string, active: boolean): Promise<StaffMember> {
  return staffWrite(store, 'PATCH', `staff/${segment(staffId)}`, { active });
}

export function updateStaffPermissions(store: ShopStore, staffId: string, access: StaffAccess): Promise<StaffMember> {
  return staffWrite(store, 'PATCH', `staff/${segment(staffId)}`, {
    active: access.active,
    permissions: [...access.permissions],
  });
}

// --- Administration ---
// Not async on purpose: `_admin` must refuse the call itself, before any asynchronous work, and an async
// function would turn its throw into a rejected promise.

function adminRequest<T>(
  store: ShopStore,
  method: 'GET' | 'POST' | 'PATCH',
  path: string,
  body: RequestBody | null,
  read: (answer: JsonValue) => T,
): Promise<T> {
  store._admin();
  return store._apiCall(async () => read(await store._client().request(method, path, body)));
}

export function loadAdminStatus(store: ShopStore): Promise<AdminAccessStatus> {
  return adminRequest(store, 'GET', 'admin/status', null, (answer) =>
    AdminAccessStatus.fromApi(objectAnswer(answer, 'status')),
  );
}

export function loadAdminSummary(store: ShopStore): Promise<AdminSummary> {
  return adminRequest(store, 'GET', 'admin/summary', null, (answer) =>
    AdminSummary.fromApi(objectAnswer(answer, 'summary')),
  );
}

/** "?search=" with the trimmed text form-encoded (a space as "+"), only when something is left. */
function searchQuery(search: string): string {
  const text = search.trim();
  return text === '' ? '' : '?' + query(new Map([['search', text]]));
}

export function loadAdminUsers(store: ShopStore, search = ''): Promise<AdminUser[]> {
  return adminRequest(store, 'GET', 'admin/users' + searchQuery(search), null, (answer) =>
    rows(answer).map((row) => AdminUser.fromApi(row)),
  );
}

export function loadAdminShops(store: ShopStore, search = ''): Promise<AdminShop[]> {
  return adminRequest(store, 'GET', 'admin/shops' + searchQuery(search), null, (answer) =>
    rows(answer).map((row) => AdminShop.fromApi(row)),
  );
}

export function loadAdminAuditLog(store: ShopStore): Promise<AdminAuditEntry[]> {
  return adminRequest(store, 'GET', 'admin/audit-logs', null, (answer) =>
    rows(answer).map((row) => AdminAuditEntry.fromApi(row)),
  );
}

function statusBody(change: AdminStatusChange): RequestBody {
  return { active: change.active, reason: change.reason.trim() };
}

export function setAdminUserActive(store: ShopStore, userId: string, change: AdminStatusChange): Promise<void> {
  return adminRequest(store, 'PATCH', `admin/users/${segment(userId)}`, statusBody(change), () => undefined);
}

export function setAdminShopActive(store: ShopStore, shopId: string, change: AdminStatusChange): Promise<void> {
  return adminRequest(store, 'PATCH', `admin/shops/${segment(shopId)}`, statusBody(change), () => undefined);
}

/** The password goes exactly as typed; the answer's key and link go to the caller and nowhere else. */
export function setupAdminTwoFactor(store: ShopStore, password: string): Promise<AdminTwoFactorSetup> {
  return adminRequest(store, 'POST', 'admin/two-factor/setup', { password }, (answer) => {
    const fields = isJsonObject(answer) ? answer : {};
    return new AdminTwoFactorSetup({ otpauthUrl: textOr(fields.otpauth_url, ''), secret: textOr(fields.secret, '') });
  });
}

/** An accepted code always leaves the authenticator enabled; an answer without an expiry gives no access. */
export function submitAdminCode(store: ShopStore, step: AdminCodeStep, code: string): Promise<AdminAccessStatus> {
  return adminRequest(store, 'POST', `admin/two-factor/${step}`, { code: code.trim() }, (answer) =>
    AdminAccessStatus.fromApi({
      two_factor_enabled: true,
      access_expires_at: isJsonObject(answer) ? answer.access_expires_at : undefined,
    }),
  );
}
