// The owner's account book-keeping: adding a money account, and the list of every account (archived ones too)
// where accounts are renamed, deleted and used again. Every change goes through the store, whose refusals
// (the cash lock, money still held, a taken name) are shown as they come.

import AddIcon from '@mui/icons-material/Add';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import UnarchiveOutlinedIcon from '@mui/icons-material/UnarchiveOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, type FormEvent } from 'react';
import { ApiException } from '../../core/api_client';
import { accountCode, formatMoney } from '../../core/models/money';
import type { MoneyAccount } from '../../core/models/money_accounts';
import type { MoneyAccountUpdate } from '../../core/shop_store/money_accounts';
import { ShopScope } from '../../core/shop_store/shop_scope';
import type { ShopStore } from '../../core/shop_store/shop_store';
import { accountColor, accountLabel, ErrorRetry, failureMessage, IconTile, showShopSnack } from '../../ui/components';
import { showDialog, type CloseDialog } from '../../ui/dialog_host';
import { useMountedRef } from '../../ui/use_mounted';
// Shared with the service screens, which draw accounts with the same icons.
import { accountTypeIcon } from '../services_page/service_kinds';
import { MoneyDialogFrame, useDialogSave } from './dialog_parts';

/**
 * Asks for the translator alone, so a helper that needs only texts does not depend on the whole
 * store.
 */
type Texts = Pick<ShopStore, 't'>;

/**
 * Used by both name fields, as the input's maxLength and again as a cut in onChange, so the state
 * never holds more than 120 characters however the text got in. Length counts UTF-16 units, so an
 * emoji can use up two or more.
 */
const nameLimit = 120;

/** The account's own name, else its label. */
function shownName(store: Parameters<typeof accountLabel>[0], account: MoneyAccount): string {
  // Only a null or missing name falls back to the label. A built-in account that was never renamed
  // has a null name: "jazzcash" then shows as "JazzCash".
  return account.name ?? accountLabel(store, account.code);
}

// ---------------------------------------------------------------------------------------------------------------
// Adding an account

interface AccountTypeChoice {
  /**
   * The value sent to the store, which also picks the icon and the name hint; the two texts are
   * only for the chip.
   */
  readonly type: string;
  readonly english: string;
  readonly urdu: string;
}

/**
 * The chips are drawn in this order. The view starts on "bank", so that entry has to stay in the
 * list for a chip to be selected at first.
 */
const accountTypeChoices: readonly AccountTypeChoice[] = [
  { type: 'bank', english: 'Bank', urdu: 'بینک' },
  { type: 'wallet', english: 'Wallet', urdu: 'والٹ' },
  { type: 'load', english: 'Mobile balance (load)', urdu: 'موبائل بیلنس (لوڈ)' },
  { type: 'cash', english: 'Cash box', urdu: 'کیش باکس' },
  { type: 'person', english: 'Person', urdu: 'شخص' },
];

/**
 * The hint follows the selected type. "bank" has no case of its own and gets the default, as would
 * a type added later without a hint.
 */
function nameHint(store: Texts, type: string): string {
  switch (type) {
    case 'wallet':
      return store.t('For example: SadaPay', 'مثال: سادہ پے');
    case 'load':
      return store.t('For example: Ufone load', 'مثال: یوفون لوڈ');
    case 'cash':
      return store.t('For example: Second counter', 'مثال: دوسرا کاؤنٹر');
    case 'person':
      return store.t('For example: Brother (Ali), partner, manager', 'مثال: بھائی (علی)، پارٹنر، مینیجر');
    default:
      return store.t('For example: Meezan Bank', 'مثال: میزان بینک');
  }
}

/**
 * Collects a type and a name, then saves through the store. Closing with an account means it was
 * added; closing with nothing means it was cancelled. A refusal keeps the dialog open with the
 * typed name in place.
 */
function AddMoneyAccountView({ open, close }: { open: boolean; close: CloseDialog<MoneyAccount> }) {
  const store = ShopScope.of();
  const [name, setName] = useState('');
  const [type, setType] = useState('bank');
  // Supplies the saving lock and the runner; its own error text is replaced by the one kept below.
  const save = useDialogSave();
  const saving = save.saving;
  // Kept here rather than by the save runner, so that choosing another type can clear it.
  const [errorText, setErrorText] = useState<string | null>(null);
  // Turns true at the first attempt to save, so that an untouched empty field is not marked as
  // wrong.
  const [tried, setTried] = useState(false);

  // Worked out on each render from the current text, so after a failed attempt the message
  // disappears with the first character that is not a blank.
  const nameCheck = name.trim() === '' ? store.t('Enter the account name.', 'اکاؤنٹ کا نام درج کریں۔') : null;
  const shownCheck = tried ? nameCheck : null;
  // Without mobile services the load chip is left out and the other four keep their order.
  const choices = accountTypeChoices.filter((choice) => choice.type !== 'load' || store.mobileServices);

  function submit() {
    // Has to come before the early return, since this is what makes the blank-name message
    // visible.
    setTried(true);
    if (nameCheck !== null) return;
    // Removes the last refusal so that it does not stand beside the "Saving…" button during a new
    // attempt.
    setErrorText(null);
    // The name goes out as typed, blanks included. On success the dialog closes without being
    // unlocked, so it cannot be submitted twice; on failure the runner unlocks it first and then
    // calls the last handler.
    save.run(
      () => store.addMoneyAccount(name, type),
      (account) => close(account),
      (failure) => {
        // A taken name comes as the field's own message.
        const nameError = failure instanceof ApiException ? failure.errors.get('name')?.at(0) : undefined;
        // The message for the name field is preferred because it says what to correct. Any other
        // failure, such as one that is no ApiException, gets the general text.
        setErrorText(nameError ?? failureMessage(failure));
        // True tells the runner that the failure is handled, so it does not set an error text of
        // its own too.
        return true;
      },
    );
  }

  return (
    <MoneyDialogFrame
      store={store}
      open={open}
      save={{ ...save, errorText }}
      onCancel={() => close()}
      onSave={submit}
      title={store.t('Add a money account', 'رقم کا اکاؤنٹ شامل کریں')}
      explanation=""
      saveText={store.t('Add account', 'اکاؤنٹ شامل کریں')}
      saveKey="account-save"
    >
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }} role="group">
        {choices.map((choice) => {
          // Capitalised because JSX treats a lower-case tag as an HTML element, not as a component
          // held in a variable.
          const Icon = accountTypeIcon(choice.type);
          const selected = choice.type === type;
          return (
            <Chip
              key={choice.type}
              icon={<Icon sx={{ fontSize: 18 }} />}
              label={store.t(choice.english, choice.urdu)}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              aria-pressed={selected}
              disabled={saving}
              onClick={() => {
                setType(choice.type);
                // The refusal belongs to the previous attempt, so a changed type makes it stale.
                // The name is kept.
                setErrorText(null);
              }}
              data-testid={`account-type-${choice.type}`}
            />
          );
        })}
      </Box>
      <TextField
        label={store.t('Account name', 'اکاؤنٹ کا نام')}
        placeholder={nameHint(store, type)}
        value={name}
        onChange={(event) => setName(event.target.value.slice(0, nameLimit))}
        disabled={saving}
        autoFocus
        fullWidth
        error={shownCheck !== null}
        helperText={shownCheck ?? `${name.length}/${nameLimit}`}
        slotProps={{
          htmlInput: { 'data-testid': 'account-name', maxLength: nameLimit, autoCapitalize: 'words' },
        }}
      />
      <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
        {type === 'load'
          ? store.t(
              'This keeps the SIM’s balance only. Your commission on load is set in My services.',
              'یہ صرف سم کا بیلنس رکھتا ہے۔ لوڈ پر آپ کا کمیشن «میری سروسز» میں درج ہوتا ہے۔',
            )
          : store.t(
              'This only keeps a record. The app never moves real money.',
              'یہ صرف ریکارڈ رکھتا ہے۔ ایپ کبھی اصل رقم منتقل نہیں کرتی۔',
            )}
      </Typography>
    </MoneyDialogFrame>
  );
}

export const AddMoneyAccountDialog = {
  /** Adds an account; completes with it (after its snack) or undefined when cancelled. */
  async show(store: ShopStore): Promise<MoneyAccount | undefined> {
    // The scope has to wrap the view, because the view finds its store through ShopScope.of() and
    // takes no store prop.
    const account = await showDialog<MoneyAccount>((close, open) => (
      <ShopScope store={store}>
        <AddMoneyAccountView open={open} close={close} />
      </ShopScope>
    ));
    if (account === undefined) return undefined;
    // Taken from the returned account and not from the typed text, so "  SadaPay " is announced as
    // "SadaPay added."
    const name = shownName(store, account);
    // Shown here for each caller, so the manage dialog, which also opens this one, does not need a
    // snack of its own.
    showShopSnack(
      store.t(
        `${name} added. Set its starting balance when you are ready.`,
        `${name} شامل ہو گیا۔ جب تیار ہوں تو اس کا ابتدائی بیلنس درج کریں۔`,
      ),
    );
    return account;
  },
};

// ---------------------------------------------------------------------------------------------------------------
// Small questions of the manage dialog

function RenameView({
  store,
  start,
  open,
  close,
}: {
  /**
   * Passed as a prop because askNewName renders this view without a ShopScope around it.
   */
  store: ShopStore;
  /**
   * Read once, as the field's first text; a later change of this prop would not alter what is
   * being typed.
   */
  start: string;
  open: boolean;
  /**
   * Receives the raw text on save and nothing on cancel, Escape or a tap outside.
   */
  close: CloseDialog<string>;
}) {
  const [text, setText] = useState(start);
  return (
    <Dialog open={open} onClose={() => close()}>
      <Box
        component="form"
        noValidate
        onSubmit={(event: FormEvent) => {
          // Without this the browser would submit the form itself and reload the page.
          event.preventDefault();
          // No check is made here. A blank text also closes the dialog, and the caller decides
          // that it changes nothing.
          close(text);
        }}
      >
        <DialogTitle>{store.t('Rename account', 'اکاؤنٹ کا نام بدلیں')}</DialogTitle>
        <DialogContent sx={{ width: 400, maxWidth: '100%', boxSizing: 'border-box' }}>
          <TextField
            label={store.t('Account name', 'اکاؤنٹ کا نام')}
            value={text}
            onChange={(event) => setText(event.target.value.slice(0, nameLimit))}
            autoFocus
            fullWidth
            sx={{ mt: '6px' }}
            slotProps={{ htmlInput: { 'data-testid': 'rename-account', maxLength: nameLimit } }}
          />
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2.5 }}>
          <Button variant="text" onClick={() => close()}>
            {store.t('Cancel', 'منسوخ')}
          </Button>
          <Button variant="contained" type="submit">
            {store.t('Save', 'محفوظ کریں')}
          </Button>
        </DialogActions>
      </Box>
    </Dialog>
  );
}

/**
 * Undefined means cancelled. Any string, even a blank or unchanged one, means that Save was
 * pressed, so callers must check the text.
 */
function askNewName(store: ShopStore, start: string): Promise<string | undefined> {
  return showDialog<string>((close, open) => <RenameView store={store} start={start} open={open} close={close} />);
}

/**
 * Answers true only for the Delete button, false for Cancel and undefined for Escape or a tap
 * outside. Callers should therefore test for true and treat the rest as a no.
 */
function askDelete(store: ShopStore, name: string): Promise<boolean | undefined> {
  return showDialog<boolean>((close, open) => (
    <Dialog open={open} onClose={() => close()}>
      <DialogTitle>{store.t('Delete account?', 'اکاؤنٹ ختم کریں؟')}</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium">
          {store.t(
            `Are you sure you want to delete "${name}"? It will be removed from your active accounts.`,
            `کیا آپ واقعی "${name}" کو ختم کرنا چاہتے ہیں؟ یہ آپ کے فعال اکاؤنٹس سے ہٹا دیا جائے گا۔`,
          )}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button variant="text" onClick={() => close(false)}>
          {store.t('Cancel', 'منسوخ')}
        </Button>
        <Button variant="contained" color="error" onClick={() => close(true)} data-testid="delete-account-confirm">
          {store.t('Delete', 'ختم کریں')}
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

// ---------------------------------------------------------------------------------------------------------------
// Managing accounts

function ManageAccountsView({ open, close }: { open: boolean; close: CloseDialog<void> }) {
  const store = ShopScope.of();
  // Loads, writes and questions can all outlast this dialog, so the code checks this ref after
  // waiting and before it touches state or starts a write.
  const mounted = useMountedRef();
  // Null means that no load has succeeded yet, which is not the same as an empty list. Afterwards
  // it holds the accounts as last read, and the store may have moved on since.
  const [rows, setRows] = useState<readonly MoneyAccount[] | null>(null);
  // Decides what is drawn only while there are no rows; once a list is shown, a failed reload
  // leaves it on screen.
  const [loadError, setLoadError] = useState<unknown>(null);
  // Code of the account being written, whose row then shows a spinner where its buttons were.
  const [changing, setChanging] = useState<string | null>(null);
  // Kept in a ref because it must survive renders without causing one.
  const started = useRef(false);

  // Reads the list for the first time, on retry and after each successful change. It catches its
  // own failures and never rejects, so a caller awaiting it cannot mistake a failed reload for a
  // failed write.
  async function load() {
    try {
      const accounts = await store.loadMoneyAccounts();
      if (!mounted.current) return;
      setRows(accounts);
      setLoadError(null);
    } catch (failure) {
      // Rows already shown stay as they were.
      if (mounted.current) setLoadError(failure);
    }
  }

  // The effect has no dependency list and so runs after every render. The ref lets only the first
  // run load; without it, each load would set state, render and load again.
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load();
  });

  // Shared path for rename, delete and restore: mark the row, write, read the list again, then
  // free the row. A failure of the write is reported in a snack and does not travel on to the
  // caller.
  async function attempt(account: MoneyAccount, write: () => Promise<unknown>) {
    setChanging(account.code);
    try {
      await write();
      // The rows are a copy in state, so the change becomes visible only through this reload. A
      // refused write skips it and leaves the rows as they were.
      await load();
    } catch (failure) {
      if (mounted.current) showShopSnack(failureMessage(failure), { error: true });
    }
    // Placed after the try block so that the row gets its buttons back after a refusal as well.
    if (mounted.current) setChanging(null);
  }

  // Sends only the fields that change, such as a new name, or active: true to bring an archived
  // account back.
  const change = (account: MoneyAccount, update: MoneyAccountUpdate) =>
    attempt(account, () => store.updateMoneyAccount(account.code, update));

  async function rename(account: MoneyAccount) {
    const text = await askNewName(store, shownName(store, account));
    // Cancelled, blank, or the list closed meanwhile: nothing is written in these cases. The trim
    // serves the test alone; the store receives the text as typed.
    if (text === undefined || text.trim() === '' || !mounted.current) return;
    await change(account, { name: text });
  }

  // Refuses early when the row shows money, so the owner is not asked a question that would end in
  // a refusal. With 12,500,000 paisa on the row, the snack appears and the question never opens.
  async function confirmDelete(account: MoneyAccount) {
    // Any balance other than zero counts, a negative one too. The figure is from the last load and
    // may be out of date.
    if (account.balance !== 0) {
      const amount = formatMoney(account.balance);
      showShopSnack(
        store.t(
          `This account still holds ${amount}. Move the money to another account before deleting it.`,
          `اس اکاؤنٹ میں ابھی ${amount} موجود ہیں۔ ختم کرنے سے پہلے رقم کسی دوسرے اکاؤنٹ میں منتقل کریں۔`,
        ),
        { error: true },
      );
      return;
    }
    const sure = await askDelete(store, shownName(store, account));
    if (sure !== true || !mounted.current) return;
    // The store has the last word: if money arrived after the list was read, the row still says
    // zero, the question opens, and the delete is refused here with a snack.
    await attempt(account, () => store.deleteMoneyAccount(account.code));
  }

  // Opens the add dialog over this one. The list is read again only when an account was really
  // added; a cancel costs no reload.
  async function addAccount() {
    const added = await AddMoneyAccountDialog.show(store);
    if (added !== undefined && mounted.current) await load();
  }

  let content;
  // Neither rows nor an error: the first load, or a retry, is still running.
  if (rows === null && loadError === null) {
    content = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '32px' }}>
        <CircularProgress />
      </Box>
    );
  } else if (rows === null) {
    // The load failed and there is no earlier list to fall back on, so the error takes the whole
    // content.
    content = (
      <ErrorRetry
        store={store}
        title={store.t('Could not load accounts', 'اکاؤنٹس لوڈ نہیں ہو سکے')}
        error={loadError}
        onRetry={() => {
          // Clearing the error while the rows are still null brings the spinner back until the new
          // attempt ends.
          setLoadError(null);
          void load();
        }}
        testId="manage-retry"
      />
    );
  } else {
    // A later load error is not drawn here, so the last list read stays usable.
    content = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '4px' }}>
        {rows.map((account) => (
          <AccountEntry
            key={account.code}
            store={store}
            account={account}
            changing={changing === account.code}
            onRename={() => void rename(account)}
            onDelete={() => void confirmDelete(account)}
            onRestore={() => void change(account, { active: true })}
          />
        ))}
        <Typography variant="bodySmall" sx={{ color: 'text.secondary', mt: '12px' }}>
          {store.t(
            'An account can be deleted or archived only when it holds no money. Move its money first.',
            'اکاؤنٹ صرف اس وقت ختم یا آرکائیو ہو سکتا ہے جب اس میں کوئی رقم نہ ہو۔ پہلے اس کی رقم منتقل کریں۔',
          )}
        </Typography>
      </Box>
    );
  }

  // Unlike the form dialogs, this one closes on a tap outside and even during a write. The write
  // still runs to its end, but its result no longer touches the closed view.
  return (
    <Dialog open={open} onClose={() => close()} scroll="paper">
      <DialogTitle>{store.t('Money accounts', 'رقم کے اکاؤنٹس')}</DialogTitle>
      <DialogContent sx={{ width: 500, maxWidth: '100%', boxSizing: 'border-box' }}>{content}</DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button variant="text" startIcon={<AddIcon />} onClick={() => void addAccount()} data-testid="manage-add">
          {store.t('Add account', 'اکاؤنٹ شامل کریں')}
        </Button>
        <Button variant="contained" onClick={() => close()} data-testid="manage-done">
          {store.t('Done', 'ہو گیا')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

interface AccountEntryProps {
  readonly store: ShopStore;
  readonly account: MoneyAccount;
  /**
   * True replaces all the buttons with a spinner, so the same row cannot be changed twice at once.
   */
  readonly changing: boolean;
  /**
   * The three callbacks take no argument, because the list has already bound each of them to its
   * account.
   */
  readonly onRename: () => void;
  readonly onDelete: () => void;
  readonly onRestore: () => void;
}

function AccountEntry({ store, account, changing, onRename, onDelete, onRestore }: AccountEntryProps) {
  const theme = useTheme();
  // Cash gets neither a rename nor a delete button. Restore depends only on the account being
  // inactive.
  const cash = accountCode(account.code) === 'cash';
  // Each mark is later written with its own " · " in front, so an ordinary active account shows
  // just its balance, while an archived one with no money shows zero followed by " · Archived".
  const marks = [
    ...(cash ? [store.t('Always available', 'ہمیشہ دستیاب')] : []),
    ...(account.active ? [] : [store.t('Archived', 'آرکائیو شدہ')]),
  ];
  // Each of these texts is both the tooltip and the accessible name of an icon button, which has
  // no visible words of its own.
  const renameText = store.t('Rename', 'نام بدلیں');
  const deleteText = store.t('Delete', 'ختم کریں');
  const restoreText = store.t('Use again', 'دوبارہ استعمال کریں');
  // The amount sits in its own left-to-right bdi, so the Urdu marks after it cannot reorder its
  // digits and prefix. The test ids carry the account code, which keeps them unique per row.
  return (
    <Box
      data-testid={`manage-${account.code}`}
      sx={{ display: 'flex', alignItems: 'center', gap: '14px', py: '8px', minHeight: 56 }}
    >
      <IconTile icon={accountTypeIcon(account.type)} color={accountColor(account, theme.palette.shop)} size={42} />
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Typography variant="titleSmall" noWrap>
          {shownName(store, account)}
        </Typography>
        <Typography variant="bodySmall" noWrap sx={{ color: 'text.secondary' }}>
          <bdi dir="ltr">{formatMoney(account.balance)}</bdi>
          {marks.map((mark) => ` · ${mark}`).join('')}
        </Typography>
      </Box>
      {changing ? (
        <CircularProgress size={22} />
      ) : (
        <Box sx={{ display: 'flex', flexShrink: 0 }}>
          {!cash && (
            <Tooltip title={renameText}>
              <IconButton aria-label={renameText} onClick={onRename}>
                <EditOutlinedIcon />
              </IconButton>
            </Tooltip>
          )}
          {!cash && account.active && (
            <Tooltip title={deleteText}>
              <IconButton aria-label={deleteText} onClick={onDelete} data-testid={`manage-delete-${account.code}`}>
                <DeleteOutlinedIcon color="error" />
              </IconButton>
            </Tooltip>
          )}
          {!account.active && (
            <Tooltip title={restoreText}>
              <IconButton aria-label={restoreText} onClick={onRestore} data-testid={`manage-restore-${account.code}`}>
                <UnarchiveOutlinedIcon />
              </IconButton>
            </Tooltip>
          )}
        </Box>
      )}
    </Box>
  );
}

export const ManageAccountsDialog = {
  /** Lists every account, archived ones too, to rename, delete or use again; completes when closed. */
  async show(store: ShopStore): Promise<void> {
    // Closing carries no value: each change has already gone to the store by itself, so Done,
    // Escape and a tap outside all mean the same.
    await showDialog<void>((close, open) => (
      <ShopScope store={store}>
        <ManageAccountsView open={open} close={close} />
      </ShopScope>
    ));
  },
};
