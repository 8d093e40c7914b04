/*
 * Pins down the add-person form's text checks and its search for a person who is already listed.
 * The checks run as tables of input and expected message, where null means the text is accepted.
 * The duplicate search runs against a demo shop with a spy on loadPeople, so the tests see both
 * whom it finds and which searches it sends, in order.
 */
import { describe, expect, it, vi } from 'vitest';
import { Person } from '../../core/models/people';
import type { PeopleQuery } from '../../core/queries';
import { demoShop } from '../../core/shop_store/operations_test_kit';
import { amountProblem, emailProblem, existingPerson, nameProblem, phoneDigits } from './person_checks';

/**
 * Returns the first text it is given, so the tables below can name the English messages. The
 * checks need nothing else of a store.
 */
const english = { t: (en: string) => en };

describe('form checks', () => {
  it.each([
    ['name', nameProblem, '  ', 'Enter a name.'],
    ['name', nameProblem, ' Ali ', null],
    ['email', emailProblem, '   ', null],
    ['email', emailProblem, 'a@b.c', null],
    ['email', emailProblem, 'ali@shop', 'Enter a valid email address.'],
    ['email', emailProblem, 'ali @shop.pk', 'Enter a valid email address.'],
    ['email', emailProblem, 'a@@b.c', 'Enter a valid email address.'],
    ['amount', amountProblem, '', 'Enter a valid amount.'],
    ['amount', amountProblem, '0', null],
    ['amount', amountProblem, '1,250.5', null],
    ['amount', amountProblem, '2.555', 'Enter a valid amount.'],
    ['amount', amountProblem, '-5', 'Enter a valid amount.'],
    ['amount', amountProblem, '1000000000', 'Enter a valid amount.'],
  ])('%s %j', (_field, check, text, message) => {
    expect(check(english, text)).toBe(message);
  });

  it.each([
    ['+92 300 1234567', '3001234567'],
    ['0300-1234567', '3001234567'],
    ['042 3576', '0423576'],
  ])('phone digits of %j', (text, digits) => {
    // Both long forms end in the same ten digits: 923001234567 and 03001234567 each become
    // 3001234567. The seven digits of 042 3576 are too few to cut, so the leading zero stays.
    expect(phoneDigits(text)).toBe(digits);
  });
});

describe('looking for a person already in the list', () => {
  // Extra people go after the demo ones. The spy still calls the real method, and searches lists
  // the text of each request so far.
  function shopWith(extra: Person[] = []) {
    const { store } = demoShop();
    store.demoPeople.push(...extra);
    const load = vi.spyOn(store, 'loadPeople');
    return { store, load, searches: () => load.mock.calls.map(([query]: [PeopleQuery]) => query.search) };
  }

  it('matches a name by letter case and outer blanks, not an inner blank', async () => {
    const { store, searches } = shopWith();
    expect((await existingPerson(store, { name: '  bilal AHMED ', phone: '' }))?.name).toBe('Bilal Ahmed');
    expect(await existingPerson(store, { name: 'Bilal  Ahmed', phone: '' })).toBeNull();
    expect(searches()).toEqual(['bilal AHMED', 'Bilal  Ahmed']);
  });

  it('matches a phone by its last 10 digits, and only from 7 digits on', async () => {
    const { store, searches } = shopWith();
    expect((await existingPerson(store, { name: 'Someone', phone: '+92 321 7654321' }))?.name).toBe('Ayesha Khan');
    expect(searches()).toEqual(['Someone', '7654321']);
    // Six digits are below the minimum of seven, so only the name search is added to the two
    // earlier requests.
    expect(await existingPerson(store, { name: 'Someone', phone: '765432' })).toBeNull();
    expect(searches()).toHaveLength(3);
  });

  it('prefers a name match and makes no phone request', async () => {
    const { store, searches } = shopWith();
    expect((await existingPerson(store, { name: 'Sana Malik', phone: '0321 7654321' }))?.name).toBe('Sana Malik');
    expect(searches()).toEqual(['Sana Malik']);
  });

  it('compares only the first 20 people an answer holds', async () => {
    // Twenty people whose address matches the search and whose names sort before the one looked for.
    const streetNeighbours = Array.from({ length: 20 }, (_, index) =>
      Person.fromApi({ id: `n${index}`, name: `Aamir ${index}`, address: 'Rafiq Street', kind: 'customer' }),
    );
    const rafiq = Person.fromApi({ id: 'r1', name: 'Rafiq', kind: 'customer' });
    const { store } = shopWith([...streetNeighbours, rafiq]);
    expect(await existingPerson(store, { name: 'rafiq', phone: '' })).toBeNull();
    // With one neighbour gone, 19 people sort before Rafiq, which makes him the twentieth and last
    // person compared.
    store.demoPeople.splice(store.demoPeople.indexOf(streetNeighbours[0]), 1);
    expect(await existingPerson(store, { name: 'rafiq', phone: '' })).toBe(rafiq);
  });

  it('counts a failed look as no duplicate', async () => {
    const { store, load } = shopWith();
    load.mockRejectedValue(new Error('offline'));
    await expect(existingPerson(store, { name: 'Bilal Ahmed', phone: '03001234567' })).resolves.toBeNull();
  });
});
