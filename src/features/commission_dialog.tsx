// The owner records commission a provider has now paid out. The income was booked with the service, so this only
// moves money into one of the shop's accounts; the amount is bounded by what the provider still owes.

import Typography from '@mui/material/Typography';
import { useState } from 'react';
import { formatMoney, moneyInput } from '../core/models/money';
import { ShopScope } from '../core/shop_store/shop_scope';
import type { ShopStore } from '../core/shop_store/shop_store';
import { accountLabel } from '../ui/components';
import { showDialog, type CloseDialog } from '../ui/dialog_host';
import { MoneyAccountField } from './money_dialogs';
import {
  _money,
  AmountField,
  MoneyDialogFrame,
  NotesField,
  snackAfterWrite,
  SummaryBox,
  useDialogSave,
  type OpenerRef,
} from './money_dialogs/dialog_parts';

/**
 * Shows a form for receiving commission and completes with whether it was recorded. show opens
 * CommissionView in the dialog host. The view turns the typed text into paisa, checks it against
 * the amount owed at opening, and sends it to the store through save.run. Success closes the
 * dialog with true, after which show reports the result in the snack bar; cancelling closes it
 * with false and reports nothing.
 */
interface CommissionViewProps {
  readonly provider: string;
  readonly open: boolean;
  readonly close: CloseDialog<boolean>;
}

function CommissionView({ provider, open, close }: CommissionViewProps) {
  const store = ShopScope.of();
  // Read once: the bound the owner sees stays put while typing; the store checks its own figure again on save.
  const [outstanding] = useState(() => store.commissionReceivable(provider));
  // Starts with everything still owed, so a full payout needs no typing: 35,000 paisa appears as
  // 350.00.
  const [amountText, setAmountText] = useState(() => moneyInput(outstanding));
  const [notes, setNotes] = useState('');
  // The provider's identifier is also used as an account identifier, so the money goes to the
  // provider's own account unless another is picked.
  const [account, setAccount] = useState(provider);
  const save = useDialogSave();
  const saving = save.saving;
  const [tried, setTried] = useState(false);

  // Derived on each render, so the error and the summary follow the text. With 35,000 owed, typing
  // 200 gives 20,000 entered and 15,000 remaining. Null means the text is not a readable amount;
  // an amount that is too large makes remaining negative.
  const entered = _money(amountText);
  const remaining = entered === null ? null : outstanding - entered;
  const owed = formatMoney(outstanding);
  let amountCheck: string | null = null;
  // Unreadable text and zero share one message. An amount equal to the outstanding figure passes
  // both tests, so the whole commission can be settled at once.
  if (entered === null || entered === 0) {
    amountCheck = store.t('Enter an amount greater than zero.', 'صفر سے زیادہ رقم درج کریں۔');
  } else if (entered > outstanding) {
    amountCheck = store.t(`Enter up to ${owed}.`, `زیادہ سے زیادہ ${owed} درج کریں۔`);
  }

  function submit() {
    // Set before the checks so that a refused attempt makes the error visible. Until then the
    // prefilled form shows no complaint while the owner edits it.
    setTried(true);
    // amountCheck already covers null, but the separate test lets TypeScript treat entered as a
    // number in the call below.
    if (entered === null || amountCheck !== null) return;
    save.run(
      () => store.settleCommission({ account, amount: entered, notes, provider }),
      () => close(true),
    );
  }

  return (
    <MoneyDialogFrame
      store={store}
      open={open}
      save={save}
      onCancel={() => close(false)}
      onSave={submit}
      title={store.t('Record received commission', 'وصول شدہ کمیشن درج کریں')}
      explanation={store.t(
        `${accountLabel(store, provider)} commission still to receive: ${owed}`,
        `${accountLabel(store, provider)} کا وصول ہونے والا کمیشن: ${owed}`,
      )}
      saveText={store.t('Record received', 'وصول شدہ درج کریں')}
      saveKey="commission-save"
    >
      <AmountField
        label={store.t('Amount received', 'وصول شدہ رقم')}
        value={amountText}
        onChange={setAmountText}
        disabled={saving}
        error={tried ? amountCheck : null}
        testId="commission-amount"
      />
      <MoneyAccountField
        store={store}
        value={account}
        label={store.t('Received into', 'کس اکاؤنٹ میں وصول ہوا')}
        onChanged={setAccount}
        enabled={!saving}
        showBalances={false}
        fieldKey="commission-account"
      />
      <NotesField store={store} value={notes} onChange={setNotes} disabled={saving} hint="" testId="commission-notes" />
      <SummaryBox>
        <Typography variant="bodyMedium" data-testid="commission-remaining">
          {remaining !== null && remaining >= 0
            ? store.t(
                `Still to receive after this: ${formatMoney(remaining)}`,
                `اس کے بعد باقی: ${formatMoney(remaining)}`,
              )
            : store.t('Enter an amount within what is still to receive.', 'وصول ہونے والی رقم کے اندر رقم درج کریں۔')}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          {store.t(
            'The income was counted when the service was recorded, so this moves money into the chosen account without changing profit.',
            'آمدنی سروس درج ہوتے وقت شمار ہو چکی تھی، اس لیے یہ رقم منتخب اکاؤنٹ میں لاتا ہے اور منافع تبدیل نہیں کرتا۔',
          )}
        </Typography>
      </SummaryBox>
    </MoneyDialogFrame>
  );
}

export const CommissionDialog = {
  /**
   * Records commission received from `provider`. Completes with true once recorded, false when cancelled; on
   * success it reports in the snack bar while `opener` (the opening view's mounted ref) is still shown.
   */
  async show(
    store: ShopStore,
    { provider, opener }: { provider: string; opener?: OpenerRef },
  ): Promise<boolean | undefined> {
    // CommissionView gets its store from ShopScope.of, so the dialog content is wrapped in a scope
    // holding the store that was passed in.
    const recorded = await showDialog<boolean>((close, open) => (
      <ShopScope store={store}>
        <CommissionView provider={provider} open={open} close={close} />
      </ShopScope>
    ));
    // False and undefined are handed back unchanged, so a dialog that ended without recording
    // shows no message.
    if (recorded !== true) return recorded;
    // The first text is for an entry the server had already recorded, the second for a new one.
    // Both are functions, so a text is built when it is needed. The result is true in either case.
    snackAfterWrite(
      store,
      opener,
      () =>
        store.t(
          'This entry was already recorded. No duplicate was posted.',
          'یہ اندراج پہلے ہی درج تھا۔ دوبارہ اندراج نہیں ہوا۔',
        ),
      () => store.t('Commission recorded as received.', 'کمیشن وصول شدہ درج ہو گیا۔'),
    );
    return true;
  },
};
