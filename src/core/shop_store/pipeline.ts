// The wrappers every operation uses: one write at a time, creating writes under a request id that survives a
// retry and a restart, paged reads, staff and administrator calls, and the two role guards.

import { ApiErrorKind, ApiException, newRequestId, type RequestBody } from '../api_client';
import { isJsonObject, parseJson, type JsonObject } from '../json';
import { Paged } from '../paging';
import { copyObject, query, textOr, type QueryParameters } from './helpers';
import type { ShopStore } from './shop_store';

/** A request id not yet confirmed by the server, under the fingerprint of its write. */
export interface PendingRequest {
  readonly createdAt: Date;
  readonly id: string;
}

const pendingKey = 'pendingRequests';
const pendingLifetimeMs = 86_400_000;

export async function mutate<T>(store: ShopStore, action: () => Promise<T>): Promise<T> {
  // The test and the set must not be split by a wait, or two writes could both start.
  if (store.isBusy) {
    throw new ApiException({
      message: store.t('Please wait for the current entry to finish.', 'موجودہ اندراج مکمل ہونے کا انتظار کریں۔'),
      statusCode: 0,
      kind: ApiErrorKind.unexpected,
    });
  }
  store.isBusy = true;
  store.notifyListeners();
  let value: T;
  try {
    value = await action();
  } catch (error) {
    try {
      if (error instanceof ApiException) await store._handleSessionFailure(error);
    } finally {
      store.isBusy = false;
      store.notifyListeners();
    }
    throw error;
  }
  store.dataRevision += 1;
  if (!store.isDemo) store.refresh().catch(() => undefined);
  store.isBusy = false;
  store.notifyListeners();
  return value;
}

/** The fingerprint of a creating write; it never leaves the device. */
export function fingerprint(store: ShopStore, path: string, body: RequestBody): Promise<string> {
  return store._digest(`${store.userId ?? ''}:${path}:${JSON.stringify(body)}`);
}

/** Posts a creating write once under its request id; completes with the record the server returned. */
export async function post(store: ShopStore, path: string, body: RequestBody): Promise<JsonObject> {
  const key = await fingerprint(store, path, body);
  const now = store._now();
  let entry = store._pendingRequests.get(key);
  if (!entry || now.getTime() - entry.createdAt.getTime() >= pendingLifetimeMs) {
    entry = { createdAt: now, id: newRequestId() };
  }
  store._pendingRequests.set(key, entry);
  // The id is on disk before the request leaves, so a retry after a restart sends it again.
  await savePending(store);
  store.lastWriteReplayed = false;
  let answer;
  try {
    answer = await store._client().send('POST', path, withRequestId(body, entry.id));
  } catch (error) {
    if (error instanceof ApiException && error.provesNotPosted) {
      store._pendingRequests.delete(key);
      await savePending(store);
    }
    throw error;
  }
  store._pendingRequests.delete(key);
  await savePending(store);
  store.lastWriteReplayed = answer.idempotentReplay;
  const data = answer.data;
  const record = isJsonObject(data) && data.data !== undefined ? data.data : data;
  if (!isJsonObject(record)) throw new TypeError('A write answer is not an object');
  return copyObject(record);
}

/** A copy of the body with "request_id" as its last key. */
function withRequestId(body: RequestBody, id: string): RequestBody {
  const copy: Record<string, unknown> = { ...body };
  delete copy.request_id;
  copy.request_id = id;
  return copy;
}

/** "at" as ISO-8601 UTC with fractional seconds and "Z". */
function pendingTime(instant: Date): string {
  return instant.toISOString();
}

export async function savePending(store: ShopStore): Promise<void> {
  const prefs = store._prefs;
  if (!prefs) return;
  const entries: Record<string, { id: string; at: string }> = {};
  for (const [key, entry] of store._pendingRequests) {
    Object.defineProperty(entries, key, {
      value: { id: entry.id, at: pendingTime(entry.createdAt) },
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  await prefs.setString(pendingKey, JSON.stringify(entries));
}

// An ISO-8601 time; a time without a zone counts as UTC. Anything else is no time.
const isoPattern = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:\.\d+)?)?)?(?:Z|[+-]\d{2}:?\d{2})?$/;

function parseIsoTime(text: string): Date | null {
  if (!isoPattern.test(text)) return null;
  let normal = text.replace(' ', 'T');
  if (normal.length > 10 && !/(?:Z|[+-]\d{2}:?\d{2})$/.test(normal)) normal += 'Z';
  // Date reads at most milliseconds: a finer fraction is rounded up, so an entry never counts as older than it is.
  const finer = /\.\d{3}(\d+)/.exec(normal)?.[1] ?? '';
  normal = normal.replace(/(\.\d{3})\d+/, '$1').replace(/([+-]\d{2})(\d{2})$/, '$1:$2');
  const time = Date.parse(normal);
  if (Number.isNaN(time)) return null;
  return new Date(/[1-9]/.test(finer) ? time + 1 : time);
}

export function loadPending(store: ShopStore): void {
  const text = store._prefs?.getString(pendingKey) ?? null;
  if (text === null) return;
  const now = store._now();
  try {
    const json = parseJson(text);
    if (!isJsonObject(json)) throw new TypeError('"pendingRequests" is not an object');
    for (const [key, value] of Object.entries(json)) {
      if (!isJsonObject(value)) throw new TypeError('A pending request is not an object');
      const at = typeof value.at === 'string' ? parseIsoTime(value.at) : null;
      const createdAt = at ?? now;
      if (now.getTime() - createdAt.getTime() >= pendingLifetimeMs) continue;
      const id = textOr(value.id, '');
      // An entry without its id protects nothing; sent, it would carry "request_id": "".
      if (id === '') continue;
      store._pendingRequests.set(key, { createdAt, id });
    }
  } catch {
    // The writes it held lose their protection against doubling; nothing else fails.
    store._pendingRequests.clear();
  }
}

/** One page of a list: "?" is sent also with an empty query. */
export async function page<T>(
  store: ShopStore,
  path: string,
  parameters: QueryParameters,
  rowReader: (row: JsonObject) => T,
): Promise<Paged<T>> {
  return apiCall(store, async () => {
    const answer = await store._client().request('GET', `${path}?${query(parameters)}`);
    return Paged.fromApi(answer, rowReader);
  });
}

/** A call outside the single-writer wrapper; session failures are handled before the caller sees them. */
export async function apiCall<T>(store: ShopStore, action: () => Promise<T>): Promise<T> {
  try {
    return await action();
  } catch (error) {
    if (error instanceof ApiException) await store._handleSessionFailure(error);
    throw error;
  }
}

export function owner(store: ShopStore): void {
  if (store.isOwner) return;
  throw new ApiException({
    message: store.t('Only the shop owner can perform this action.', 'یہ کام صرف دکان کا مالک کر سکتا ہے۔'),
    statusCode: 403,
    kind: ApiErrorKind.forbidden,
  });
}

export function admin(store: ShopStore): void {
  if (store.userRole === 'admin') return;
  throw new ApiException({
    message: store.t('Platform administrator access is required.', 'پلیٹ فارم ایڈمن کی رسائی درکار ہے۔'),
    statusCode: 403,
    kind: ApiErrorKind.forbidden,
  });
}
