// Pieces the money dialogs share: the amount reader, the label-value line, the dialog frame with its save and
// cancel buttons, the amount and notes fields, and the snack bar a write reports in.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useState, type FormEvent, type ReactNode } from 'react';
import { ApiException } from '../../core/api_client';
import { isJsonObject } from '../../core/json';
import { FormatError } from '../../core/models/errors';
import { apiMoney, formatMoney, parseMoney } from '../../core/models/money';
import type { ShopStore } from '../../core/shop_store/shop_store';
import { failureMessage, showShopSnack } from '../../ui/components';
import { useMountedRef } from '../../ui/use_mounted';

/** Whether the view that opened a dialog is still on screen; a missing ref counts as shown. */
export type OpenerRef = { readonly current: boolean } | undefined;

/** Typed amount to paisa, or null while the text is not an amount. */
export function _money(text: string): number | null {
  try {
    return parseMoney(text);
  } catch (error) {
    if (error instanceof FormatError) return null;
    throw error;
  }
}

/** One label-value line; the value reads left to right in every language. */
export function _Line({ label, value, color }: { label: string; value: string; color?: string }) {
  return (
    <Box
      sx={{
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'space-between',
        alignItems: 'baseline',
        columnGap: '12px',
        rowGap: '2px',
        width: '100%',
      }}
    >
      <Typography variant="bodySmall">{label}</Typography>
      <Typography
        variant="bodyMedium"
        dir="ltr"
        sx={{ fontWeight: 600, unicodeBidi: 'isolate', whiteSpace: 'pre', color: color ?? 'text.primary' }}
      >
        {value}
      </Typography>
    </Box>
  );
}

/** "before  →  after", the way every balance change is written. */
export function balanceChangeText(before: number, after: number): string {
  return `${formatMoney(before)}  →  ${formatMoney(after)}`;
}

/**
 * The recorded balance a "balance_changed" refusal carries, whether the store raised it (its details hold
 * "recorded") or the server did (the error body, with "recorded" at its top or under its "details").
 * Null when the answer carries none that reads as money.
 */
export function recordedBalanceOf(error: ApiException): number | null {
  const nested = error.details.details;
  const value = error.details.recorded ?? (isJsonObject(nested) ? nested.recorded : undefined);
  if (value === undefined || value === null) return null;
  try {
    return apiMoney(value);
  } catch (failure) {
    if (failure instanceof FormatError) return null;
    throw failure;
  }
}

/**
 * The recorded balance a dialog saves against: the store's, or the one a "balance_changed" refusal reported
 * for that account, which wins until the dialog closes.
 */
export function useLearntBalance(store: ShopStore, account: string) {
  const [learnt, setLearnt] = useState<ReadonlyMap<string, number>>(new Map());
  const [changed, setChanged] = useState(false);
  return {
    recorded: learnt.get(account) ?? store.balanceOf(account),
    /** Whether the last save was refused because the balance moved meanwhile. */
    changed,
    dismiss: () => setChanged(false),
    /** Takes a save's refusal; answers whether it was "balance_changed" and is now handled. */
    learn(failure: unknown): boolean {
      if (!(failure instanceof ApiException) || failure.code !== 'balance_changed') return false;
      // The store has reloaded by now, so its balance stands in when the answer carries none.
      const reported = recordedBalanceOf(failure) ?? store.balanceOf(account);
      setLearnt((current) => new Map(current).set(account, reported));
      setChanged(true);
      return true;
    },
  };
}

export function snackAfterWrite(
  store: ShopStore,
  opener: OpenerRef,
  replayed: () => string,
  saved: () => string,
): void {
  if (opener !== undefined && !opener.current) return;
  showShopSnack(store.lastWriteReplayed && !store.isDemo ? replayed() : saved());
}

// ---------------------------------------------------------------------------------------------------------------
// Dialog frame and fields

/** Whether a write runs, the refusal it ended with, and the runner that keeps both. */
export interface DialogSave {
  readonly saving: boolean;
  readonly errorText: string | null;
  /**
   * Runs the write with every control locked and hands its result to `done`. A failure unlocks the dialog, if it
   * is still shown, and becomes the error text unless `failed` handles it (returns true).
   */
  readonly run: <T>(write: () => Promise<T>, done: (value: T) => void, failed?: (failure: unknown) => boolean) => void;
}

export function useDialogSave(): DialogSave {
  const mounted = useMountedRef();
  const [saving, setSaving] = useState(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  function run<T>(write: () => Promise<T>, done: (value: T) => void, failed?: (failure: unknown) => boolean) {
    setSaving(true);
    setErrorText(null);
    write().then(done, (failure: unknown) => {
      if (!mounted.current) return;
      setSaving(false);
      if (failed?.(failure) !== true) setErrorText(failureMessage(failure));
    });
  }
  return { saving, errorText, run };
}

export interface MoneyDialogFrameProps {
  readonly store: ShopStore;
  readonly open: boolean;
  readonly save: DialogSave;
  readonly onCancel: () => void;
  /** Called on the save button and the keyboard's done key, never while a save runs. */
  readonly onSave: () => void;
  readonly title: string;
  /** The muted text under the title. */
  readonly explanation: string;
  readonly saveText: string;
  readonly saveKey: string;
  readonly children: ReactNode;
}

/**
 * A form dialog 480 wide: title, explanation, the fields, the refusal in red, Cancel and the save button. A tap
 * outside never closes it, and nothing closes it while it saves.
 */
export function MoneyDialogFrame({
  store,
  open,
  save: { saving, errorText },
  onCancel,
  onSave,
  title,
  explanation,
  saveText,
  saveKey,
  children,
}: MoneyDialogFrameProps) {
  return (
    <Dialog
      open={open}
      scroll="paper"
      onClose={(_event, reason) => {
        if (reason !== 'backdropClick' && !saving) onCancel();
      }}
    >
      <Box
        component="form"
        noValidate
        onSubmit={(event: FormEvent) => {
          event.preventDefault();
          if (!saving) onSave();
        }}
        sx={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}
      >
        <DialogTitle>{title}</DialogTitle>
        <DialogContent sx={{ width: 480, maxWidth: '100%', boxSizing: 'border-box' }}>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', pt: '4px' }}>
            <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
              {explanation}
            </Typography>
            {children}
            {errorText !== null && (
              <Typography variant="bodyMedium" color="error" role="status">
                {errorText}
              </Typography>
            )}
          </Box>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2.5 }}>
          <Button variant="text" disabled={saving} onClick={onCancel}>
            {store.t('Cancel', 'منسوخ')}
          </Button>
          <Button variant="contained" type="submit" disabled={saving} data-testid={saveKey}>
            {saving ? store.t('Saving…', 'محفوظ ہو رہا ہے…') : saveText}
          </Button>
        </DialogActions>
      </Box>
    </Dialog>
  );
}

export interface AmountFieldProps {
  readonly label: string;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly disabled: boolean;
  /** The check's message, shown once a save has been tried. */
  readonly error: string | null;
  readonly testId: string;
}

/** A money input: the currency prefix, a decimal keyboard, digits left to right; it takes the focus. */
export function AmountField({ label, value, onChange, disabled, error, testId }: AmountFieldProps) {
  return (
    <TextField
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      disabled={disabled}
      autoFocus
      fullWidth
      error={error !== null}
      helperText={error ?? undefined}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              {/* The money dialogs write this fixed prefix whatever the shop's currency. */}
              <span dir="ltr" style={{ whiteSpace: 'pre' }}>
                {'Rs '}
              </span>
            </InputAdornment>
          ),
        },
        htmlInput: { 'data-testid': testId, inputMode: 'decimal', dir: 'ltr', autoComplete: 'off' },
      }}
    />
  );
}

export interface NotesFieldProps {
  readonly store: ShopStore;
  readonly value: string;
  readonly onChange: (text: string) => void;
  readonly disabled: boolean;
  readonly hint: string;
  readonly testId: string;
}

export function NotesField({ store, value, onChange, disabled, hint, testId }: NotesFieldProps) {
  return (
    <TextField
      label={store.t('Notes (optional)', 'نوٹ (اختیاری)')}
      placeholder={hint}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      disabled={disabled}
      fullWidth
      multiline
      minRows={1}
      maxRows={2}
      slotProps={{ htmlInput: { 'data-testid': testId, maxLength: 2000 } }}
    />
  );
}

export function SummaryBox({ children }: { children: ReactNode }) {
  const theme = useTheme();
  return (
    <Box
      sx={{
        bgcolor: theme.palette.shop.surfaceContainerLow,
        borderRadius: '12px',
        p: '12px',
        display: 'flex',
        flexDirection: 'column',
        gap: '8px',
      }}
    >
      {children}
    </Box>
  );
}
