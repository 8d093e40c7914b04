// The add-person form's checks and its look for a person already in the list, by name or by phone number.

import { parseMoney } from '../../core/models/money';
import type { Person } from '../../core/models/people';
import { PeopleQuery } from '../../core/queries';
import type { ShopStore } from '../../core/shop_store/shop_store';

type Texts = Pick<ShopStore, 't'>;

export function nameProblem(store: Texts, text: string): string | null {
  return text.trim() === '' ? store.t('Enter a name.', 'نام درج کریں۔') : null;
}

const emailPattern = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/** An e-mail is optional; one given must have one at sign, no blanks and a dot after the at sign. */
export function emailProblem(store: Texts, text: string): string | null {
  const trimmed = text.trim();
  if (trimmed === '' || emailPattern.test(trimmed)) return null;
  return store.t('Enter a valid email address.', 'درست ای میل درج کریں۔');
}

/** An opening amount: anything `parseMoney` takes, "0" being the smallest; an empty field is refused. */
export function amountProblem(store: Texts, text: string): string | null {
  try {
    parseMoney(text);
    return null;
  } catch {
    return store.t('Enter a valid amount.', 'درست رقم درج کریں۔');
  }
}

/** The digits of a phone number, the last 10 when longer, so "+92 300 …" and "0300-…" compare alike. */
export function phoneDigits(text: string): string {
  const digits = text.replace(/\D/g, '');
  return digits.length > 10 ? digits.slice(-10) : digits;
}

const comparedRows = 20;
const shortestComparedPhone = 7;

function searchPeople(store: ShopStore, search: string): Promise<readonly Person[]> {
  return store.loadPeople(new PeopleQuery({ search, perPage: comparedRows })).then((page) => page.items);
}

/**
 * The person already in the list with the same name (letter case and outer blanks aside) or, failing that,
 * the same phone number; null when none. A failed look counts as none: it must never stop an add.
 */
export async function existingPerson(
  store: ShopStore,
  options: { name: string; phone: string },
): Promise<Person | null> {
  try {
    const name = options.name.trim();
    const nameKey = name.toLowerCase();
    const byName = (await searchPeople(store, name)).find((person) => person.name.trim().toLowerCase() === nameKey);
    if (byName) return byName;
    const digits = phoneDigits(options.phone);
    if (digits.length < shortestComparedPhone) return null;
    const byPhone = (await searchPeople(store, digits.slice(-shortestComparedPhone))).find(
      (person) => person.phone !== '' && phoneDigits(person.phone) === digits,
    );
    return byPhone ?? null;
  } catch {
    return null;
  }
}
