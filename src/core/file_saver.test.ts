/*
 * Checks the cleaning of file names and what a save makes of each kind of host answer. A stub
 * channel records the call and gives one prepared answer: a location, null, a rejection or a value
 * of the wrong type. Both the plain function and the class that wraps it are driven this way.
 */
import { describe, expect, it, vi } from 'vitest';
import { PlatformFileSaver, safeFileName, saveFile } from './file_saver';
import { HostPlatformError, MissingHandlerError, type HostChannel } from './host_channel';

describe('safeFileName', () => {
  // Each replaced character yields one underscore: two four-letter words and two blanks make ten.
  // The emoji is two UTF-16 units but gives a single "_" because the pattern has the u flag.
  it.each([
    ['a safe name', 'profit-report_2026.01.pdf', 'profit-report_2026.01.pdf'],
    ['blanks and Urdu letters', 'رسید نمبر 12.pdf', `${'_'.repeat(10)}12.pdf`],
    ['path separators', '../etc/passwd', '.._etc_passwd'],
    ['a letter outside the BMP counts once', 'a😀b.csv', 'a_b.csv'],
    ['only replaced characters', 'کل رقم', '______'],
    ['empty', '', 'export'],
  ])('%s', (_, name, expected) => {
    expect(safeFileName(name)).toBe(expected);
  });
});

/**
 * Takes a function rather than a promise, so a rejection is created only when saveFile is there to
 * handle it.
 */
function channelAnswering(answer: () => Promise<unknown>): HostChannel & { invokeMethod: ReturnType<typeof vi.fn> } {
  return { name: 'tillwise/files', invokeMethod: vi.fn(answer) };
}

describe('saveFile', () => {
  const bytes = new Uint8Array([37, 80, 68, 70]);

  it('sends the safe name, the type and the bytes, in that order, and reports the location', async () => {
    const channel = channelAnswering(() => Promise.resolve('Documents/receipt_12.pdf'));
    const saved = await saveFile({ channel, bytes, name: 'receipt 12.pdf', mimeType: 'application/pdf' });
    expect(channel.invokeMethod).toHaveBeenCalledTimes(1);
    const [method, args] = channel.invokeMethod.mock.calls[0] as [string, Record<string, unknown>];
    expect(method).toBe('saveDocument');
    // Key order needs its own check, since toEqual ignores it.
    expect(Object.keys(args)).toEqual(['name', 'mimeType', 'bytes']);
    expect(args).toEqual({ name: 'receipt_12.pdf', mimeType: 'application/pdf', bytes });
    expect(saved).toEqual({ filename: 'receipt_12.pdf', location: 'Documents/receipt_12.pdf', cancelled: false });
  });

  it('reports a save the user cancelled on the host', async () => {
    const saver = new PlatformFileSaver(channelAnswering(() => Promise.resolve(null)));
    // The cleaned name is reported even though nothing was stored.
    const saved = await saver.save({ bytes, filename: 'کل رقم.csv', mimeType: 'text/csv' });
    expect(saved).toEqual({ filename: '______.csv', location: null, cancelled: true });
  });

  it.each([
    ['a host failure', new HostPlatformError('io', 'Disk full')],
    ['a missing handler', new MissingHandlerError('tillwise/files', 'saveDocument')],
  ])('lets %s reach the caller', async (_, failure) => {
    const channel = channelAnswering(() => Promise.reject(failure));
    // toBe compares identity, so wrapping the host's error in a new one would fail here.
    await expect(saveFile({ channel, bytes, name: 'a.csv', mimeType: 'text/csv' })).rejects.toBe(failure);
  });

  it('refuses an answer that is no location', async () => {
    // true is neither null nor a string, so it counts as neither a cancel nor a location.
    const channel = channelAnswering(() => Promise.resolve(true));
    await expect(saveFile({ channel, bytes, name: 'a.csv', mimeType: 'text/csv' })).rejects.toThrow(TypeError);
  });
});
