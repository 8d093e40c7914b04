// @vitest-environment jsdom
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LinkOpener } from '../core/link_opener';
import { ShopStore } from '../core/shop_store/shop_store';
import { buildShopTheme } from '../ui/app_theme';
import { SnackHost } from '../ui/components';
import { DialogHost, openDialogCount } from '../ui/dialog_host';
import { ShareMessageSheet, type ShareMessageOptions } from './share_sheet';
import { fakePlatform } from '../../test/fake_platform';
import { FakePushPlatform } from '../../test/fake_push';

/** Records every link and answers as told: false stands for "WhatsApp is not installed". */
class ScriptedLinkOpener implements LinkOpener {
  /**
   * Links in the order they were asked for. Tests compare the whole list, so an extra or repeated
   * open shows up as well as a wrong one.
   */
  readonly opened: string[] = [];
  /**
   * Read when open is called, so a test may change it after the sheet is on screen. An Error value
   * rejects the promise instead of resolving it.
   */
  answer: boolean | Error = true;

  open(uri: string): Promise<boolean> {
    // Recorded before the answer is chosen, so a refused or failing attempt is counted too.
    this.opened.push(uri);
    return this.answer instanceof Error ? Promise.reject(this.answer) : Promise.resolve(this.answer);
  }
}

/**
 * The two texts share no wording apart from the amount, so comparing the field with one of them
 * shows which language the builder was asked for.
 */
const englishText = 'Thank you, Bilal! Total: Rs 1,000';
const urduText = 'شکریہ بلال! کل رقم: Rs 1,000';
const builder = (urdu: boolean) => (urdu ? urduText : englishText);

// Sheets dismissed or left open by a test must be gone before the next one renders.
afterEach(async () => {
  // Escape sends a sheet through its own closing path, which also settles the promise that show
  // returned.
  for (const sheet of screen.queryAllByTestId('share-sheet')) fireEvent.keyDown(sheet, { key: 'Escape' });
  // The count comes from the dialog host's module and not from the rendered tree, so it has to
  // reach zero while the host is still mounted. The cleanup call that unmounts the tree therefore
  // comes last.
  await waitFor(() => expect(openDialogCount()).toBe(0));
  await waitFor(() => expect(screen.queryAllByTestId('share-sheet')).toHaveLength(0));
  cleanup();
  vi.restoreAllMocks();
});

/**
 * Renders the hosts and opens a sheet over them. The given options are spread last, so a test's
 * own title or onSent replaces the default; with its own onSent, the returned mock would stay
 * uncalled. The extra isUrdu travels along into the sheet's props, where it is not read.
 */
function openSheet(options: Partial<Omit<ShareMessageOptions, 'store'>> & { isUrdu?: boolean } = {}) {
  const linkOpener = new ScriptedLinkOpener();
  // The scripted opener comes after the spread platform options, so it replaces an opener they may
  // contain.
  const store = new ShopStore({ ...fakePlatform().options, linkOpener, push: new FakePushPlatform() });
  // Must be set before the sheet opens: the sheet picks its starting message language from the
  // store once, at its first showing.
  store.isUrdu = options.isUrdu ?? false;
  const user = userEvent.setup();
  render(
    <ThemeProvider theme={buildShopTheme('light', store.isUrdu)}>
      <DialogHost />
      <SnackHost />
    </ThemeProvider>,
  );
  const onSent = vi.fn();
  // Not awaited, because this promise settles when the sheet closes; awaiting it here would stop a
  // test before it could press a button.
  const closed = ShareMessageSheet.show({ store, message: builder, title: 'Send receipt', onSent, ...options });
  return { store, linkOpener, user, onSent, closed };
}

/**
 * Looks the field up afresh at each call and throws if it is absent, so a test first waits for the
 * sheet with a findBy query.
 */
const field = () => screen.getByTestId<HTMLTextAreaElement>('share-text');
/**
 * Spaces become %20 and commas %2C, so "Rs 1,000" is expected in a link as "Rs%201%2C000".
 */
const encoded = (text: string) => encodeURIComponent(text);

describe('the share message sheet', () => {
  it('sends the edited message on WhatsApp to the converted number, then closes', async () => {
    // The separators go and the leading 0 gives way to 92: "0300-123 4567" is expected in the link
    // as 923001234567, while the recipient line keeps the number as typed.
    const { linkOpener, user, onSent, closed } = openSheet({ phone: '0300-123 4567', recipient: 'Bilal Ahmed' });
    expect((await screen.findByTestId('share-recipient')).textContent).toBe('To Bilal Ahmed · 0300-123 4567');
    expect(screen.getByText('Send receipt')).toBeTruthy();
    expect(field().value).toBe(englishText);
    expect(field().dir).toBe('ltr');
    await user.type(field(), ' See you soon.');
    await user.click(screen.getByTestId('share-whatsapp'));
    await closed;
    expect(linkOpener.opened).toEqual([`https://wa.me/923001234567?text=${encoded(`${englishText} See you soon.`)}`]);
    expect(onSent).toHaveBeenCalledTimes(1);
  });

  it('sends an SMS to the converted number', async () => {
    const { linkOpener, user, onSent, closed } = openSheet({ phone: '03001234567' });
    // Without a recipient the name part is empty, so the space after "To" and the one before the
    // dot stand side by side.
    expect((await screen.findByTestId('share-recipient')).textContent).toBe('To  · 03001234567');
    await user.click(screen.getByTestId('share-sms'));
    await closed;
    // The SMS link carries a plus before the number; the WhatsApp link above does not.
    expect(linkOpener.opened).toEqual([`sms:+923001234567?body=${encoded(englishText)}`]);
    expect(onSent).toHaveBeenCalledTimes(1);
  });

  // Too short, absent and too long (16 digits): each leaves the sheet without a usable number. The
  // inner arrays make null arrive as an argument.
  it.each([['12345'], [null], ['1234567890123456']])(
    'with the phone %j offers no SMS and lets WhatsApp ask for the chat',
    async (phone) => {
      const { linkOpener, user, closed } = openSheet({ phone, recipient: 'Bilal' });
      expect((await screen.findByTestId('share-recipient')).textContent).toBe(
        'No phone number is saved, so WhatsApp will ask which chat to send it to.',
      );
      expect(screen.queryByTestId('share-sms')).toBeNull();
      await user.click(screen.getByTestId('share-whatsapp'));
      await closed;
      // With no number the path stays empty and the text alone is passed on.
      expect(linkOpener.opened).toEqual([`https://wa.me/?text=${encoded(englishText)}`]);
    },
  );

  it('rebuilds the message in the chosen language, dropping edits', async () => {
    const { user } = openSheet({ phone: '03001234567' });
    await user.clear(await screen.findByTestId('share-text'));
    await user.type(field(), 'My own words');
    // Choosing a language calls the builder again and replaces the field's whole text, so the
    // typed words are lost.
    await user.click(screen.getByTestId('share-lang-ur'));
    expect(field().value).toBe(urduText);
    expect(field().dir).toBe('rtl');
    expect(screen.getByTestId('share-lang-ur').getAttribute('aria-pressed')).toBe('true');
    await user.click(screen.getByTestId('share-lang-en'));
    expect(field().value).toBe(englishText);
    expect(field().dir).toBe('ltr');
    // A tap on the chosen segment keeps the language and the text.
    await user.type(field(), '!');
    // The toggle group reports null for the segment already chosen. If the sheet did not ignore
    // that, the message would be rebuilt and the added "!" would vanish.
    await user.click(screen.getByTestId('share-lang-en'));
    expect(field().value).toBe(`${englishText}!`);
  });

  it('keeps the interface language for its own texts while the message is in the other', async () => {
    const { user } = openSheet({ isUrdu: true, phone: '03001234567', recipient: 'بلال' });
    expect((await screen.findByTestId('share-text')).getAttribute('dir')).toBe('rtl');
    expect(field().value).toBe(urduText);
    // This changes the sheet's own language state, not store.isUrdu, so the labels checked below
    // stay in Urdu.
    await user.click(screen.getByTestId('share-lang-en'));
    expect(field().value).toBe(englishText);
    expect(screen.getByTestId('share-whatsapp').textContent).toBe('واٹس ایپ پر بھیجیں');
    expect(screen.getByTestId('share-sms').textContent).toBe('ایس ایم ایس بھیجیں');
    expect(screen.getByTestId('share-copy').textContent).toBe('کاپی کریں');
    expect(screen.getByTestId('share-recipient').textContent).toBe('بنام بلال · 03001234567');
    expect(screen.getByLabelText('پیغام (آپ اسے بدل سکتے ہیں)')).toBe(field());
  });

  it('copies the message and stays open', async () => {
    const { linkOpener, user, onSent } = openSheet();
    await user.type(await screen.findByTestId('share-text'), ' ok');
    await user.click(screen.getByTestId('share-copy'));
    expect(await screen.findByText('Message copied.')).toBeTruthy();
    // userEvent.setup, called in openSheet, puts a clipboard stub on navigator, which is what
    // makes reading back possible in jsdom.
    expect(await navigator.clipboard.readText()).toBe(`${englishText} ok`);
    expect(screen.getByTestId('share-sheet')).toBeTruthy();
    // Copying must neither try a link nor report the message as sent.
    expect([linkOpener.opened, onSent.mock.calls]).toEqual([[], []]);
  });

  it.each([
    ['refuses', false, 'share-whatsapp', 'WhatsApp'],
    ['fails', new Error('host gone'), 'share-sms', 'SMS'],
  ])('copies instead when the opener %s, naming the channel', async (_case, answer, button, channel) => {
    const { linkOpener, user, onSent } = openSheet({ phone: '03001234567' });
    // Set before the click, since the opener looks at it when the link is opened.
    linkOpener.answer = answer;
    await user.click(await screen.findByTestId(button));
    expect(await screen.findByText(`${channel} could not be opened, so the message was copied instead.`)).toBeTruthy();
    expect(await navigator.clipboard.readText()).toBe(englishText);
    expect(onSent).not.toHaveBeenCalled();
    // One attempt is made; the fallback copies and does not try the link again.
    expect(linkOpener.opened).toHaveLength(1);
    expect(screen.getByTestId('share-sheet')).toBeTruthy();
  });

  it('does not claim a copy the clipboard refused', async () => {
    const { user } = openSheet();
    // Spied on after openSheet, because the user-event setup there installs the clipboard being
    // replaced. The restore in afterEach undoes it for later tests.
    vi.spyOn(navigator.clipboard, 'writeText').mockRejectedValue(new Error('denied'));
    await user.click(await screen.findByTestId('share-copy'));
    expect(await screen.findByText('The message could not be copied.')).toBeTruthy();
    expect(screen.queryByText('Message copied.')).toBeNull();
  });
});
