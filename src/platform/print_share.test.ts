// @vitest-environment jsdom
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { HostArguments, HostChannel } from '../core/host_channel';
import { a4 } from '../core/receipt_service';
import type { PageFormat } from '../core/receipt_service';
import { WebPrintShare } from './print_share';

/**
 * Answers every save with the given text, or with null for a cancelled one, and records the
 * arguments. A call to any other method fails the expectation inside and does not count as a save.
 */
function filesChannel(answer: string | null) {
  const calls: HostArguments[] = [];
  const channel: HostChannel = {
    name: 'tillwise/files',
    invokeMethod: (method, args) => {
      expect(method).toBe('saveDocument');
      calls.push(args);
      return Promise.resolve(answer);
    },
  };
  return { channel, calls };
}

/**
 * Hides the global document in this file, which is why the print test reaches the page through
 * window.document.
 */
const document = { bytes: new Uint8Array([37, 80, 68, 70]), filename: 'receipt-S_1.pdf', mimeType: 'application/pdf' };

/**
 * Both properties are configurable so that afterEach can delete them. Without a share option,
 * sharing succeeds.
 */
function stubShare(options: { canShare: boolean; share?: () => Promise<void> }) {
  const share = vi.fn(options.share ?? (() => Promise.resolve()));
  Object.defineProperty(navigator, 'canShare', { configurable: true, value: vi.fn(() => options.canShare) });
  Object.defineProperty(navigator, 'share', { configurable: true, value: share });
  return share;
}

afterEach(() => {
  // restoreAllMocks does not undo defineProperty. Left in place, these would give the test without
  // the Web Share API a navigator that still has it.
  Reflect.deleteProperty(navigator, 'canShare');
  Reflect.deleteProperty(navigator, 'share');
  vi.restoreAllMocks();
});

describe('WebPrintShare.share', () => {
  it('shares the PDF as a file where the browser can', async () => {
    const share = stubShare({ canShare: true });
    const { channel, calls } = filesChannel('Downloads');
    await expect(new WebPrintShare({ filesChannel: channel }).share(document)).resolves.toBe(true);
    // The mock is typed as taking no arguments, so the cast is needed to reach the data passed to
    // share().
    const data = share.mock.calls[0] as unknown as [ShareData];
    const file = data[0].files?.[0];
    expect(file?.name).toBe('receipt-S_1.pdf');
    expect(file?.type).toBe('application/pdf');
    expect(calls).toHaveLength(0);
  });

  it('answers false when the user closes the share sheet', async () => {
    // AbortError is the user's own choice, so the answer is false and no save follows, unlike the
    // NotAllowedError case below.
    stubShare({ canShare: true, share: () => Promise.reject(new DOMException('closed', 'AbortError')) });
    const { channel, calls } = filesChannel('Downloads');
    await expect(new WebPrintShare({ filesChannel: channel }).share(document)).resolves.toBe(false);
    expect(calls).toHaveLength(0);
  });

  // Both cases must end in the same save: one browser declines before share() is called, the other
  // rejects the call itself. The answer is true because the file was saved.
  it.each([
    ['the browser cannot share files', { canShare: false }],
    [
      'sharing lost its user gesture',
      { canShare: true, share: () => Promise.reject(new DOMException('no', 'NotAllowedError')) },
    ],
  ])('saves the file when %s', async (_case, options) => {
    stubShare(options);
    const { channel, calls } = filesChannel('Downloads');
    await expect(new WebPrintShare({ filesChannel: channel }).share(document)).resolves.toBe(true);
    expect(calls).toEqual([{ name: 'receipt-S_1.pdf', mimeType: 'application/pdf', bytes: document.bytes }]);
  });

  it('saves without the Web Share API and answers false when the save is cancelled', async () => {
    // The null answer of the channel stands for a cancelled save and becomes false.
    const { channel } = filesChannel(null);
    await expect(new WebPrintShare({ filesChannel: channel }).share(document)).resolves.toBe(false);
  });

  it('passes other share failures on', async () => {
    // DataError is neither a cancellation nor a lost gesture, so it must reach the caller instead
    // of turning into a save.
    stubShare({ canShare: true, share: () => Promise.reject(new DOMException('bad', 'DataError')) });
    const { channel } = filesChannel('Downloads');
    await expect(new WebPrintShare({ filesChannel: channel }).share(document)).rejects.toThrow('bad');
  });
});

describe('WebPrintShare.print', () => {
  it('lays the job out at A4 and prints it from a hidden frame', async () => {
    // Assigned directly, so these stay on URL after the test; restoreAllMocks does not take them
    // off.
    URL.createObjectURL = vi.fn(() => 'blob:receipt');
    URL.revokeObjectURL = vi.fn();
    const formats: PageFormat[] = [];
    const { channel } = filesChannel(null);
    const printing = new WebPrintShare({ filesChannel: channel }).print({
      name: 'receipt-S_1.pdf',
      layout: (format) => {
        formats.push(format);
        return Promise.resolve(document.bytes);
      },
    });
    // The frame appears only after the asynchronous layout has answered, so the test waits for it
    // before touching it.
    await vi.waitFor(() => expect(window.document.querySelector('iframe')).not.toBeNull());
    const frame = window.document.querySelector('iframe')!;
    const print = vi.fn();
    // Must be in place before the load event is dispatched, so that printing reaches this mock and
    // not the frame's own print().
    Object.defineProperty(frame.contentWindow, 'print', { configurable: true, value: print });
    Object.defineProperty(frame.contentWindow, 'focus', { configurable: true, value: vi.fn() });
    frame.dispatchEvent(new Event('load'));
    await expect(printing).resolves.toBe(true);
    // One entry shows that layout ran a single time, and with the A4 format.
    expect(formats).toEqual([a4]);
    expect(frame.getAttribute('src')).toBe('blob:receipt');
    expect(frame.title).toBe('receipt-S_1.pdf');
    expect(print).toHaveBeenCalledOnce();
  });
});
