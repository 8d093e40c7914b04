// The field readers every record's `fromApi` shares. A value of the wrong JSON kind (a number where text or
// null belongs, an object where a list belongs) fails the read with a TypeError, so a malformed answer is a
// failed load rather than a record quietly built from the wrong data. Readers accept `JsonValue`s from
// `parseJson` as well as the plain values the demo shop builds records from.

import { isJsonObject, JsonNumber, jsonScalarText, type JsonObject, type JsonValue } from '../json';
import { apiMoney, apiTimestamp } from './money';

/**
 * The decoded JSON object a reader takes. Wider than `JsonObject` so the demo shop can hand in plain values
 * (plain numbers included); every reader below accepts both.
 */
export type JsonFields = Readonly<Record<string, unknown>>;

/** A missing key (undefined) and a JSON null both count as absent. */
export function isAbsent(value: unknown): value is null | undefined {
  return value === null || value === undefined;
}

/**
 * The text form of a field whatever its JSON type: a string unchanged, a number in its decimal form, a flag
 * as "true"/"false". Absent gives `absent`, which is the text "null" (the text of a null value) unless the
 * field names its own default.
 */
export function textOf(value: unknown, absent = 'null'): string {
  return isAbsent(value) ? absent : jsonScalarText(value);
}

/** An id held as text; a missing id is the text "null". */
export function idText(value: unknown): string {
  return textOf(value);
}

/** Text or null: absent gives null; a value that is not a JSON string (a number included) fails. */
export function optionalText(value: unknown, key: string): string | null {
  if (isAbsent(value)) return null;
  if (typeof value !== 'string') throw new TypeError(`"${key}" must be text or null`);
  return value;
}

/** A list field: absent reads as empty; anything but a list fails. The list itself is returned, not copied. */
export function listField(value: unknown, key: string): readonly JsonValue[] {
  if (isAbsent(value)) return [];
  if (!Array.isArray(value)) throw new TypeError(`"${key}" must be a list`);
  return value as JsonValue[];
}

/** An object field: absent reads as an empty object; anything but an object fails. */
export function objectField(value: unknown, key: string): JsonObject {
  if (isAbsent(value)) return {};
  if (!isJsonObject(value)) throw new TypeError(`"${key}" must be an object`);
  return value;
}

/** An object field the answer cannot do without: absent fails like any other non-object. */
export function requiredObject(value: unknown, key: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`"${key}" must be an object`);
  return value;
}

/** The rows of a list of records: absent is empty; a row that is not an object fails the read. */
export function objectRows(value: unknown, key: string): JsonObject[] {
  return listField(value, key).map((row, index) => {
    if (!isJsonObject(row)) throw new TypeError(`Row ${index} of "${key}" must be an object`);
    return row;
  });
}

/** The rows of a list that tolerates stray values: absent is empty; rows that are not objects are skipped. */
export function objectRowsSkippingOthers(value: unknown, key: string): JsonObject[] {
  return listField(value, key).filter(isJsonObject);
}

/** A list of texts: absent is empty; every element must be a JSON string. */
export function textList(value: unknown, key: string): string[] {
  return listField(value, key).map((element, index) => {
    if (typeof element !== 'string') throw new TypeError(`Element ${index} of "${key}" must be text`);
    return element;
  });
}

/** A new object with the same text keys and values; "__proto__" stays an ordinary key. */
export function copyObject(value: JsonObject): JsonObject {
  return Object.fromEntries<JsonValue>(Object.entries(value));
}

/** Flag style "true only when true": exactly the boolean true is true; absent is false. */
export function trueOnlyWhenTrue(value: unknown): boolean {
  return value === true;
}

/** Flag style "true unless false": exactly the boolean false is false; absent is true. */
export function trueUnlessFalse(value: unknown): boolean {
  return value !== false;
}

/** Money that may be missing: absent is null, anything else is read by `apiMoney` (so bad text fails). */
export function optionalMoney(value: unknown): number | null {
  return isAbsent(value) ? null : apiMoney(value);
}

/** An instant that may be missing: absent is null, anything else is read by `apiTimestamp`. */
export function optionalTimestamp(value: unknown): Date | null {
  return isAbsent(value) ? null : apiTimestamp(value);
}

/** A count that may be missing: absent is null; when present it must be a JSON integer, else the read fails. */
export function optionalJsonInteger(value: unknown, key: string): number | null {
  if (isAbsent(value)) return null;
  if (value instanceof JsonNumber && value.isInteger) return Number(BigInt(value.source));
  if (typeof value === 'number' && Number.isInteger(value)) return value;
  throw new TypeError(`"${key}" must be an integer`);
}

/**
 * The base of an immutable record class whose data fields are exactly those of `T`: the constructor takes them
 * as one object, copies them onto the record and freezes it, so the class itself holds only its readers,
 * copies and derived values: `export class Sale extends immutableRecord<SaleFields>() { … }`. Pass exactly
 * the fields (an object literal, or a spread of a record of the same class): every own key given is kept.
 * A subclass declares no instance fields of its own: the record is frozen before they could be set.
 */
export function immutableRecord<T extends object>(): new (fields: T) => Readonly<T> {
  return class {
    constructor(fields: T) {
      Object.assign(this, fields);
      Object.freeze(this);
    }
  } as unknown as new (fields: T) => Readonly<T>;
}
