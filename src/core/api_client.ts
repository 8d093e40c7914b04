// The app's one client of the shop server. Every failure of a call becomes one ApiException whose message is
// already in the user's language and whose kind tells the store how to react. Nothing is retried or logged here.

import { builtInServerUrl } from './config';
import { decodeBody, type HttpTransport, type TransportResponse } from './api_transport';
import { isJsonObject, jsonScalarText, parseJson, type JsonObject, type JsonValue } from './json';

export const ApiErrorKind = {
  connectivity: 'connectivity',
  authentication: 'authentication',
  userSuspended: 'userSuspended',
  shopSuspended: 'shopSuspended',
  emailUnverified: 'emailUnverified',
  forbidden: 'forbidden',
  notFound: 'notFound',
  conflict: 'conflict',
  validation: 'validation',
  rateLimited: 'rateLimited',
  unexpected: 'unexpected',
  server: 'server',
} as const;
export type ApiErrorKind = (typeof ApiErrorKind)[keyof typeof ApiErrorKind];

/** The kind's text form, e.g. "ApiErrorKind.connectivity". */
export function apiErrorKindText(kind: ApiErrorKind): string {
  return `ApiErrorKind.${kind}`;
}

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'DELETE';

/** A request body: written with JSON.stringify, keys in the order given. */
export type RequestBody = { readonly [key: string]: unknown };

/** Picks the English or the Urdu text (the store's `t`). */
export type Translate = (english: string, urdu: string) => string;

export interface ApiExceptionOptions {
  readonly message: string;
  readonly statusCode: number;
  readonly kind: ApiErrorKind;
  readonly errors?: ReadonlyMap<string, readonly string[]>;
  readonly details?: JsonObject;
  readonly code?: string | null;
}

/** The failure of a server call, or of one of the store's own refusals. Its text form is its message. */
export class ApiException extends Error {
  /** The HTTP status; 0 when no answer arrived. */
  readonly statusCode: number;
  readonly kind: ApiErrorKind;
  /** Field name → the server's texts for it, in the server's order. */
  readonly errors: ReadonlyMap<string, readonly string[]>;
  /** The whole error body. */
  readonly details: JsonObject;
  /** The server's error code, e.g. "version_conflict". */
  readonly code: string | null;

  constructor(options: ApiExceptionOptions) {
    super(options.message);
    this.name = 'ApiException';
    this.statusCode = options.statusCode;
    this.kind = options.kind;
    this.errors = options.errors ?? new Map<string, readonly string[]>();
    this.details = options.details ?? {};
    this.code = options.code ?? null;
  }

  /** A create that failed this way was certainly not booked, so its request id may be dropped. */
  get provesNotPosted(): boolean {
    return this.statusCode === 404 || this.statusCode === 409 || this.statusCode === 422;
  }

  override toString(): string {
    return this.message;
  }
}

/** A successful answer. */
export class ApiResult {
  /** The decoded body; an empty body gives an empty object. */
  readonly data: JsonValue;
  /** The answer's headers, names as the transport gives them. */
  readonly headers: ReadonlyMap<string, string>;

  constructor(data: JsonValue, headers: ReadonlyMap<string, string>) {
    this.data = data;
    this.headers = headers;
  }

  /** The server recognised an idempotent create by its request id and did not book it again. */
  get idempotentReplay(): boolean {
    for (const [name, value] of this.headers) {
      if (name.toLowerCase() === 'x-idempotent-replay' && value === 'true') return true;
    }
    return false;
  }
}

/** The bytes and file name of a downloaded export. */
export class DownloadedFile {
  readonly bytes: Uint8Array;
  readonly filename: string;

  constructor(bytes: Uint8Array, filename: string) {
    this.bytes = bytes;
    this.filename = filename;
  }
}

export interface ApiClientOptions {
  /** The normalised base address; `ApiClient.normalizeBaseUrl()` of the built-in address by default. */
  readonly baseUrl?: string;
  readonly token?: string | null;
  readonly translate: Translate;
  /** True after a successful answer, false when no answer arrived. */
  readonly onConnectionChanged: (connected: boolean) => void;
  readonly transport: HttpTransport;
}

export class ApiClient {
  readonly baseUrl: string;
  readonly translate: Translate;
  readonly onConnectionChanged: (connected: boolean) => void;
  readonly transport: HttpTransport;
  // Kept private so the token never shows when the client is printed or serialised.
  #token: string | null;

  constructor(options: ApiClientOptions) {
    this.baseUrl = options.baseUrl ?? ApiClient.normalizeBaseUrl();
    this.#token = options.token ?? null;
    this.translate = options.translate;
    this.onConnectionChanged = options.onConnectionChanged;
    this.transport = options.transport;
  }

  /** The session's bearer token; read at every request, so a change applies to the next one. */
  get token(): string | null {
    return this.#token;
  }

  set token(value: string | null) {
    this.#token = value;
  }

  /** The server address with one trailing run of "/" removed and "/v1" appended unless already there. */
  static normalizeBaseUrl(address: string = builtInServerUrl): string {
    const trimmed = address.trim().replace(/\/+$/, '');
    return trimmed.endsWith('/v1') ? trimmed : `${trimmed}/v1`;
  }

  /** `send`, giving only the decoded body. */
  async request(method: HttpMethod, path: string, data?: RequestBody | null): Promise<JsonValue> {
    return (await this.send(method, path, data ?? null)).data;
  }

  /** Sends one JSON request; `path` is relative to the base address, without a leading "/". */
  async send(method: HttpMethod, path: string, data: RequestBody | null = null): Promise<ApiResult> {
    const headers: Record<string, string> = { Accept: 'application/json', 'Content-Type': 'application/json' };
    this.#authorize(headers);
    const body = data === null ? null : new TextEncoder().encode(JSON.stringify(data));
    const response = await this.#exchange({ method, path, headers, body, write: method !== 'GET' });
    let decoded: JsonValue;
    try {
      decoded = decodeJson(response);
    } catch {
      throw new ApiException({
        message: this.translate('The server returned an unexpected response.', 'سرور سے غیر متوقع جواب موصول ہوا۔'),
        statusCode: response.status,
        kind: response.status < 500 ? ApiErrorKind.unexpected : ApiErrorKind.server,
      });
    }
    if (response.status >= 400) throw this._failure(response.status, decoded);
    this.onConnectionChanged(true);
    return new ApiResult(decoded, response.headers);
  }

  /** Downloads an export; the name comes from content-disposition, else `fallbackName`. */
  async download(path: string, fallbackName: string): Promise<DownloadedFile> {
    const headers: Record<string, string> = { Accept: 'text/csv, application/json' };
    this.#authorize(headers);
    const response = await this.#exchange({ method: 'GET', path, headers, body: null, write: false });
    if (response.status >= 400) {
      let body: JsonValue;
      try {
        body = decodeJson(response);
      } catch {
        body = {};
      }
      throw this._failure(response.status, body);
    }
    const disposition = headerOf(response.headers, 'content-disposition');
    const match = disposition === undefined ? null : /filename="?([^";]+)"?/.exec(disposition);
    this.onConnectionChanged(true);
    return new DownloadedFile(response.bytes, match ? match[1] : fallbackName);
  }

  /** The failure of a call that got no answer; a write may have been booked, so it says the retry is safe. */
  _connectivity(write: boolean): ApiException {
    return new ApiException({
      message: write
        ? this.translate(
            'Connection interrupted before the server confirmed this entry. Reconnect and retry the same entry; it will not be posted twice.',
            'سرور کی تصدیق سے پہلے رابطہ منقطع ہو گیا۔ دوبارہ جڑ کر یہی اندراج دوبارہ بھیجیں؛ یہ دو بار درج نہیں ہوگا۔',
          )
        : this.translate(
            'Cannot reach the Tillwise server. Check your connection and try again.',
            'ٹلوائز سرور سے رابطہ نہیں ہو سکا۔ کنکشن چیک کر کے دوبارہ کوشش کریں۔',
          ),
      statusCode: 0,
      kind: ApiErrorKind.connectivity,
    });
  }

  /** The failure of an error answer (status 400 or more) with its decoded body. */
  _failure(status: number, body: JsonValue): ApiException {
    const details: JsonObject = isJsonObject(body) ? { ...body } : {};
    const message = details.message;
    const serverMessage = message === undefined || message === null ? '' : jsonScalarText(message);
    const code = typeof details.code === 'string' ? details.code : null;
    const errors = fieldErrors(details.errors);
    const kind = kindOf(status, code, serverMessage);
    return new ApiException({
      message: this.#failureMessage(kind, code, errors, serverMessage),
      statusCode: status,
      kind,
      errors,
      details,
      code,
    });
  }

  #failureMessage(
    kind: ApiErrorKind,
    code: string | null,
    errors: ReadonlyMap<string, readonly string[]>,
    serverMessage: string,
  ): string {
    const t = this.translate;
    if (kind === ApiErrorKind.authentication) {
      return t('Your session has ended. Sign in again.', 'آپ کا سیشن ختم ہو گیا ہے۔ دوبارہ سائن ان کریں۔');
    }
    if (kind === ApiErrorKind.emailUnverified) {
      return t('Verify your email address to open your shop.', 'دکان کھولنے کے لیے اپنا ای میل ایڈریس تصدیق کریں۔');
    }
    if (kind === ApiErrorKind.userSuspended) {
      return t(
        'This account is suspended. Contact the shop owner or support.',
        'یہ اکاؤنٹ معطل ہے۔ دکان کے مالک یا سپورٹ سے رابطہ کریں۔',
      );
    }
    if (kind === ApiErrorKind.shopSuspended) {
      return t('This shop is suspended. Contact support.', 'یہ دکان معطل ہے۔ سپورٹ سے رابطہ کریں۔');
    }
    if (kind === ApiErrorKind.validation && code === 'reset_link_invalid') {
      return t(
        'This password reset link is invalid or has expired. Request a new link.',
        'پاس ورڈ ری سیٹ لنک غلط ہے یا اس کی مدت ختم ہو گئی ہے۔ نیا لنک منگوائیں۔',
      );
    }
    if (kind === ApiErrorKind.forbidden && code === 'registration_closed') {
      return t(
        'New shops cannot be registered on this server. Ask the operator for access.',
        'اس سرور پر نئی دکانیں رجسٹر نہیں کی جا سکتیں۔ رسائی کے لیے آپریٹر سے رابطہ کریں۔',
      );
    }
    if (kind === ApiErrorKind.rateLimited && code === 'invitation_limit') {
      return t(
        'This shop has sent 10 invitations in the last hour. Try again later.',
        'اس دکان سے پچھلے ایک گھنٹے میں 10 دعوت نامے بھیجے جا چکے ہیں۔ کچھ دیر بعد دوبارہ کوشش کریں۔',
      );
    }
    if (kind === ApiErrorKind.notFound) {
      return t('This record was not found. Refresh and try again.', 'یہ ریکارڈ نہیں ملا۔ تازہ کر کے دوبارہ کوشش کریں۔');
    }
    if (kind === ApiErrorKind.rateLimited) {
      return t(
        'Too many attempts. Wait a minute and try again.',
        'بہت زیادہ کوششیں۔ ایک منٹ انتظار کر کے دوبارہ کوشش کریں۔',
      );
    }
    if (kind === ApiErrorKind.server) {
      return t(
        'The server could not finish this request. If it was an entry, retry it; it will not be posted twice.',
        'سرور یہ درخواست مکمل نہیں کر سکا۔ اگر یہ اندراج تھا تو دوبارہ بھیجیں؛ یہ دو بار درج نہیں ہوگا۔',
      );
    }
    const firstError = [...errors.values()].find((texts) => texts.length > 0)?.[0];
    if (firstError !== undefined) return firstError;
    if (serverMessage !== '') return serverMessage;
    return t('Request failed.', 'درخواست ناکام ہو گئی۔');
  }

  #authorize(headers: Record<string, string>): void {
    const token = this.#token;
    if (token !== null) headers.Authorization = `Bearer ${token}`;
  }

  /** Sends through the transport; no complete answer reports the connection down and fails as connectivity. */
  async #exchange(options: {
    method: HttpMethod;
    path: string;
    headers: Record<string, string>;
    body: Uint8Array<ArrayBuffer> | null;
    write: boolean;
  }): Promise<TransportResponse> {
    try {
      return await this.transport.send({
        method: options.method,
        url: `${this.baseUrl}/${options.path}`,
        headers: options.headers,
        body: options.body,
      });
    } catch {
      // The transport's own error is dropped on purpose: it may carry the address or request details.
      this.onConnectionChanged(false);
      throw this._connectivity(options.write);
    }
  }
}

/** A fresh random UUID (version 4, lower case) from 16 cryptographically secure bytes. */
export function newRequestId(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

function headerOf(headers: ReadonlyMap<string, string>, lowerName: string): string | undefined {
  for (const [name, value] of headers) if (name.toLowerCase() === lowerName) return value;
  return undefined;
}

/** The body as JSON in its content type's charset; an empty body is an empty object. Throws when unreadable. */
function decodeJson(response: TransportResponse): JsonValue {
  const text = decodeBody(response.bytes, headerOf(response.headers, 'content-type'));
  return text === '' ? {} : parseJson(text);
}

function fieldErrors(value: JsonValue | undefined): Map<string, readonly string[]> {
  const errors = new Map<string, readonly string[]>();
  if (!isJsonObject(value)) return errors;
  for (const [field, texts] of Object.entries(value)) {
    errors.set(field, Array.isArray(texts) ? texts.map(jsonScalarText) : [jsonScalarText(texts)]);
  }
  return errors;
}

function kindOf(status: number, code: string | null, serverMessage: string): ApiErrorKind {
  if (status === 401 || status === 419) return ApiErrorKind.authentication;
  if (status === 403) {
    if (code === 'user_suspended') return ApiErrorKind.userSuspended;
    if (code === 'shop_suspended') return ApiErrorKind.shopSuspended;
    if (serverMessage.toLowerCase().includes('not verified')) return ApiErrorKind.emailUnverified;
    return ApiErrorKind.forbidden;
  }
  if (status === 404) return ApiErrorKind.notFound;
  if (status === 409) return ApiErrorKind.conflict;
  if (status === 422) return ApiErrorKind.validation;
  if (status === 429) return ApiErrorKind.rateLimited;
  return status < 500 ? ApiErrorKind.unexpected : ApiErrorKind.server;
}
