// The one way the app sends a text to a customer or supplier: the message, ready to edit and in either language,
// goes out through WhatsApp or SMS by opening a link, or is copied. Nothing is posted and no shop data changes.

import ChatRoundedIcon from '@mui/icons-material/ChatRounded';
import ContentCopyRoundedIcon from '@mui/icons-material/ContentCopyRounded';
import SmsRoundedIcon from '@mui/icons-material/SmsRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { useRef, useState } from 'react';
import { internationalPhone, smsLink, whatsAppLink } from '../core/share_texts';
import { ShopScope } from '../core/shop_store/shop_scope';
import type { ShopStore } from '../core/shop_store/shop_store';
import { ShopBottomSheet } from '../ui/bottom_sheet';
import { showShopSnack } from '../ui/components';
import { showDialog, type CloseDialog } from '../ui/dialog_host';
import { useMountedRef } from '../ui/use_mounted';
import { writeClipboard } from '../ui/clipboard';

/** Writes the message in Urdu when given true, in English otherwise. */
export type MessageBuilder = (urdu: boolean) => string;

export interface ShareMessageOptions {
  readonly store: ShopStore;
  readonly message: MessageBuilder;
  readonly title: string;
  /** The contact's phone as stored; shown as given. */
  readonly phone?: string | null;
  readonly recipient?: string | null;
  /** Called once a WhatsApp or SMS link has been opened, never after copying. */
  readonly onSent?: () => void;
}

/** Asks the host to open the link; a failing opener counts as "not opened", so the message is copied instead. */
async function openShareLink(store: ShopStore, link: string): Promise<boolean> {
  try {
    return await store.openLink(link);
  } catch {
    return false;
  }
}

interface ShareMessageSheetProps extends Omit<ShareMessageOptions, 'store'> {
  readonly close: CloseDialog<void>;
  readonly open: boolean;
}

function ShareMessageSheetView({ message, title, phone, recipient, onSent, close, open }: ShareMessageSheetProps) {
  const store = ShopScope.of();
  const mounted = useMountedRef();
  const openRef = useRef(open);
  openRef.current = open;
  // Fixed at the first showing: a later change of the interface language leaves the message alone.
  const [urdu, setUrdu] = useState(() => store.isUrdu);
  const [text, setText] = useState(() => message(store.isUrdu));

  const number = phone === undefined || phone === null ? null : internationalPhone(phone);
  const sms = phone === undefined || phone === null ? null : smsLink(phone, text);
  const shown = () => mounted.current && openRef.current;

  const setLanguage = (toUrdu: boolean) => {
    setUrdu(toUrdu);
    setText(message(toUrdu));
  };

  const copy = async (note?: string) => {
    const copied = await writeClipboard(text);
    if (!shown()) return;
    if (copied) showShopSnack(note ?? store.t('Message copied.', 'پیغام کاپی ہو گیا۔'));
    // Saying "copied" when the clipboard refused would leave the user pasting nothing.
    else showShopSnack(store.t('The message could not be copied.', 'پیغام کاپی نہیں ہو سکا۔'), { error: true });
  };

  const openLink = async (link: string, channel: string) => {
    if (await openShareLink(store, link)) {
      onSent?.();
      if (shown()) close();
      return;
    }
    if (!shown()) return;
    await copy(
      store.t(
        `${channel} could not be opened, so the message was copied instead.`,
        `${channel} نہیں کھل سکا، اس لیے پیغام کاپی کر دیا گیا۔`,
      ),
    );
  };

  return (
    <ShopBottomSheet
      open={open}
      onClose={close}
      testId="share-sheet"
      maxWidth={560}
      sx={{
        pt: '10px',
        px: 'calc(22px + max(env(safe-area-inset-left, 0px), env(safe-area-inset-right, 0px)))',
        pb: 'calc(22px + env(safe-area-inset-bottom, 0px) + env(keyboard-inset-height, 0px))',
      }}
    >
      <Box
        aria-hidden
        sx={{ width: 36, height: 4, borderRadius: 2, bgcolor: 'divider', mx: 'auto', mb: '16px', flex: 'none' }}
      />
      <Typography variant="titleLarge" component="h2">
        {title}
      </Typography>
      <Typography
        variant="bodySmall"
        component="p"
        sx={{ color: 'text.secondary', mt: '4px' }}
        data-testid="share-recipient"
      >
        {number !== null ? (
          <>
            {store.t('To ', 'بنام ')}
            {/* Isolated, so an English name and the digits keep their places on an Urdu line. */}
            <bdi>{recipient ?? ''}</bdi>
            {' · '}
            <bdi dir="ltr">{phone ?? ''}</bdi>
          </>
        ) : (
          store.t(
            'No phone number is saved, so WhatsApp will ask which chat to send it to.',
            'فون نمبر محفوظ نہیں، اس لیے واٹس ایپ پوچھے گا کہ کس چیٹ میں بھیجنا ہے۔',
          )
        )}
      </Typography>
      <ToggleButtonGroup
        exclusive
        size="small"
        value={urdu ? 'ur' : 'en'}
        onChange={(_event, value: string | null) => {
          // A tap on the chosen segment gives null; the message keeps its language.
          if (value !== null) setLanguage(value === 'ur');
        }}
        sx={{ mt: '14px', alignSelf: 'flex-start' }}
      >
        <ToggleButton value="en" data-testid="share-lang-en" sx={{ px: '16px' }}>
          English
        </ToggleButton>
        <ToggleButton value="ur" data-testid="share-lang-ur" sx={{ px: '16px' }}>
          اردو
        </ToggleButton>
      </ToggleButtonGroup>
      <TextField
        label={store.t('Message (you can edit it)', 'پیغام (آپ اسے بدل سکتے ہیں)')}
        value={text}
        onChange={(event) => setText(event.target.value)}
        fullWidth
        multiline
        minRows={5}
        maxRows={12}
        slotProps={{ htmlInput: { 'data-testid': 'share-text', dir: urdu ? 'rtl' : 'ltr' } }}
        sx={{ mt: '16px' }}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '10px', mt: '16px' }}>
        <Button
          variant="contained"
          startIcon={<ChatRoundedIcon />}
          data-testid="share-whatsapp"
          onClick={() => void openLink(whatsAppLink(text, phone), 'WhatsApp')}
        >
          {store.t('Send on WhatsApp', 'واٹس ایپ پر بھیجیں')}
        </Button>
        {sms !== null && (
          <Button
            variant="outlined"
            startIcon={<SmsRoundedIcon />}
            data-testid="share-sms"
            onClick={() => void openLink(sms, 'SMS')}
          >
            {store.t('Send SMS', 'ایس ایم ایس بھیجیں')}
          </Button>
        )}
        <Button
          variant="text"
          startIcon={<ContentCopyRoundedIcon />}
          data-testid="share-copy"
          onClick={() => void copy()}
        >
          {store.t('Copy', 'کاپی کریں')}
        </Button>
      </Box>
    </ShopBottomSheet>
  );
}

export const ShareMessageSheet = {
  /** Opens the sheet over whatever is shown; completes when it closes. */
  async show(options: ShareMessageOptions): Promise<void> {
    const { store, ...sheet } = options;
    await showDialog<void>((close, open) => (
      <ShopScope store={store}>
        <ShareMessageSheetView {...sheet} close={close} open={open} />
      </ShopScope>
    ));
  },
};
