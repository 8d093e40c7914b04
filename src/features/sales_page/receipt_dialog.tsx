// One recorded sale as a receipt on screen, and the ways it leaves the shop: a message through the share sheet,
// a PDF to share, a printout. The owner can reverse the sale from here. Nothing is recorded by the dialog itself.
//
// The PDF code, the fonts and the web print service load only when a PDF is asked for, so opening a receipt
// costs the sales page nothing.

import ChatRoundedIcon from '@mui/icons-material/ChatRounded';
import CheckCircleRoundedIcon from '@mui/icons-material/CheckCircleRounded';
import DownloadRoundedIcon from '@mui/icons-material/DownloadRounded';
import PrintRoundedIcon from '@mui/icons-material/PrintRounded';
import UndoRoundedIcon from '@mui/icons-material/UndoRounded';
import VerifiedRoundedIcon from '@mui/icons-material/VerifiedRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useRef, useState, type ReactNode } from 'react';
import { formatMoney, shopTime, unitAmount } from '../../core/models/money';
import type { Sale, SaleLine } from '../../core/models/sales';
import type { PdfAssets } from '../../core/pdf_text';
import type { PrintShareService } from '../../core/receipt_service';
import { receiptMessage } from '../../core/share_texts';
import { ShopScope } from '../../core/shop_store/shop_scope';
import type { ShopStore } from '../../core/shop_store/shop_store';
import { accountLabel, MoneyText, showShopSnack } from '../../ui/components';
import { showDialog, type CloseDialog } from '../../ui/dialog_host';
import { useMountedRef } from '../../ui/use_mounted';
import { confirmReversal, ReversalTarget } from '../reversal_dialog';
import { ShareMessageSheet } from '../share_sheet';

/** Where receipt PDFs go and the fonts they are made with. */
export interface ReceiptOutput {
  readonly service: PrintShareService;
  readonly assets: PdfAssets;
}

/**
 * Only store and sale are required. show() fills in the rest: a missing phone becomes null, a
 * missing alreadyRecorded becomes false, and a missing output stays undefined until a PDF is asked
 * for.
 */
export interface ReceiptDialogOptions {
  readonly store: ShopStore;
  readonly sale: Sale;
  /** The customer's phone, known right after a checkout; null from the recent-sales list. */
  readonly phone?: string | null;
  /** The server answered the checkout as a replay of a sale it had already booked. */
  readonly alreadyRecorded?: boolean;
  /** The web's print and share service and fonts unless given. */
  readonly output?: ReceiptOutput;
}

/**
 * Holds the promise, not its result, so a second request made while the modules are still loading
 * joins the first load. Null means nothing was loaded yet or the last load failed.
 */
let webOutput: Promise<ReceiptOutput> | null = null;

/** The web's print/share service and PDF fonts, loaded once on the first PDF. */
function webReceiptOutput(): Promise<ReceiptOutput> {
  // Starts the three imports side by side, and only when no promise is held. Later calls get the
  // same promise and so the same WebPrintShare instance.
  webOutput ??= Promise.all([
    import('../../platform/print_share'),
    import('../../platform/host_channels'),
    import('../../platform/pdf_assets'),
  ]).then(([{ WebPrintShare }, { webFilesChannel }, { webPdfAssets }]) => ({
    service: new WebPrintShare({ filesChannel: webFilesChannel() }),
    assets: webPdfAssets,
  }));
  // A failed load (a dropped connection) is tried afresh next time.
  webOutput.catch(() => {
    // Without this reset the rejected promise would stay in webOutput, and every later PDF would
    // fail until the page is reloaded.
    webOutput = null;
  });
  // Returns the original promise, not the one made by catch above, so a failed load still rejects
  // for exportPdf and its error message is shown.
  return webOutput;
}

/**
 * Formats in UTC because receiptTime passes it a shop-clock date whose UTC fields carry the local
 * reading. With the device's zone, the month could disagree with the day near midnight at the end
 * of a month.
 */
const monthFormat = new Intl.DateTimeFormat('en-US', { month: 'short', timeZone: 'UTC' });

/** "16 Dec 2026 · 3:45 PM" on the shop clock, the same in both languages. */
export function receiptTime(instant: Date): string {
  // The shifted date must be read through the getUTC methods only; the plain getters would add the
  // device's own offset on top of the shop clock.
  const t = shopTime(instant);
  const day = String(t.getUTCDate()).padStart(2, '0');
  const year = String(t.getUTCFullYear()).padStart(4, '0');
  const hours = t.getUTCHours();
  // Turns 0–23 into a 12-hour clock: 15 gives 3, while 0 and 12 both leave remainder 0 and are
  // written as 12.
  const hour = hours % 12 === 0 ? 12 : hours % 12;
  const minute = String(t.getUTCMinutes()).padStart(2, '0');
  // AM or PM comes from the 24-hour value, since hour has lost that information: midnight reads
  // 12:00 AM and noon 12:00 PM.
  return `${day} ${monthFormat.format(t)} ${year} · ${hour}:${minute} ${hours < 12 ? 'AM' : 'PM'}`;
}

/** Quantity and price of a line: "3 × Rs 50" for pieces, "1.5 kg × Rs 200 per kg" for weighed goods. */
export function lineDetail(store: Pick<ShopStore, 'quantityText' | 'perUnit'>, line: SaleLine): string {
  // A scale of 0 or 1 means the quantity is a plain count and can be printed as it is, such as 3 ×
  // Rs 50.
  if (line.unitScale < 2) return `${line.quantity} × ${formatMoney(line.unitPrice)}`;
  // With a larger scale the stored quantity is not what a reader expects to see, so the store
  // words it together with the unit, and the price gets its "per unit" ending.
  return `${store.quantityText(line.quantity, line.unit)} × ${formatMoney(line.unitPrice)} ${store.perUnit(line.unit)}`;
}

/**
 * The open flag can turn false while the view is still mounted, during the closing phase, which is
 * why the view tracks both conditions.
 */
interface ReceiptViewProps {
  readonly sale: Sale;
  readonly phone: string | null;
  readonly alreadyRecorded: boolean;
  readonly output: ReceiptOutput | undefined;
  readonly close: CloseDialog<void>;
  readonly open: boolean;
}

/**
 * Keeps the sale in its own state so a reversal shows at once. exportPdf, sendMessage and reverse
 * all read that state, so a receipt sent after a reversal is built from the reversed sale.
 */
function ReceiptView({ sale: initialSale, phone, alreadyRecorded, output, close, open }: ReceiptViewProps) {
  // Works only beneath the ShopScope that ReceiptDialog.show wraps around this view.
  const store = ShopScope.of();
  const theme = useTheme();
  const colors = theme.palette.shop;
  const mounted = useMountedRef();
  // exportPdf and reverse go on after an await with the props of the render they started in. The
  // ref, refreshed on each render, lets them see whether the dialog has closed since.
  const openRef = useRef(open);
  openRef.current = open;
  // Closed by Done or a tap outside: late answers must not touch a dialog on its way out.
  const shown = useRef({
    // A getter, so both conditions are checked at the moment of reading rather than when the
    // object was made. It has the shape of a ref, which lets confirmReversal take it like an
    // ordinary one.
    get current() {
      return mounted.current && openRef.current;
    },
  }).current;
  // The prop only seeds the state; a different sale passed on a later render would not replace it.
  const [sale, setSale] = useState(initialSale);
  const [busy, setBusy] = useState(false);
  // The state above drives the spinner and disabled buttons but changes only with the next render.
  // This ref changes at once, so two quick taps cannot both start a PDF.
  const busyRef = useRef(false);

  // Builds the PDF request and either prints or shares it. It catches every failure itself, so the
  // buttons can call it without waiting for the result.
  const exportPdf = async (print: boolean) => {
    if (busyRef.current) return;
    busyRef.current = true;
    setBusy(true);
    // The receipt is in the interface language of the moment of the tap.
    const request = { demo: store.isDemo, urdu: store.isUrdu, sale, shopName: store.shopName };
    try {
      // Loads the receipt code and the output together. An output given by the caller is a plain
      // value, which Promise.all accepts, and in that case the web modules are not loaded at all.
      const [{ ReceiptService }, { service, assets }] = await Promise.all([
        import('../../core/receipt_service'),
        output ?? webReceiptOutput(),
      ]);
      const full = { ...request, assets, service };
      // The await has to stay inside the try: without it the busy flag would drop before the work
      // ends, and a rejection would skip the error message.
      await (print ? ReceiptService.printReceipt(full) : ReceiptService.share(full));
    } catch {
      // After the dialog has closed, a failure passes silently, as there is no receipt left on
      // screen for the message to refer to.
      if (shown.current) {
        showShopSnack(
          store.t('Could not open the receipt. Please try again.', 'رسید نہیں کھل سکی۔ دوبارہ کوشش کریں۔'),
          {
            error: true,
          },
        );
      }
    } finally {
      // The guard is released on success and failure alike; the state below it is touched only
      // while the dialog is still shown.
      busyRef.current = false;
      if (shown.current) setBusy(false);
    }
  };

  // Opens the share sheet over the receipt. The busy flag is not set, because no PDF is made.
  const sendMessage = () => {
    // A missing phone and one of spaces only both end as an empty string, which is handed to the
    // sheet as null.
    const number = phone?.trim() ?? '';
    // Labels follow the interface language whichever language the sheet writes the message in.
    const payments = sale.payments.map((payment) => ({
      amount: payment.amount,
      label: accountLabel(store, payment.account),
    }));
    void ShareMessageSheet.show({
      store,
      title: store.t('Send receipt', 'رسید بھیجیں'),
      phone: number === '' ? null : number,
      recipient: sale.customerName,
      // Passed as a function because the sheet decides the language; it can ask for the Urdu and
      // the English text of the same sale without reopening.
      message: (urdu) => receiptMessage({ payments, sale, shopName: store.shopName, urdu }),
    });
  };

  // Asks for confirmation first and changes the receipt only when a reversal comes back; a null
  // result leaves the sale as it was.
  const reverse = async () => {
    const reversal = await confirmReversal({ store, target: ReversalTarget.sale(sale), shown });
    // Replaces the shown sale with its reversed form, built from the current state rather than the
    // one captured at the tap. The notice and the Reverse button then follow its reversedBy.
    if (reversal !== null && shown.current) setSale((current) => current.reversed(reversal.reference));
  };

  const reversed = sale.reversedBy !== null;
  // A total of Rs 500 with Rs 300 paid leaves Rs 200, drawn in the owed colour; zero or less is
  // drawn in the primary colour.
  const outstanding = sale.total - sale.paid;
  // A lone payment needs no breakdown, so its account goes into the Paid label. Two or more get a
  // row each under a plain Paid label; with none there is just the plain label and no rows.
  const single = sale.payments.length === 1 ? sale.payments[0] : null;
  const paidLabel =
    single === null
      ? store.t('Paid', 'ادا شدہ')
      : store.t(`Paid · ${accountLabel(store, single.account)}`, `ادا شدہ · ${accountLabel(store, single.account)}`);

  // The busy flag disables every button, though a tap outside still closes. Reversing is offered
  // only to the owner, only for a sale not yet reversed, and also waits while the store itself is
  // busy. The replay notice is left out in the demo.
  return (
    // An ordinary dialog: a tap outside closes it at any moment; a PDF being made still completes.
    <Dialog
      open={open}
      onClose={() => close()}
      scroll="paper"
      slotProps={{ paper: { sx: { width: 450, maxWidth: 'calc(100% - 32px)', m: '16px' } } }}
    >
      <DialogTitle sx={{ display: 'flex', alignItems: 'center', gap: '10px' }}>
        <CheckCircleRoundedIcon sx={{ color: colors.primary }} />
        {store.t('Sale receipt', 'فروخت کی رسید')}
      </DialogTitle>
      <DialogContent>
        <Typography variant="titleMedium" sx={{ fontWeight: 700 }}>
          <Box component="span" dir="ltr" sx={{ unicodeBidi: 'isolate' }}>
            {sale.reference}
          </Box>
        </Typography>
        <Typography variant="bodySmall" component="div" sx={{ color: 'text.secondary', mt: '2px' }}>
          <Box component="span" dir="ltr" sx={{ unicodeBidi: 'isolate' }}>
            {receiptTime(sale.postedAt)}
          </Box>
        </Typography>
        {sale.reversedBy !== null && (
          <Notice
            testId="receipt-reversed"
            icon={<UndoRoundedIcon fontSize="small" />}
            background={alpha(colors.errorContainer, 0.7)}
            color={colors.onErrorContainer}
          >
            {store.t(
              `Reversed by ${sale.reversedBy}. Every payment was refunded to where it was paid, and the items returned to stock.`,
              `${sale.reversedBy} کے ذریعے منسوخ۔ ہر ادائیگی وہیں واپس کی گئی جہاں سے ہوئی تھی، اور اشیاء اسٹاک میں واپس آ گئیں۔`,
            )}
          </Notice>
        )}
        {alreadyRecorded && !store.isDemo && (
          <Notice
            icon={<VerifiedRoundedIcon fontSize="small" />}
            background={alpha(colors.primary, 0.1)}
            color={colors.primary}
          >
            {store.t(
              'This sale was already recorded before the connection dropped. No duplicate was posted.',
              'یہ فروخت رابطہ منقطع ہونے سے پہلے درج ہو چکی تھی۔ دوبارہ اندراج نہیں ہوا۔',
            )}
          </Notice>
        )}
        <Typography variant="bodyMedium" sx={{ mt: '12px', fontWeight: 600 }}>
          {sale.customerName}
        </Typography>
        <Divider sx={{ my: '12px' }} />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px' }}>
          {sale.lines.map((line, index) => (
            <Box
              key={index}
              sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between', gap: '12px' }}
            >
              <Box sx={{ minWidth: 0 }}>
                <Typography variant="bodyMedium">{line.name}</Typography>
                <Typography
                  variant="bodySmall"
                  component="div"
                  dir="ltr"
                  sx={{ color: 'text.secondary', unicodeBidi: 'isolate', textAlign: 'start' }}
                >
                  {lineDetail(store, line)}
                </Typography>
              </Box>
              <MoneyText amount={unitAmount(line.quantity, line.unitPrice, line.unitScale)} />
            </Box>
          ))}
        </Box>
        <Divider sx={{ my: '12px' }} />
        <Box sx={{ display: 'flex', flexDirection: 'column', gap: '6px' }}>
          <TotalRow label={store.t('Total', 'کل')}>
            <MoneyText amount={sale.total} variant="titleLarge" sx={{ fontWeight: 700 }} />
          </TotalRow>
          <TotalRow label={paidLabel}>
            <MoneyText amount={sale.paid} />
          </TotalRow>
          {sale.payments.length > 1 &&
            sale.payments.map((payment, index) => (
              <Box
                key={index}
                sx={{ display: 'flex', justifyContent: 'space-between', gap: '12px', paddingInlineStart: '16px' }}
              >
                <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
                  {accountLabel(store, payment.account)}
                </Typography>
                <MoneyText amount={payment.amount} variant="bodySmall" sx={{ color: 'text.secondary' }} />
              </Box>
            ))}
          <TotalRow label={store.t('Outstanding', 'بقایا')}>
            <MoneyText
              amount={outstanding}
              sx={{ fontWeight: 700, color: outstanding > 0 ? colors.owed : colors.primary }}
            />
          </TotalRow>
        </Box>
        <Typography variant="bodySmall" component="p" sx={{ color: 'text.secondary', mt: '14px' }}>
          {store.t('Stock and customer balances have been updated.', 'اسٹاک اور گاہک کا بقایا اپ ڈیٹ ہو گیا ہے۔')}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5, flexWrap: 'wrap', gap: '4px' }}>
        {busy && <CircularProgress size={20} />}
        {store.isOwner && !reversed && (
          <Button
            variant="text"
            color="error"
            startIcon={<UndoRoundedIcon />}
            data-testid="receipt-reverse"
            disabled={busy || store.isBusy}
            onClick={() => void reverse()}
          >
            {store.t('Reverse sale', 'فروخت منسوخ کریں')}
          </Button>
        )}
        <Button
          variant="text"
          startIcon={<ChatRoundedIcon />}
          data-testid="receipt-whatsapp"
          disabled={busy}
          onClick={sendMessage}
        >
          {store.t('WhatsApp', 'واٹس ایپ')}
        </Button>
        <Button
          variant="text"
          startIcon={<DownloadRoundedIcon />}
          disabled={busy}
          onClick={() => void exportPdf(false)}
        >
          {store.t('Save PDF', 'پی ڈی ایف محفوظ کریں')}
        </Button>
        <Button variant="text" startIcon={<PrintRoundedIcon />} disabled={busy} onClick={() => void exportPdf(true)}>
          {store.t('Print', 'پرنٹ کریں')}
        </Button>
        <Button variant="contained" disabled={busy} onClick={() => close()}>
          {store.t('Done', 'مکمل')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The tinted box shared by the reversal and replay notices. The caller chooses both colours so
 * text and background stay a matching pair; without a testId the attribute is simply left off.
 */
function Notice(props: {
  readonly testId?: string;
  readonly icon: ReactNode;
  readonly background: string;
  readonly color: string;
  readonly children: ReactNode;
}) {
  return (
    <Box
      data-testid={props.testId}
      sx={{
        mt: '12px',
        p: '10px 12px',
        borderRadius: '12px',
        display: 'flex',
        alignItems: 'flex-start',
        gap: '10px',
        backgroundColor: props.background,
        color: props.color,
      }}
    >
      <Box sx={{ display: 'flex', flex: 'none', mt: '1px' }}>{props.icon}</Box>
      <Typography variant="bodyMedium">{props.children}</Typography>
    </Box>
  );
}

/**
 * Takes the amount as children so that each row can style its own figure: large for the total,
 * coloured for the outstanding sum.
 */
function TotalRow({ label, children }: { readonly label: string; readonly children: ReactNode }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', gap: '12px' }}>
      <Typography variant="bodyMedium">{label}</Typography>
      {children}
    </Box>
  );
}

/** The receipt of one sale. The sales page opens it after a checkout and from its recent sales; it has no result. */
export const ReceiptDialog = {
  // The returned promise settles once the dialog is closed. The store is put into a new ShopScope
  // here because ReceiptView reads it from the scope and not from a prop.
  async show(options: ReceiptDialogOptions): Promise<void> {
    const { store, sale, phone = null, alreadyRecorded = false, output } = options;
    await showDialog<void>((close, open) => (
      <ShopScope store={store}>
        <ReceiptView
          sale={sale}
          phone={phone}
          alreadyRecorded={alreadyRecorded}
          output={output}
          close={close}
          open={open}
        />
      </ShopScope>
    ));
  },
};
