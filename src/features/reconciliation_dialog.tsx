// The owner's count of one money account: the recorded balance moves to what was counted, and the difference is
// booked as a shortage or an overage. The count is sent with the balance the dialog showed, so a balance that
// moved meanwhile is refused and shown rather than silently counted against.

import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { accountCode, formatMoney } from '../core/models/money';
import type { ShopReconciliation } from '../core/models/money_accounts';
import { ShopScope } from '../core/shop_store/shop_scope';
import type { ShopStore } from '../core/shop_store/shop_store';
import { accountLabel, showShopSnack } from '../ui/components';
import { showDialog, type CloseDialog } from '../ui/dialog_host';
import { MoneyAccountField } from './money_dialogs';
import {
  _Line,
  _money,
  AmountField,
  MoneyDialogFrame,
  NotesField,
  useLearntBalance,
  SummaryBox,
  useDialogSave,
  type OpenerRef,
} from './money_dialogs/dialog_parts';

/** The snack bar text after a saved count; the figures come from the saved record. */
export function countResultMessage(store: ShopStore, saved: ShopReconciliation): string {
  // Tested before the figures, because a replayed answer still carries the first count's
  // difference and would otherwise read as a second booking. The flag has no effect in the demo.
  // It describes the store's last write, so the message has to be built before another write
  // replaces it.
  if (store.lastWriteReplayed && !store.isDemo) {
    return store.t(
      'This count was already recorded. No duplicate was posted.',
      'یہ گنتی پہلے ہی درج تھی۔ دوبارہ اندراج نہیں ہوا۔',
    );
  }
  const account = accountLabel(store, saved.account);
  const counted = formatMoney(saved.counted);
  // Negative means money is missing: 4,800,000 counted against 4,865,000 recorded gives −65,000
  // paisa.
  const difference = saved.counted - saved.recorded;
  // The words "shortage" and "overage" carry the direction, so the amount is formatted without a
  // sign.
  const size = formatMoney(Math.abs(difference));
  if (difference < 0) {
    return store.t(
      `Count saved. A shortage of ${size} was recorded; ${account} is now ${counted}.`,
      `گنتی محفوظ ہو گئی۔ ${size} کی کمی درج ہوئی؛ ${account} اب ${counted} ہے۔`,
    );
  }
  if (difference === 0) {
    return store.t(
      `Count saved. ${account} matches the record at ${counted}.`,
      `گنتی محفوظ ہو گئی۔ ${account} ریکارڈ کے مطابق ${counted} ہے۔`,
    );
  }
  return store.t(
    `Count saved. An overage of ${size} was recorded; ${account} is now ${counted}.`,
    `گنتی محفوظ ہو گئی۔ ${size} کی زیادتی درج ہوئی؛ ${account} اب ${counted} ہے۔`,
  );
}

// Only these two providers show a balance in an app of their own.
const providerApps = new Set(['jazzcash', 'easypaisa']);

interface ReconcileViewProps {
  /**
   * Only the starting choice. The view keeps its own selection afterwards, so a later change of
   * this prop would not move the dropdown.
   */
  readonly account: string;
  readonly open: boolean;
  /**
   * Called with the saved record it completes the opener's promise with that record; called with
   * nothing, as Cancel does, it completes with undefined.
   */
  readonly close: CloseDialog<ShopReconciliation>;
}

/**
 * Count and difference are worked out again on each render from the typed text and the recorded
 * balance, not kept in state, so changing the account or learning a new balance updates the
 * summary at once.
 */
function ReconcileView({ account: startAccount, open, close }: ReconcileViewProps) {
  const store = ShopScope.of();
  const theme = useTheme();
  const [amountText, setAmountText] = useState('');
  const [notes, setNotes] = useState('');
  const [account, setAccount] = useState(startAccount);
  const save = useDialogSave();
  const saving = save.saving;
  // Set at the first save attempt and never reset, so an untouched form shows no error, while
  // after that attempt the error follows the text as it is edited.
  const [tried, setTried] = useState(false);

  // `recorded` is the one balance used for the summary line, the difference and the request. Keep
  // it that way: the server's check is meaningful only if the balance sent is the one the user
  // saw.
  const balance = useLearntBalance(store, account);
  const recorded = balance.recorded;
  // Null means the text is not an acceptable amount. 0 is a valid count of an empty drawer, so
  // test this against null and not for truthiness.
  const count = _money(amountText);
  const difference = count === null ? null : count - recorded;
  const amountCheck =
    count === null
      ? store.t(
          'Enter the amount you counted, for example 1250 or 1250.50.',
          'گنی ہوئی رقم درج کریں، مثلاً 1250 یا 1250.50۔',
        )
      : null;
  const amber = theme.palette.shop.moneyWarning;

  // Also runs when the amount is invalid: it first turns the error on and then stops, so nothing
  // reaches the store.
  function submit() {
    setTried(true);
    if (count === null) return;
    // The three callbacks are the request, the success and the failure. Success closes the dialog
    // with the record. Failure leaves it open with the typed amount and note untouched, and passes
    // the error to `learn`, which picks up the new balance when the refusal was about a changed
    // one.
    save.run(
      () => store.reconcileBalance({ account, counted: count, expected: recorded, notes }),
      (reconciliation) => close(reconciliation),
      (failure) => balance.learn(failure),
    );
  }

  return (
    <MoneyDialogFrame
      store={store}
      open={open}
      save={save}
      onCancel={() => close()}
      onSave={submit}
      title={store.t('Count a balance', 'بیلنس گنیں')}
      explanation={store.t(
        'Enter what you actually have. The recorded balance moves to your count, and any difference is recorded as a shortage or an overage.',
        'جو رقم اصل میں موجود ہے وہ درج کریں۔ درج شدہ بیلنس آپ کی گنتی کے برابر ہو جائے گا، اور فرق کمی یا زیادتی کے طور پر درج ہوگا۔',
      )}
      saveText={store.t('Save count', 'گنتی محفوظ کریں')}
      saveKey="count-save"
    >
      <Box>
        <MoneyAccountField
          store={store}
          value={account}
          label={store.t('Account to count', 'گننے والا اکاؤنٹ')}
          onChanged={(code) => {
            // The notice speaks about the account that was being counted, so it is dismissed
            // together with the switch. The typed amount stays and is compared with the newly
            // chosen account's balance.
            setAccount(code);
            balance.dismiss();
          }}
          enabled={!saving}
          showBalances
          fieldKey="count-account"
        />
        {providerApps.has(accountCode(account)) && (
          <Typography variant="bodySmall" sx={{ display: 'block', mt: '8px', color: 'text.secondary' }}>
            {store.t(
              'Use the balance shown in the provider app. This only records it; no money is moved.',
              'سروس فراہم کنندہ کی ایپ میں دکھایا گیا بیلنس استعمال کریں۔ یہ صرف ریکارڈ ہے؛ کوئی رقم منتقل نہیں ہوتی۔',
            )}
          </Typography>
        )}
      </Box>
      <AmountField
        label={store.t('Counted amount', 'گنی ہوئی رقم')}
        value={amountText}
        onChange={setAmountText}
        disabled={saving}
        error={tried ? amountCheck : null}
        testId="count-amount"
      />
      <NotesField
        store={store}
        value={notes}
        onChange={setNotes}
        disabled={saving}
        hint={store.t('For example: evening drawer count', 'مثال: شام کی دراز کی گنتی')}
        testId="count-notes"
      />
      {balance.changed && (
        <Box
          data-testid="count-changed"
          sx={{
            display: 'flex',
            alignItems: 'flex-start',
            gap: '10px',
            bgcolor: alpha(amber, 0.12),
            borderRadius: '12px',
            p: '12px',
          }}
        >
          <WarningAmberRoundedIcon sx={{ color: amber, fontSize: 20, flexShrink: 0 }} />
          <Typography variant="bodyMedium">
            {store.t(
              `Another entry changed the recorded balance to ${formatMoney(recorded)} while this was open. Count again, then save.`,
              `یہ کھلا ہونے کے دوران ایک اور اندراج سے درج شدہ بیلنس ${formatMoney(recorded)} ہو گیا۔ دوبارہ گنیں، پھر محفوظ کریں۔`,
            )}
          </Typography>
        </Box>
      )}
      <SummaryBox>
        <_Line label={store.t('Recorded balance', 'درج شدہ بیلنس')} value={formatMoney(recorded)} />
        <_Line label={store.t('You counted', 'آپ کی گنتی')} value={count === null ? '—' : formatMoney(count)} />
        {difference !== null && <DifferenceLines store={store} difference={difference} />}
      </SummaryBox>
    </MoneyDialogFrame>
  );
}

/** The shortage, match or overage line with what it does to the day's profit. */
function DifferenceLines({ store, difference }: { store: ShopStore; difference: number }) {
  // Rendered only once the amount parses, so `difference` is a real number in paisa here and 0
  // means an exact match.
  const theme = useTheme();
  const size = formatMoney(Math.abs(difference));
  let line;
  let effect: string;
  // For −65,000 the line reads "−Rs 650" in the error colour. The sign is written here because
  // `size` has none, and it is the typographic minus, not a hyphen, which matters to anything
  // comparing the text.
  if (difference < 0) {
    line = <_Line label={store.t('Shortage', 'کمی')} value={`−${size}`} color={theme.palette.error.main} />;
    effect = store.t(`Net profit falls by ${size} today.`, `آج کا خالص منافع ${size} کم ہو جائے گا۔`);
  } else if (difference === 0) {
    // A match gets no sign and no colour of its own, and shows as "Rs 0".
    line = <_Line label={store.t('Difference', 'فرق')} value={size} />;
    effect = store.t(
      'The count matches. It is saved as a checked count and nothing else changes.',
      'گنتی درست ہے۔ یہ جانچ شدہ گنتی کے طور پر محفوظ ہوگی اور کچھ اور تبدیل نہیں ہوگا۔',
    );
  } else {
    // For 10,050 the line reads "+Rs 100.50" in the primary colour, and the sentence below states
    // the same amount as a rise in profit.
    line = <_Line label={store.t('Overage', 'زیادتی')} value={`+${size}`} color={theme.palette.primary.main} />;
    effect = store.t(`Net profit rises by ${size} today.`, `آج کا خالص منافع ${size} بڑھ جائے گا۔`);
  }
  return (
    <>
      {line}
      <Typography variant="bodySmall" data-testid="count-effect" sx={{ color: 'text.secondary' }}>
        {effect}
      </Typography>
    </>
  );
}

export const ReconcileDialog = {
  /**
   * Counts one account (cash unless told). Completes with the saved count, or undefined when cancelled; on
   * success it reports in the snack bar while `opener` (the opening view's mounted ref) is still shown.
   */
  async show(
    store: ShopStore,
    { account = 'cash', opener }: { account?: string; opener?: OpenerRef } = {},
  ): Promise<ShopReconciliation | undefined> {
    // ReconcileView looks its store up with ShopScope.of(), so the scope is put around it here,
    // using the store the caller passed in.
    const saved = await showDialog<ShopReconciliation>((close, open) => (
      <ShopScope store={store}>
        <ReconcileView account={account} open={open} close={close} />
      </ShopScope>
    ));
    // Leaving here keeps a cancelled dialog silent, and the message below can rely on having a
    // record.
    if (saved === undefined) return undefined;
    // Without an opener the message is shown regardless. With one, it is skipped once the ref
    // reads false, but the caller still gets the saved record, because the count has been booked
    // either way.
    if (opener === undefined || opener.current) showShopSnack(countResultMessage(store, saved));
    return saved;
  },
};
