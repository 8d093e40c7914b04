// @vitest-environment jsdom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { saveFile } from '../core/file_saver';
import { HostPlatformError, MissingHandlerError } from '../core/host_channel';
import { openLink } from '../core/link_opener';
import { WebHostChannel, webFilesChannel, webLinksChannel } from './host_channels';

/**
 * Shared by the save tests, which compare the bytes read back with it, so no test may change it.
 * The CSV test uses it too, since the content plays no part in choosing the path.
 */
const pdf = new Uint8Array([37, 80, 68, 70, 45]);

type Picker = (options: { suggestedName: string; types?: unknown }) => Promise<unknown>;

/**
 * Passing undefined leaves the property in place but not as a function, which savePicker() reads
 * as a browser without a picker. It stays configurable so that each test can define it again.
 */
function setPicker(picker: Picker | undefined): void {
  Object.defineProperty(window, 'showSaveFilePicker', { value: picker, configurable: true, writable: true });
}

/**
 * With undefined, navigator.userActivation itself is undefined and saveDocument still tries the
 * picker; an explicit isActive of false is what makes it skip the picker.
 */
function setActivation(isActive: boolean | undefined): void {
  const value = isActive === undefined ? undefined : { isActive };
  Object.defineProperty(navigator, 'userActivation', { value, configurable: true });
}

/**
 * Without writeFailure each blob lands in written. With it, write() rejects and written stays
 * empty, which sends writeToPicked down its abort path.
 */
function fakeHandle(name: string, writeFailure?: Error) {
  const written: Blob[] = [];
  const writable = {
    write: vi.fn((data: Blob) =>
      writeFailure ? Promise.reject(writeFailure) : (written.push(data), Promise.resolve()),
    ),
    close: vi.fn(() => Promise.resolve()),
    abort: vi.fn(() => Promise.resolve()),
  };
  // createWritable hands out the same writable the test receives, so calls made inside the save
  // can be checked afterwards.
  return { handle: { name, createWritable: () => Promise.resolve(writable) }, writable, written };
}

/**
 * A plain Error is enough because isDomError compares the name alone. Name and message carry the
 * same text, which is why the host error expected for a quota failure repeats it.
 */
function domError(name: string): Error {
  const error = new Error(name);
  error.name = name;
  return error;
}

// jsdom's Blob has no arrayBuffer(); its FileReader reads one.
function bytesOf(blob: Blob): Promise<number[]> {
  return new Promise((resolve, reject) => {
    const reader = new FileReader();
    // A plain number array lets toEqual compare the content with Array.from(pdf). The cast holds
    // because the read below is readAsArrayBuffer.
    reader.onload = () => resolve(Array.from(new Uint8Array(reader.result as ArrayBuffer)));
    reader.onerror = () => reject(reader.error ?? new Error('unreadable blob'));
    reader.readAsArrayBuffer(blob);
  });
}

describe('"saveDocument" on the web', () => {
  let createObjectURL: ReturnType<typeof vi.fn>;
  let revokeObjectURL: ReturnType<typeof vi.fn>;
  let clicked: HTMLAnchorElement[];

  beforeEach(() => {
    // Fakes just the timeouts, so the delayed revoke of the object URL waits until a test runs it
    // instead of taking a real minute.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    createObjectURL = vi.fn(() => 'blob:tillwise/1');
    revokeObjectURL = vi.fn();
    // Assigned rather than spied on, so afterEach does not remove them; the next beforeEach puts
    // fresh mocks in their place.
    Object.assign(URL, { createObjectURL, revokeObjectURL });
    clicked = [];
    // Has to be a function, not an arrow, because the clicked link arrives as this. Keeping the
    // element lets a test inspect it after download() has taken it out of the page.
    vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
      clicked.push(this);
    });
    // The default is a browser with no picker and no activation report; a test that needs either
    // sets it itself.
    setPicker(undefined);
    setActivation(undefined);
  });

  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  function expectOneDownload(name: string): void {
    expect(clicked).toHaveLength(1);
    expect(clicked[0].download).toBe(name);
    expect(clicked[0].href).toBe('blob:tillwise/1');
    // download() attaches the link for the click and removes it straight after, so a link still
    // connected would mean it was left in the page.
    expect(clicked[0].isConnected).toBe(false);
  }

  it('writes the document to the file the user picked and answers its name', async () => {
    // The handle's name differs from the suggested one, so the test can tell that location comes
    // from the chosen file while filename is the cleaned name that was offered.
    const { handle, writable, written } = fakeHandle('receipt 12 (1).pdf');
    const picker = vi.fn<Picker>(() => Promise.resolve(handle));
    setPicker(picker);
    const saved = await saveFile({
      channel: webFilesChannel(),
      bytes: pdf,
      name: 'receipt 12.pdf',
      mimeType: 'application/pdf',
    });
    expect(saved).toEqual({ filename: 'receipt_12.pdf', location: 'receipt 12 (1).pdf', cancelled: false });
    // pickerTypes builds this from the name: ".pdf" is the extension, and without its dot and in
    // capitals it becomes the description "PDF".
    expect(picker).toHaveBeenCalledWith({
      suggestedName: 'receipt_12.pdf',
      types: [{ description: 'PDF', accept: { 'application/pdf': ['.pdf'] } }],
    });
    expect(await bytesOf(written[0])).toEqual(Array.from(pdf));
    expect(writable.close).toHaveBeenCalled();
    expect(clicked).toHaveLength(0);
  });

  it('reports a closed picker as cancelled, without a download', async () => {
    // AbortError makes saveDocument answer null. Falling back to a download here would save a file
    // the user had just declined.
    setPicker(() => Promise.reject(domError('AbortError')));
    const saved = await saveFile({
      channel: webFilesChannel(),
      bytes: pdf,
      name: 'a.pdf',
      mimeType: 'application/pdf',
    });
    expect(saved).toEqual({ filename: 'a.pdf', location: null, cancelled: true });
    expect(clicked).toHaveLength(0);
  });

  it('downloads when the picker refuses for want of a user gesture', async () => {
    // Unlike AbortError, this name lets saveDocument fall through to the download, as
    // NotAllowedError does.
    setPicker(() => Promise.reject(domError('SecurityError')));
    const saved = await saveFile({
      channel: webFilesChannel(),
      bytes: pdf,
      name: 'a.pdf',
      mimeType: 'application/pdf',
    });
    expect(saved.location).toBe('Downloads');
    expectOneDownload('a.pdf');
  });

  it('downloads without opening the picker once the user gesture has expired', async () => {
    const picker = vi.fn<Picker>();
    setPicker(picker);
    // The picker is present, so the expired activation alone decides that it is not called.
    setActivation(false);
    await saveFile({ channel: webFilesChannel(), bytes: pdf, name: 'a.pdf', mimeType: 'application/pdf' });
    expect(picker).not.toHaveBeenCalled();
    expectOneDownload('a.pdf');
  });

  it('without a picker downloads a blob of the document under the safe name', async () => {
    const saved = await saveFile({
      channel: webFilesChannel(),
      bytes: pdf,
      name: 'منافع رپورٹ.csv',
      mimeType: 'text/csv',
    });
    // Five letters, a space and five letters become eleven underscores, one for each character,
    // and the extension is kept.
    expect(saved).toEqual({ filename: '___________.csv', location: 'Downloads', cancelled: false });
    expectOneDownload('___________.csv');
    const blob = createObjectURL.mock.calls[0][0] as Blob;
    expect(blob.type).toBe('text/csv');
    expect(await bytesOf(blob)).toEqual(Array.from(pdf));
    // The URL lives on until the browser has taken the download.
    expect(revokeObjectURL).not.toHaveBeenCalled();
    // Runs the pending 60,000 ms timer, the point at which the URL is given up.
    await vi.runAllTimersAsync();
    expect(revokeObjectURL).toHaveBeenCalledWith('blob:tillwise/1');
  });

  it('discards a half-written file and reports the failure', async () => {
    // The write rejects, so close() is not reached; writeToPicked aborts and rethrows, and
    // saveDocument passes the error on since its name is none of those it handles.
    const { handle, writable } = fakeHandle('a.pdf', domError('QuotaExceededError'));
    setPicker(() => Promise.resolve(handle));
    const saving = saveFile({ channel: webFilesChannel(), bytes: pdf, name: 'a.pdf', mimeType: 'application/pdf' });
    // invokeMethod wraps the browser error, passing its name first and its message second.
    await expect(saving).rejects.toEqual(new HostPlatformError('QuotaExceededError', 'QuotaExceededError'));
    expect(writable.abort).toHaveBeenCalled();
    expect(clicked).toHaveLength(0);
  });

  it('refuses arguments of the wrong kind as a host failure', async () => {
    const channel = webFilesChannel();
    // Calls the channel directly to get a string in as bytes. The instanceof Uint8Array check
    // rejects it before a picker or a download is tried.
    await expect(
      channel.invokeMethod('saveDocument', { name: 'a.pdf', mimeType: 'application/pdf', bytes: 'x' }),
    ).rejects.toThrow(HostPlatformError);
  });
});

describe('"open" on the web', () => {
  afterEach(() => {
    vi.restoreAllMocks();
  });

  it('opens the link in a new window, cut off from this page', async () => {
    // The opener starts out set, so finding null at the end proves that openUrl cleared it.
    const opened = { opener: window as unknown } as Window;
    const open = vi.spyOn(window, 'open').mockReturnValue(opened);
    const url = 'https://wa.me/923001234567?text=%D8%B4%DA%A9%D8%B1%DB%8C%DB%81';
    expect(await openLink({ channel: webLinksChannel(), uri: url })).toBe(true);
    // No features text: "noopener" there would make open() answer null.
    expect(open.mock.calls).toEqual([[url, '_blank']]);
    expect(opened.opener).toBeNull();
  });

  it('answers false when the browser opened no window', async () => {
    vi.spyOn(window, 'open').mockReturnValue(null);
    expect(await openLink({ channel: webLinksChannel(), uri: 'sms:+923001234567?body=Hi' })).toBe(false);
  });

  // schemeOf trims and lowercases, so " JavaScript:" is looked up as "javascript:" and is not in
  // the set. "/relative" has no scheme at all and gives null.
  it.each([
    'javascript:alert(1)',
    ' JavaScript:alert(1)',
    'data:text/html,<b>x</b>',
    'file:///etc/passwd',
    '/relative',
  ])('does not open %s', async (url) => {
    const open = vi.spyOn(window, 'open');
    expect(await openLink({ channel: webLinksChannel(), uri: url })).toBe(false);
    // The false answer alone would not be enough, since a window the browser blocked gives false
    // as well.
    expect(open).not.toHaveBeenCalled();
  });

  it('answers false when opening throws in the browser', async () => {
    // openUrl does not catch this; invokeMethod turns it into a HostPlatformError, which has to
    // reach the caller of openLink as a plain false.
    vi.spyOn(window, 'open').mockImplementation(() => {
      throw domError('InvalidAccessError');
    });
    expect(await openLink({ channel: webLinksChannel(), uri: 'https://wa.me/1' })).toBe(false);
  });
});

describe('a channel without the handler', () => {
  // With an empty map every lookup in invokeMethod fails, so it throws MissingHandlerError before
  // any handler runs.
  const bare = (name: string) => new WebHostChannel(name, new Map());

  it('makes a save fail', async () => {
    const saving = saveFile({
      channel: bare('tillwise/files'),
      bytes: pdf,
      name: 'a.pdf',
      mimeType: 'application/pdf',
    });
    await expect(saving).rejects.toThrow(MissingHandlerError);
  });

  // The same missing handler that rejects a save is just a false answer for a link.
  it('makes an open answer false', async () => {
    expect(await openLink({ channel: bare('tillwise/links'), uri: 'https://wa.me/1' })).toBe(false);
  });
});
