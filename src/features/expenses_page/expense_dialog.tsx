// The owner's "Add an expense" dialog: an amount paid today from one money account, its category (one of seven,
// or the owner's own with "Other") and what it was for.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type FormEvent, type HTMLAttributes } from 'react';
import { parseMoney } from '../../core/models/money';
import { ShopScope } from '../../core/shop_store/shop_scope';
import type { ShopStore } from '../../core/shop_store/shop_store';
import { expenseCategoryLabel, failureMessage, showShopSnack } from '../../ui/components';
import { showDialog, type CloseDialog } from '../../ui/dialog_host';
import { useMountedRef } from '../../ui/use_mounted';
import { MoneyAccountField } from '../money_dialogs';
import { defaultExpenseCategory, expenseCategories, expenseCategoryToSend, otherCategory } from './expense_parts';

/**
 * Only the translator is needed, so the two checks below can run with anything that has `t`,
 * without a whole store.
 */
type Texts = Pick<ShopStore, 't'>;

/** The amount field's message, or null when the text is an amount of at least 1 paisa. */
export function expenseAmountProblem(store: Texts, text: string): string | null {
  // `parseMoney` reports unreadable text by throwing, so the `try` turns that into a message. It
  // covers only the parse; the size check comes after it, on a number known to be readable.
  let amount: number;
  try {
    amount = parseMoney(text);
  } catch {
    return store.t('Enter a valid amount.', 'درست رقم درج کریں۔');
  }
  // The parsed amount counts paisa, so "0" parses to 0, falls below 1 and gets the second message,
  // while one paisa passes.
  return amount < 1 ? store.t('Enter an amount greater than zero.', 'صفر سے زیادہ رقم درج کریں۔') : null;
}

/** The description field's message, or null when it says something. */
export function expenseDescriptionProblem(store: Texts, text: string): string | null {
  // Trimmed before the test, so a description of spaces or line breaks counts as empty. `save`
  // sends the same trimmed text.
  return text.trim() === '' ? store.t('Add a short description.', 'مختصر تفصیل درج کریں۔') : null;
}

/**
 * Null means the field passed. Any other value is the message itself, in the shop's language at
 * the time of the press, and the field shows it as helper text and turns red.
 */
interface FieldProblems {
  readonly amount: string | null;
  readonly description: string | null;
}

/**
 * The starting state, before any press of the save button: neither field is marked, although both
 * are empty.
 */
const noProblems: FieldProblems = { amount: null, description: null };

/**
 * Puts the test id on the visible element of a select, the one that is clicked to open the list,
 * instead of its hidden input. The cast is needed because the React attribute type does not list
 * `data-` keys.
 */
const selectKey = (key: string) => ({
  SelectDisplayProps: { 'data-testid': key } as HTMLAttributes<HTMLDivElement>,
});

/**
 * `close` ends the dialog without a result, and `open` goes straight to the Material dialog.
 * Cancel, a permitted dismissal and a successful save all go through `close`.
 */
export interface ExpenseDialogProps {
  readonly close: CloseDialog<void>;
  readonly open: boolean;
}

/**
 * Holds the form as raw text and converts it only in `save`. A press runs both checks, then locks
 * the form, sends the expense and either closes or unlocks with the failure shown. What was typed
 * survives a failure, so the owner can try again.
 */
export function ExpenseDialog({ close, open }: ExpenseDialogProps) {
  // Comes from the `ShopScope` that `ExpenseDialog.show` wraps round this component, so it must be
  // rendered inside one.
  const store = ShopScope.of();
  // Lets `save` find out, after waiting for the store, whether the dialog is still on screen.
  const mounted = useMountedRef();
  const [amount, setAmount] = useState('');
  const [description, setDescription] = useState('');
  // Kept when the category moves away from "Other", so going back brings the text back. It does no
  // harm meanwhile, because `expenseCategoryToSend` ignores it for other choices.
  const [customCategory, setCustomCategory] = useState('');
  const [category, setCategory] = useState(defaultExpenseCategory);
  const [account, setAccount] = useState('cash');
  // True from the moment a checked expense is sent. It disables the fields and both buttons and
  // blocks dismissal.
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Checked only when "Save expense" is pressed; each message stays until the next press.
  const [problems, setProblems] = useState<FieldProblems>(noProblems);

  const save = async () => {
    // A submit that reaches a render already saving stops here, before any check or call to the
    // store.
    if (saving) return;
    // Both checks run before either result is used, so an empty form shows two messages at once
    // and not one per press.
    const checked = {
      amount: expenseAmountProblem(store, amount),
      description: expenseDescriptionProblem(store, description),
    };
    // Set even when both results are null, which clears the messages of an earlier press.
    setProblems(checked);
    // Nothing has been sent or locked at this point, so the form stays editable.
    if (checked.amount !== null || checked.description !== null) return;
    setSaving(true);
    // Removes the failure of an earlier attempt, so it does not stand beside the new one.
    setError(null);
    try {
      // Parsing again is sound because this same text has just passed `expenseAmountProblem`. With
      // "Other" chosen and "  Tea " typed, the category sent is "Tea"; with the box left blank it
      // is "Other".
      await store.addExpense({
        amount: parseMoney(amount),
        category: expenseCategoryToSend(category, customCategory),
        notes: description.trim(),
        account,
      });
      // The dialog may have gone while the store was working. The expense is recorded all the
      // same; only the message and the close are skipped.
      if (!mounted.current) return;
      // `lastWriteReplayed` is read after `addExpense` has resolved, so it can tell about this
      // write. A demo shop gets the plain message whatever the flag says.
      showShopSnack(
        store.lastWriteReplayed && !store.isDemo
          ? store.t(
              'This expense was already recorded. No duplicate was posted.',
              'یہ خرچ پہلے ہی درج تھا۔ دوبارہ اندراج نہیں ہوا۔',
            )
          : store.t('Expense recorded.', 'خرچ درج ہو گیا۔'),
      );
      // `saving` is left true on purpose of the flow: the form stays locked while the dialog
      // closes, so the same expense cannot be submitted again from it.
      close();
    } catch (failure) {
      if (!mounted.current) return;
      // Unlocks the form with its values intact; the message then appears under the account field.
      setSaving(false);
      setError(failureMessage(failure));
    }
  };

  return (
    <Dialog
      open={open}
      scroll="paper"
      onClose={(_event, reason) => {
        // A tap outside never closes it; nothing does while it saves.
        if (reason !== 'backdropClick' && !saving) close();
      }}
      slotProps={{ paper: { sx: { width: 470, maxWidth: 'calc(100% - 32px)', m: '16px' } } }}
    >
      <Box
        component="form"
        noValidate
        onSubmit={(event: FormEvent) => {
          // Without this the browser would submit the form itself and reload the page. Using a
          // form lets Enter in the amount field save as well.
          event.preventDefault();
          // The promise is dropped deliberately, since `save` catches a failed write and shows it
          // itself.
          void save();
        }}
        sx={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}
      >
        <DialogTitle>{store.t('Add an expense', 'خرچ شامل کریں')}</DialogTitle>
        <DialogContent>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', pt: '4px' }}>
            <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
              {store.t(
                'Record a shop cost paid today. Stock purchases and owner withdrawals are recorded separately.',
                'آج ادا شدہ دکان کا خرچ درج کریں۔ اسٹاک کی خریداری اور مالک کی نکالی ہوئی رقم الگ درج ہوتی ہیں۔',
              )}
            </Typography>
            <TextField
              label={store.t('Amount', 'رقم')}
              value={amount}
              onChange={(event) => setAmount(event.target.value)}
              disabled={saving}
              autoFocus
              fullWidth
              error={problems.amount !== null}
              helperText={problems.amount ?? undefined}
              slotProps={{
                input: {
                  // Always these letters, whatever the shop's currency.
                  startAdornment: (
                    <InputAdornment position="start">
                      <span dir="ltr" style={{ whiteSpace: 'pre' }}>
                        {'Rs '}
                      </span>
                    </InputAdornment>
                  ),
                },
                htmlInput: { 'data-testid': 'expense-amount', inputMode: 'decimal', dir: 'ltr', autoComplete: 'off' },
              }}
            />
            <TextField
              select
              fullWidth
              label={store.t('Category', 'قسم')}
              value={category}
              disabled={saving}
              onChange={(event) => setCategory(event.target.value)}
              slotProps={{ select: selectKey('expense-category') }}
            >
              {expenseCategories.map((choice) => (
                <MenuItem key={choice} value={choice}>
                  {expenseCategoryLabel(store, choice)}
                </MenuItem>
              ))}
            </TextField>
            {category === otherCategory && (
              <TextField
                label={store.t('Custom category (optional)', 'اپنی قسم (اختیاری)')}
                value={customCategory}
                onChange={(event) => setCustomCategory(event.target.value)}
                disabled={saving}
                fullWidth
                slotProps={{ htmlInput: { 'data-testid': 'expense-custom-category' } }}
              />
            )}
            <TextField
              label={store.t('Description', 'تفصیل')}
              placeholder={store.t('What was this expense for?', 'یہ خرچ کس چیز کے لیے تھا؟')}
              value={description}
              onChange={(event) => setDescription(event.target.value)}
              disabled={saving}
              fullWidth
              multiline
              minRows={2}
              maxRows={3}
              error={problems.description !== null}
              helperText={problems.description ?? undefined}
              slotProps={{ htmlInput: { 'data-testid': 'expense-description' } }}
            />
            <MoneyAccountField
              store={store}
              value={account}
              label={store.t('Paid from', 'ادائیگی کا ذریعہ')}
              onChanged={setAccount}
              enabled={!saving}
              showBalances={false}
              fieldKey="expense-account"
            />
            {error !== null && (
              <Typography variant="bodyMedium" color="error" role="status" data-testid="expense-error">
                {error}
              </Typography>
            )}
          </Box>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2.5 }}>
          <Button variant="text" disabled={saving} onClick={() => close()}>
            {store.t('Cancel', 'منسوخ')}
          </Button>
          <Button variant="contained" type="submit" disabled={saving} data-testid="expense-save">
            {saving ? store.t('Saving…', 'محفوظ ہو رہا ہے…') : store.t('Save expense', 'خرچ محفوظ کریں')}
          </Button>
        </DialogActions>
      </Box>
    </Dialog>
  );
}

/** Opens the dialog; resolves once it has closed (the page reloads through the store's data revision). */
ExpenseDialog.show = async (store: ShopStore): Promise<void> => {
  // The scope is supplied here because the dialog reads its store from it. The promise carries no
  // value, so a caller cannot tell a saved expense from a cancelled one.
  await showDialog<void>((close, open) => (
    <ShopScope store={store}>
      <ExpenseDialog close={close} open={open} />
    </ShopScope>
  ));
};
