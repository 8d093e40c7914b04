/*
 * Checks how a notification id is taken from a link or a data payload, how a device credential
 * prints without its token, and when a broadcast reaches its listeners. Ids are compared as
 * strings, with null wherever no acceptable id is found. The broadcast tests depend on microtask
 * timing: they add an event, then await one resolved promise to let delivery happen.
 */
import { inspect } from 'node:util';
import { describe, expect, it } from 'vitest';
import {
  Broadcast,
  PushCredential,
  PushPermission,
  PushStatus,
  notificationIdFromData,
  notificationIdFromUri,
} from './push';

describe('notificationIdFromUri', () => {
  // An id is plain decimal digits with no leading zero; 19 digits pass and 20 do not. It stays a
  // string because 1234567890123456789 is beyond what a number holds exactly. The value is decoded
  // before it is checked, so "%34%32" gives 42, and one malformed escape elsewhere in the query
  // rejects the whole link.
  it.each([
    ['the inbox route', 'https://app.tillwise.pk/#/inbox?notification=7', '7'],
    ['a trailing slash', 'https://app.tillwise.pk/#/inbox/?notification=7', '7'],
    ['several trailing slashes', '#/inbox///?notification=7', '7'],
    ['another key first', '#/inbox?tab=all&notification=9', '9'],
    ['19 digits', '#/inbox?notification=1234567890123456789', '1234567890123456789'],
    ['percent-encoded digits', '#/inbox?notification=%34%32', '42'],
    ['the first of two', '#/inbox?notification=5&notification=6', '5'],
    ['no query', '#/inbox', null],
    ['an empty value', '#/inbox?notification=', null],
    ['a value with a letter', '#/inbox?notification=7x', null],
    ['a leading zero', '#/inbox?notification=07', null],
    ['zero', '#/inbox?notification=0', null],
    ['20 digits', '#/inbox?notification=12345678901234567890', null],
    ['a "+" decoded to a blank', '#/inbox?notification=7+', null],
    ['a malformed query', '#/inbox?x=%zz&notification=7', null],
    ['another route', '#/sales?notification=7', null],
    ['a route starting with inbox', '#/inboxes?notification=7', null],
    ['the route as a path', 'https://app.tillwise.pk/inbox?notification=7', null],
    ['no fragment', 'https://app.tillwise.pk/', null],
  ])('%s', (_, uri, expected) => {
    expect(notificationIdFromUri(uri)).toBe(expected);
  });
});

describe('notificationIdFromData', () => {
  // Its id, 7, differs from the 42 used in the payloads, so the result tells which of the two
  // sources was taken.
  const link = '#/inbox?notification=7';
  // An unusable "notification_id" does not end the search but falls back to the link. The number
  // 42 counts as unusable too, as only text is accepted.
  it.each([
    ['"notification_id" text', { notification_id: '42' }, '42'],
    ['"notification_id" before "link"', { notification_id: '42', link }, '42'],
    ['a leading zero tries the link', { notification_id: '042', link }, '7'],
    ['zero tries the link', { notification_id: '0', link }, '7'],
    ['empty tries the link', { notification_id: '', link }, '7'],
    ['20 digits try the link', { notification_id: '12345678901234567890', link }, '7'],
    ['a number tries the link', { notification_id: 42, link }, '7'],
    ['only a link', { link: 'https://app.tillwise.pk/#/inbox/?notification=7' }, '7'],
    ['a link to another route', { link: '#/sales?notification=7' }, null],
    ['a link without a fragment', { link: 'https://app.tillwise.pk/inbox' }, null],
    ['a link that is no text', { link: 7 }, null],
    ['nothing', {}, null],
  ])('%s', (_, data, expected) => {
    expect(notificationIdFromData(data)).toBe(expected);
  });
});

describe('PushCredential', () => {
  const credential = new PushCredential({ token: 'secret-device-token', platform: 'android' });

  it('shows its platform but never its token', () => {
    expect(String(credential)).toBe('PushCredential(android)');
    // Covers console output, which formats objects with inspect and would not go through String.
    expect(inspect(credential)).not.toContain('secret');
    expect(JSON.stringify(credential)).toBe('{"platform":"android"}');
  });

  it('posts platform then token', () => {
    // Comparing the serialised text also fixes the key order, which an object comparison would
    // ignore.
    expect(JSON.stringify(credential.toApi())).toBe('{"platform":"android","token":"secret-device-token"}');
    expect(credential.token).toBe('secret-device-token');
  });
});

describe('PushPermission and PushStatus', () => {
  it('read as their type and value names', () => {
    expect(String(PushPermission.notDetermined)).toBe('PushPermission.notDetermined');
    expect(String(PushStatus.blocked)).toBe('PushStatus.blocked');
  });

  it('keep the status order screens rely on', () => {
    expect(PushStatus.values.map((status) => status.name)).toEqual([
      'unsupported',
      'unavailable',
      'blocked',
      'off',
      'on',
    ]);
    // The index is the position in the list, so inserting or moving a status changes the numbers
    // of those after it.
    expect(PushStatus.values.map((status) => status.index)).toEqual([0, 1, 2, 3, 4]);
  });
});

describe('Broadcast', () => {
  it('delivers after the adding call returns, only to listeners present then', async () => {
    const stream = new Broadcast<string>();
    const seen: string[] = [];
    stream.listen((id) => seen.push(`a${id}`));
    stream.add('1');
    // Joins after the first event was added but before it is delivered, so it must miss "1" and
    // first hear "2".
    stream.listen((id) => seen.push(`b${id}`));
    expect(seen).toEqual([]);
    // One microtask turn is enough for delivery; a broadcast that used a timer would fail the next
    // check.
    await Promise.resolve();
    expect(seen).toEqual(['a1']);
    stream.add('2');
    await Promise.resolve();
    expect(seen).toEqual(['a1', 'a2', 'b2']);
  });

  it('drops an event for a listener that cancelled before delivery', async () => {
    const stream = new Broadcast<void>();
    let count = 0;
    const subscription = stream.listen(() => count++);
    stream.add();
    // Cancels between adding and delivery, so being present when the event was added is not
    // enough; the subscription must still be active when it arrives.
    subscription.cancel();
    await Promise.resolve();
    expect(count).toBe(0);
    expect(stream.hasListeners).toBe(false);
  });
});
