// The money views other dialogs share (the account dropdown and the balance-change notice) and the owner's
// starting-balance and transfer dialogs built on them. The views keep no state: they read the store they are
// handed each time they render, so a caller that re-renders on store notifications keeps them current.

import FlagOutlinedIcon from '@mui/icons-material/FlagOutlined';
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import MenuItem from '@mui/material/MenuItem';
import { alpha, useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type HTMLAttributes } from 'react';
import type { ShopAdjustment } from '../core/models/admin';
import { accountCode, formatMoney } from '../core/models/money';
import { ShopScope } from '../core/shop_store/shop_scope';
import type { ShopStore } from '../core/shop_store/shop_store';
import { accountLabel } from '../ui/components';
import { showDialog, type CloseDialog } from '../ui/dialog_host';
import { useMountedRef } from '../ui/use_mounted';
import {
  _Line,
  _money,
  AmountField,
  balanceChangeText,
  MoneyDialogFrame,
  NotesField,
  useLearntBalance,
  snackAfterWrite,
  SummaryBox,
  useDialogSave,
  type OpenerRef,
} from './money_dialogs/dialog_parts';

// ---------------------------------------------------------------------------------------------------------------
// Money account field

export interface MoneyAccountFieldProps {
  readonly store: ShopStore;
  /** Code of the account to show as selected. */
  readonly value: string;
  readonly label: string;
  /**
   * Receives the account code itself, not the change event, so a state setter can be passed in
   * directly, as the transfer dialog does.
   */
  readonly onChanged: (code: string) => void;
  readonly enabled: boolean;
  /** Adds each account's current balance to its entry. */
  readonly showBalances: boolean;
  /** The key of the dropdown itself. */
  readonly fieldKey: string;
}

/**
 * The dropdown of the shop's active money accounts. A code it does not offer (archived, deleted, unknown) shows
 * as the first choice, cash, without telling the caller: the caller keeps its code until the user picks.
 */
export function MoneyAccountField({
  store,
  value,
  label,
  onChanged,
  enabled,
  showBalances,
  fieldKey,
}: MoneyAccountFieldProps) {
  // Read from the store on each render, so the entries follow it. The order matters too, because
  // the first entry doubles as the fallback below.
  const choices = store.accountChoices;
  // The match is on the exact spelling of the code. With choices of cash and bank, a value of
  // "old" selects cash here while the caller still holds "old". The literal 'cash' is reached only
  // when the list is empty.
  const selected = choices.includes(value) ? value : (choices.at(0) ?? 'cash');
  return (
    <TextField
      select
      fullWidth
      label={label}
      value={selected}
      disabled={!enabled}
      onChange={(event) => {
        // The handler checks the flag as well as disabling the field, so a change event that
        // arrives while the field is switched off cannot alter the caller's account.
        if (enabled) onChanged(event.target.value);
      }}
      slotProps={{
        select: { SelectDisplayProps: { 'data-testid': fieldKey } as HTMLAttributes<HTMLDivElement> },
      }}
      sx={{ '& .MuiSelect-select': { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } }}
    >
      {choices.map((code) => (
        <MenuItem key={code} value={code} sx={{ overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' }}>
          {accountLabel(store, code)}
          {showBalances && (
            <>
              {' · '}
              <bdi dir="ltr">{formatMoney(store.balanceOf(code))}</bdi>
            </>
          )}
        </MenuItem>
      ))}
    </TextField>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Balance-change notice

export interface BalanceChangeNoticeProps {
  readonly store: ShopStore;
  /** Code of the account the entry touches. */
  readonly account: string;
  /** Paisa the entry adds to the account; negative for money going out. */
  readonly delta: number;
}

/**
 * What an entry will do to an account's balance, with a warning when it would end below zero. It only
 * informs: the caller's save goes ahead either way.
 */
export function BalanceChangeNotice({ store, account, delta }: BalanceChangeNoticeProps) {
  const theme = useTheme();
  // Handed to the starting-balance dialog as its opener, which ties that dialog's success message
  // to this notice still being on screen.
  const mounted = useMountedRef();
  const amber = theme.palette.shop.moneyWarning;
  const before = store.balanceOf(account);
  // Balance and delta are both in paisa and the sign of delta carries the direction, so one
  // addition serves money in and money out. A balance of 5000 with a delta of -8000 gives -3000.
  const after = before + delta;
  const name = accountLabel(store, account);
  // Only the end result counts. An account emptied to exactly 0 gets no warning, while one at
  // -5000 that receives 2000 still does, because it ends at -3000.
  const warning = after < 0;
  return (
    <Box
      data-testid="balance-change"
      sx={{
        borderRadius: '12px',
        p: '12px',
        bgcolor: warning ? alpha(amber, 0.1) : theme.palette.shop.surfaceContainerLow,
      }}
    >
      <_Line
        label={name}
        value={balanceChangeText(before, after)}
        color={warning ? theme.palette.error.main : undefined}
      />
      {warning && (
        <>
          <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '8px', mt: '8px' }}>
            <WarningAmberRoundedIcon sx={{ color: amber, fontSize: 18, flexShrink: 0, mt: '1px' }} />
            <Typography variant="bodySmall">
              {store.t(
                `${name} would go below zero. This usually means the money you already had was never entered. If you really have more, set your starting balance first; if this stock was paid for earlier, choose "Paid earlier".`,
                `${name} صفر سے کم ہو جائے گا۔ عام طور پر اس کا مطلب ہے کہ آپ کی پہلے سے موجود رقم درج نہیں کی گئی۔ اگر آپ کے پاس واقعی زیادہ رقم ہے تو پہلے ابتدائی بیلنس درج کریں؛ اگر یہ اسٹاک پہلے ادا ہو چکا ہے تو "پہلے ادا شدہ" منتخب کریں۔`,
              )}
            </Typography>
          </Box>
          {store.isOwner && (
            <Box sx={{ display: 'flex', justifyContent: 'flex-end', mt: '4px' }}>
              <Button
                variant="text"
                size="small"
                startIcon={<FlagOutlinedIcon />}
                data-testid="balance-change-start"
                onClick={() => void StartingBalanceDialog.show(store, { account, opener: mounted })}
              >
                {store.t('Set starting balance', 'ابتدائی بیلنس درج کریں')}
              </Button>
            </Box>
          )}
        </>
      )}
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Starting balance

interface StartingBalanceViewProps {
  /**
   * Only the account selected at first; the view keeps its own selection from then on.
   */
  readonly account: string;
  readonly open: boolean;
  /**
   * Called with the saved adjustment after a successful save and with nothing on cancel. That
   * difference is how the code that opened the dialog tells the two apart.
   */
  readonly close: CloseDialog<ShopAdjustment>;
}

/**
 * The form asks for the total the account really holds, not for a change. On each render it works
 * out the difference from the recorded balance, picks the message that blocks saving, if there is
 * one, and draws the summary from those same values. Submitting sends the total to the store
 * together with the recorded balance it was compared against.
 */
function StartingBalanceView({ account: startAccount, open, close }: StartingBalanceViewProps) {
  const store = ShopScope.of();
  const theme = useTheme();
  const [amountText, setAmountText] = useState('');
  const [notes, setNotes] = useState('');
  // The prop only seeds this state on the first render, so a later change of the prop would not
  // move the selection.
  const [account, setAccount] = useState(startAccount);
  // One save object drives the whole dialog: the frame receives it, submit runs the write through
  // it, and its saving flag locks the fields so the values on screen stay the ones being written.
  const save = useDialogSave();
  const saving = save.saving;
  // Holds back the amount error until the first press of Save, so an untouched form does not open
  // with a complaint. After that the error follows the typing.
  const [tried, setTried] = useState(false);

  const balance = useLearntBalance(store, account);
  // The one balance behind the difference, the summary and the expected value sent on save. Keep
  // all three on it, so that the store is told the same figure the owner was looking at.
  const recorded = balance.recorded;
  // Null means the text gives no amount. Zero is a real answer here, since an account may truly be
  // empty, so test for null and not for a falsy value.
  const amount = _money(amountText);
  // Positive when the owner has more than is recorded. With 2,000,000 paisa recorded and 2,500,000
  // entered it is 500,000, shown as own money added; with 1,500,000 entered it is -500,000, shown
  // as taken out.
  const difference = amount === null ? null : amount - recorded;
  // Doubles as the error text and the block on saving: null means the form may be saved. A missing
  // amount is tested first; a difference of zero is refused because there would be nothing to
  // book.
  let amountCheck: string | null = null;
  if (amount === null) {
    amountCheck = store.t('Enter the amount, for example 25000 or 25000.50.', 'رقم درج کریں، مثلاً 25000 یا 25000.50۔');
  } else if (difference === 0) {
    amountCheck = store.t('The account already shows this amount.', 'اکاؤنٹ پہلے ہی یہی رقم دکھا رہا ہے۔');
  }
  const name = accountLabel(store, account);
  const error = theme.palette.error.main;

  function submit() {
    setTried(true);
    // A null amount already has a message, so the second test would stop it at run time. The first
    // one also narrows the type, letting the write below pass amount as a number.
    if (amount === null || amountCheck !== null) return;
    // The total goes out with the recorded balance as the expected one. Success closes the dialog
    // with the adjustment. A failure goes to the balance hook instead, and the dialog is not
    // closed from here, so when the hook reports a changed balance the notice in the form can show
    // it and the owner can check the amount and save again.
    save.run(
      () => store.setStartingBalance({ account, amount, expected: recorded, notes }),
      (adjustment) => close(adjustment),
      (failure) => balance.learn(failure),
    );
  }

  // In the summary, the added and taken-out lines exclude each other, and neither appears when the
  // difference is zero or there is no amount. The minus sign is written by hand, so the difference
  // is negated before formatting; otherwise the sign would be doubled.
  return (
    <MoneyDialogFrame
      store={store}
      open={open}
      save={save}
      onCancel={() => close()}
      onSave={submit}
      title={store.t('Set starting balance', 'ابتدائی بیلنس درج کریں')}
      explanation={store.t(
        'Tell the app how much money this account really has right now. The difference is added as your own money (starting capital), so profit does not change.',
        'ایپ کو بتائیں کہ اس اکاؤنٹ میں اس وقت اصل میں کتنی رقم ہے۔ فرق آپ کی اپنی رقم (ابتدائی سرمایہ) کے طور پر شامل ہوگا، اس لیے منافع تبدیل نہیں ہوگا۔',
      )}
      saveText={store.t('Save starting balance', 'ابتدائی بیلنس محفوظ کریں')}
      saveKey="start-save"
    >
      <MoneyAccountField
        store={store}
        value={account}
        label={store.t('Account', 'اکاؤنٹ')}
        onChanged={(code) => {
          setAccount(code);
          // Whatever was learnt from a failed save concerns the account selected at that time, so
          // it is dropped with the switch. The typed amount and notes stay.
          balance.dismiss();
        }}
        enabled={!saving}
        showBalances
        fieldKey="start-account"
      />
      <AmountField
        label={store.t('Money in this account right now', 'اس اکاؤنٹ میں اس وقت موجود رقم')}
        value={amountText}
        onChange={setAmountText}
        disabled={saving}
        error={tried ? amountCheck : null}
        testId="start-amount"
      />
      <NotesField
        store={store}
        value={notes}
        onChange={setNotes}
        disabled={saving}
        hint={store.t('For example: cash in the drawer on my first day', 'مثال: پہلے دن دراز میں موجود نقد')}
        testId="start-notes"
      />
      {balance.changed && (
        <Box
          data-testid="start-changed"
          sx={{ bgcolor: alpha(theme.palette.shop.moneyWarning, 0.12), borderRadius: '12px', p: '12px' }}
        >
          <Typography variant="bodyMedium">
            {store.t(
              `Another entry changed the recorded balance to ${formatMoney(recorded)} while this was open. Check the amount, then save again.`,
              `یہ کھلا ہونے کے دوران ایک اور اندراج سے درج شدہ بیلنس ${formatMoney(recorded)} ہو گیا۔ رقم چیک کریں، پھر دوبارہ محفوظ کریں۔`,
            )}
          </Typography>
        </Box>
      )}
      <SummaryBox>
        <_Line
          label={store.t(`${name} shows now`, `${name} اب دکھا رہا ہے`)}
          value={formatMoney(recorded)}
          color={recorded < 0 ? error : undefined}
        />
        <_Line
          label={store.t('After saving', 'محفوظ کرنے کے بعد')}
          value={amount === null ? '—' : formatMoney(amount)}
        />
        {difference !== null && difference > 0 && (
          <_Line
            label={store.t('Your own money added', 'آپ کی اپنی شامل کی گئی رقم')}
            value={`+${formatMoney(difference)}`}
            color={theme.palette.primary.main}
          />
        )}
        {difference !== null && difference < 0 && (
          <_Line
            label={store.t('Your own money taken out', 'آپ کی اپنی نکالی گئی رقم')}
            value={`−${formatMoney(-difference)}`}
            color={error}
          />
        )}
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          {store.t(
            'This is not income or an expense, so profit does not change. If money went missing or you found extra during business, use Count balance instead.',
            'یہ آمدنی یا خرچ نہیں، اس لیے منافع تبدیل نہیں ہوتا۔ اگر کاروبار کے دوران رقم کم یا زیادہ نکلی ہو تو "بیلنس گنیں" استعمال کریں۔',
          )}
        </Typography>
      </SummaryBox>
    </MoneyDialogFrame>
  );
}

/**
 * The balance-change notice above refers to this constant before it is declared. That works
 * because the reference is followed only on a click, when the module has finished loading.
 */
export const StartingBalanceDialog = {
  /**
   * Asks how much money an account really holds and books the difference as the owner's own money. Completes
   * with the saved adjustment, or undefined when cancelled; on success it reports in the snack bar while
   * `opener` (the opening view's mounted ref) is still shown.
   */
  async show(
    store: ShopStore,
    { account = 'cash', opener }: { account?: string; opener?: OpenerRef } = {},
  ): Promise<ShopAdjustment | undefined> {
    // The view takes its store from the surrounding scope and not from a prop, so the scope must
    // wrap it here with the store the caller handed over.
    const adjustment = await showDialog<ShopAdjustment>((close, open) => (
      <ShopScope store={store}>
        <StartingBalanceView account={account} open={open} close={close} />
      </ShopScope>
    ));
    // Cancelling closes without a value, so no message is shown for it.
    if (adjustment === undefined) return undefined;
    // The owner may have switched accounts inside the dialog. Opened for cash but saved for bank,
    // the message must name bank; the opening account is used only when the adjustment carries
    // none.
    const saved = adjustment.account ?? account;
    snackAfterWrite(
      store,
      opener,
      () =>
        store.t(
          'This starting balance was already recorded. No duplicate was posted.',
          'یہ ابتدائی بیلنس پہلے ہی درج تھا۔ دوبارہ اندراج نہیں ہوا۔',
        ),
      () => {
        // Label and balance are read inside the callback, after the write, so the message quotes
        // the store's balance at that point and not the one from when the dialog opened.
        const label = accountLabel(store, saved);
        const balance = formatMoney(store.balanceOf(saved));
        return store.t(
          `Starting balance saved. ${label} is now ${balance}.`,
          `ابتدائی بیلنس محفوظ ہو گیا۔ ${label} اب ${balance} ہے۔`,
        );
      },
    );
    // Returned in the same way whether the entry was new or had already been recorded; only the
    // message differs.
    return adjustment;
  },
};

// ---------------------------------------------------------------------------------------------------------------
// Transfer

interface TransferViewProps {
  readonly from: string;
  /**
   * Null leaves the choice of destination to the view.
   */
  readonly to: string | null;
  readonly open: boolean;
  readonly close: CloseDialog<boolean>;
}

/**
 * Works like the starting-balance form, but the amount is a change and not a total. Both accounts
 * are previewed from the same amount, subtracted from one and added to the other.
 */
function TransferView({ from: startFrom, to: startTo, open, close }: TransferViewProps) {
  const store = ShopScope.of();
  const [amountText, setAmountText] = useState('');
  const [notes, setNotes] = useState('');
  const [from, setFrom] = useState(startFrom);
  // Takes the first offered account that differs from the source: with cash and bank on offer,
  // cash leads to bank and bank leads to cash. If there is no other account it falls back to
  // 'bank'; should the source be bank as well, the same-account check below blocks saving. The
  // function form runs the search only on the first render.
  const [to, setTo] = useState(() => startTo ?? store.accountChoices.find((code) => code !== startFrom) ?? 'bank');
  const save = useDialogSave();
  const saving = save.saving;
  const [tried, setTried] = useState(false);

  // Missing or unreadable text counts as 0 here, unlike in the starting-balance form, because
  // moving nothing is never valid. The previews then simply show unchanged balances.
  const amount = _money(amountText) ?? 0;
  // Compared as the store compares them, so two spellings of one account never pass.
  const sameAccount = accountCode(from) === accountCode(to);
  // Both problems share the amount field's single error slot, so the account clash is tested first
  // and hides a missing amount until it is resolved.
  let amountCheck: string | null = null;
  if (sameAccount) {
    amountCheck = store.t('Choose two different accounts.', 'دو مختلف اکاؤنٹس منتخب کریں۔');
  } else if (amount === 0) {
    amountCheck = store.t('Enter an amount greater than zero.', 'صفر سے زیادہ رقم درج کریں۔');
  }
  // With 50,000 in the source, 10,000 here and 20,000 moved, both accounts end at 30,000. The two
  // changes cancel out, which is why the total below is printed without adjustment.
  const destinationBefore = store.balanceOf(to);

  function submit() {
    setTried(true);
    // Only identical accounts and a zero amount stop the save. A source that would end below zero
    // gets the notice's warning but is not held back here.
    if (amountCheck !== null) return;
    // No expected balance is sent and no failure callback is given: the amount is relative, so it
    // does not depend on the balance shown, as a starting balance does.
    save.run(
      () => store.transferMoney({ amount, from, notes, to }),
      () => close(true),
    );
  }

  // The previews are left out while both sides name one account, since they would show it losing
  // and gaining the same money separately.
  return (
    <MoneyDialogFrame
      store={store}
      open={open}
      save={save}
      onCancel={() => close()}
      onSave={submit}
      title={store.t('Move money', 'رقم منتقل کریں')}
      explanation={store.t(
        'For example, cash you deposited in the bank, or money you moved from JazzCash to the drawer.',
        'مثال کے طور پر، بینک میں جمع کی گئی نقد رقم، یا جاز کیش سے دراز میں منتقل کی گئی رقم۔',
      )}
      saveText={store.t('Move money', 'رقم منتقل کریں')}
      saveKey="transfer-save"
    >
      <MoneyAccountField
        store={store}
        value={from}
        label={store.t('From', 'سے')}
        onChanged={setFrom}
        enabled={!saving}
        showBalances
        fieldKey="transfer-from"
      />
      <MoneyAccountField
        store={store}
        value={to}
        label={store.t('To', 'میں')}
        onChanged={setTo}
        enabled={!saving}
        showBalances
        fieldKey="transfer-to"
      />
      <AmountField
        label={store.t('Amount', 'رقم')}
        value={amountText}
        onChange={setAmountText}
        disabled={saving}
        error={tried ? amountCheck : null}
        testId="transfer-amount"
      />
      <NotesField
        store={store}
        value={notes}
        onChange={setNotes}
        disabled={saving}
        hint={store.t('For example: deposit slip 4471', 'مثال: ڈپازٹ سلپ 4471')}
        testId="transfer-notes"
      />
      {!sameAccount && (
        <>
          <BalanceChangeNotice store={store} account={from} delta={-amount} />
          <SummaryBox>
            <_Line
              label={accountLabel(store, to)}
              value={balanceChangeText(destinationBefore, destinationBefore + amount)}
            />
          </SummaryBox>
          <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
            {store.t(
              `Your total money stays ${formatMoney(store.totalMoney)}. A transfer is not income or an expense.`,
              `آپ کی کل رقم ${formatMoney(store.totalMoney)} ہی رہے گی۔ منتقلی آمدنی یا خرچ نہیں ہے۔`,
            )}
          </Typography>
        </>
      )}
    </MoneyDialogFrame>
  );
}

export const TransferDialog = {
  /**
   * Moves money between two of the shop's accounts. Completes with true after a transfer, or undefined when
   * cancelled; on success it reports in the snack bar while `opener` is still shown.
   */
  async show(
    store: ShopStore,
    { from = 'cash', to = null, opener }: { from?: string; to?: string | null; opener?: OpenerRef } = {},
  ): Promise<boolean | undefined> {
    const moved = await showDialog<boolean>((close, open) => (
      <ShopScope store={store}>
        <TransferView from={from} to={to} open={open} close={close} />
      </ShopScope>
    ));
    // Success is the only path that closes with true, so any other result is treated as a cancel
    // and ends without a message.
    if (moved !== true) return undefined;
    snackAfterWrite(
      store,
      opener,
      () =>
        store.t(
          'This transfer was already recorded. No duplicate was posted.',
          'یہ منتقلی پہلے ہی درج تھی۔ دوبارہ اندراج نہیں ہوا۔',
        ),
      () => store.t('Money moved.', 'رقم منتقل ہو گئی۔'),
    );
    return true;
  },
};
export { AddMoneyAccountDialog, ManageAccountsDialog } from './money_dialogs/account_dialogs';
