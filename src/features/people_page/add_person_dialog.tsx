// "Add a person": a customer, a supplier or someone who is both. The owner picks the kind and may enter what is
// owed each way from before; staff add customers only. Before adding, a person already in the list with the same
// name or phone is offered instead, so one contact is not kept twice.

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
import { contactKinds } from '../../core/shop_store/contacts';
import { formatMoney, parseMoney } from '../../core/models/money';
import type { Person } from '../../core/models/people';
import { ShopScope } from '../../core/shop_store/shop_scope';
import type { ShopStore } from '../../core/shop_store/shop_store';
import { failureMessage, showShopSnack } from '../../ui/components';
import { showDialog, type CloseDialog } from '../../ui/dialog_host';
import { useMountedRef } from '../../ui/use_mounted';
import { personTypeLabel } from '../ledger_vocabulary';
import { amountProblem, emailProblem, existingPerson, nameProblem } from './person_checks';

/**
 * Null means the field has nothing wrong. A string is the message shown under the field in place
 * of its usual help.
 */
interface FieldProblems {
  readonly name: string | null;
  readonly email: string | null;
  /**
   * Also null while the field is hidden, since a side that is not asked for is not checked.
   */
  readonly receivable: string | null;
  readonly payable: string | null;
}

/**
 * The state before the first save, so an untouched form shows no red fields.
 */
const noProblems: FieldProblems = { name: null, email: null, receivable: null, payable: null };

/**
 * Explains the chosen kind in terms of who owes whom, which is also what decides the opening
 * amount fields shown below it.
 */
function kindHelp(store: ShopStore, kind: string): string {
  switch (kind) {
    case 'supplier':
      return store.t(
        'A supplier is the person or company you buy stock from. The app remembers what you still owe them.',
        'سپلائر وہ شخص یا کمپنی ہے جس سے آپ اسٹاک خریدتے ہیں۔ ایپ یاد رکھتی ہے کہ آپ نے انہیں کتنی رقم ابھی دینی ہے۔',
      );
    case 'both':
      return store.t(
        'Someone who buys from you and also sells you stock. What they owe you and what you owe them are kept separately.',
        'جو آپ سے خریدتا بھی ہے اور آپ کو اسٹاک بھی بیچتا ہے۔ ان کے ذمے رقم اور آپ کے ذمے رقم الگ الگ رکھی جاتی ہے۔',
      );
    // Covers "customer", the kind the form starts with, and would also answer for a kind not named
    // above.
    default:
      return store.t(
        'A customer buys from you. The app remembers what they still owe you.',
        'گاہک آپ سے خریدتا ہے۔ ایپ یاد رکھتی ہے کہ اس نے آپ کو کتنی رقم ابھی دینی ہے۔',
      );
  }
}

export interface AddPersonDialogProps {
  /**
   * Closing with a person means "open this one instead". Closing with nothing covers both a cancel
   * and a finished add, so the caller cannot tell those two apart.
   */
  readonly close: CloseDialog<Person>;
  /**
   * Comes from the dialog host and is passed straight to the Dialog, so the host decides when it
   * is visible.
   */
  readonly open: boolean;
}

/**
 * A submit runs the field checks, then the search for an existing contact, then the add. Each
 * stage can stop the run and leave the typed text in place. The saving flag locks the form while
 * the store is being asked.
 */
export function AddPersonDialog({ close, open }: AddPersonDialogProps) {
  const store = ShopScope.of();
  // Read after each await in save, because the dialog can be gone by the time an answer comes.
  const mounted = useMountedRef();
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [email, setEmail] = useState('');
  const [address, setAddress] = useState('');
  const [notes, setNotes] = useState('');
  // Amounts are kept as typed text and parsed only when sent. Starting from "0" means an untouched
  // field stands for no opening balance.
  const [openingReceivable, setOpeningReceivable] = useState('0');
  const [openingPayable, setOpeningPayable] = useState('0');
  // Holds the owner's choice. Staff have no field to change it, and what they send is taken from
  // shownKind instead.
  const [kind, setKind] = useState('customer');
  // While true, the fields and both buttons are disabled, a tap outside does not close the dialog,
  // and another submit is ignored.
  const [saving, setSaving] = useState(false);
  // Holds the message of an add that failed, shown at the foot of the form; faults in single
  // fields are kept in problems.
  const [error, setError] = useState<string | null>(null);
  const [problems, setProblems] = useState<FieldProblems>(noProblems);

  // Staff add customers only, without openings; values left in hidden fields are never sent.
  const shownKind = store.isOwner ? kind : 'customer';
  // With pays below, this decides which opening fields are shown, checked and sent. For the owner,
  // a customer gives receives alone, a supplier gives pays alone, and "both" gives the two
  // together. For staff both are false.
  const receives = store.isOwner && shownKind !== 'supplier';
  const pays = store.isOwner && shownKind !== 'customer';

  // The form calls this with checked false. True means the user has already been asked about a
  // matching contact, so the search is skipped and the same question is not put twice.
  const save = async (checked: boolean) => {
    // A hidden amount is not checked: bad text left there before the kind was switched would
    // otherwise block the save with no message in sight.
    const found: FieldProblems = {
      name: nameProblem(store, name),
      email: emailProblem(store, email),
      receivable: receives ? amountProblem(store, openingReceivable) : null,
      payable: pays ? amountProblem(store, openingPayable) : null,
    };
    // Set on each attempt, including a good one, so messages from an earlier try go away once the
    // fields are right.
    setProblems(found);
    // Stops before saving is set, so the form stays open for editing and the store is not asked.
    if (Object.values(found).some((problem) => problem !== null)) return;
    // Set before the first await, so the form is already locked while the search for an existing
    // contact runs.
    setSaving(true);
    setError(null);
    if (!checked) {
      // The name and phone go in as typed; trimming here is done only for the add itself. Null
      // means no match, and the run goes on to the add.
      const existing = await existingPerson(store, { name, phone });
      if (!mounted.current) return;
      if (existing !== null) {
        // Unlocked before the question is asked. If the user dismisses it, the form underneath can
        // be edited at once.
        setSaving(false);
        const answer = await confirmDuplicate(store, existing);
        if (!mounted.current) return;
        // "open" ends the dialog with the existing person. "new" runs save again with the search
        // skipped. A dismissed question does neither and returns to the form.
        if (answer === 'open') close(existing);
        else if (answer === 'new') await save(true);
        // Needed after "new" as well: the inner save has already made its attempt, and going on
        // from here would add the person a second time.
        return;
      }
    }
    try {
      // Text is trimmed and a side not in use is sent as 0. If the owner types 500 to receive and
      // then switches to supplier, openingReceivable goes out as 0 and openingPayable is parsed
      // from its own field. parseMoney runs on text that amountProblem has already passed.
      await store.addPerson({
        name: name.trim(),
        kind: shownKind,
        phone: phone.trim(),
        email: email.trim(),
        address: address.trim(),
        notes: notes.trim(),
        openingReceivable: receives ? parseMoney(openingReceivable) : 0,
        openingPayable: pays ? parseMoney(openingPayable) : 0,
      });
      if (!mounted.current) return;
      // When the store reports that the write was a replay of an earlier one, the notice says so
      // instead of announcing a new contact. In the demo the plain message is used either way.
      showShopSnack(
        store.lastWriteReplayed && !store.isDemo
          ? store.t(
              'This person was already added. No duplicate was created.',
              'یہ شخص پہلے ہی شامل تھا۔ دوبارہ نہیں بنایا گیا۔',
            )
          : store.t('Person added.', 'شخص شامل ہو گیا۔'),
      );
      // Closes without a person, so the people page does not jump to a ledger after an ordinary
      // add.
      close();
    } catch (failure) {
      // With the dialog gone there is no form left to show the failure in, so it is dropped here.
      if (!mounted.current) return;
      // Unlocks the form with its text intact so the user can try again. The success path has no
      // such reset because the dialog closes.
      setSaving(false);
      setError(failureMessage(failure));
    }
  };

  // A plain function that returns an element, not a component. A component declared here would be
  // a new type on each render, so React would remount the input and the user would lose focus
  // after each key.
  const amountField = (options: {
    value: string;
    onChange: (text: string) => void;
    label: string;
    help: string;
    /**
     * When set, it takes the place of the help text and marks the field as an error.
     */
    problem: string | null;
    testId: string;
  }) => (
    <TextField
      label={options.label}
      value={options.value}
      onChange={(event) => options.onChange(event.target.value)}
      disabled={saving}
      fullWidth
      error={options.problem !== null}
      helperText={options.problem ?? options.help}
      slotProps={{
        input: {
          // The same letters in both languages, whatever the shop's currency.
          startAdornment: (
            <InputAdornment position="start">
              <span dir="ltr" style={{ whiteSpace: 'pre' }}>
                {'Rs '}
              </span>
            </InputAdornment>
          ),
        },
        htmlInput: { 'data-testid': options.testId, inputMode: 'decimal', dir: 'ltr', autoComplete: 'off' },
      }}
    />
  );

  // The form sits between the dialog's paper and its scrolling content, so it has to be a flex
  // column with minHeight 0. Without that the content could not shrink and scroll while the
  // buttons stay in view. noValidate leaves the checking to save, with its messages in the shop's
  // language.
  return (
    <Dialog
      open={open}
      scroll="paper"
      onClose={() => {
        // A tap outside or back closes it, but not while a check or an add runs.
        if (!saving) close();
      }}
      slotProps={{ paper: { sx: { width: 480, maxWidth: 'calc(100% - 32px)', m: '16px' } } }}
    >
      <Box
        component="form"
        noValidate
        onSubmit={(event: FormEvent) => {
          // Stops the browser's own form submit, which would reload the page.
          event.preventDefault();
          // Each submit starts with checked false, so a name or phone changed after a dismissed
          // question is searched for again.
          if (!saving) void save(false);
        }}
        sx={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}
      >
        <DialogTitle>{store.t('Add a person', 'شخص شامل کریں')}</DialogTitle>
        <DialogContent>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', pt: '6px' }}>
            {store.isOwner && (
              <Box>
                <TextField
                  select
                  fullWidth
                  label={store.t('Person type', 'رابطے کی قسم')}
                  value={kind}
                  disabled={saving}
                  onChange={(event) => setKind(event.target.value)}
                  slotProps={{
                    select: { SelectDisplayProps: { 'data-testid': 'person-type' } as HTMLAttributes<HTMLDivElement> },
                  }}
                >
                  {contactKinds.map((choice) => (
                    <MenuItem key={choice} value={choice}>
                      {personTypeLabel(store, choice)}
                    </MenuItem>
                  ))}
                </TextField>
                <Typography
                  variant="bodySmall"
                  sx={{ color: 'text.secondary', mt: '8px', display: 'block' }}
                  data-testid="person-type-help"
                >
                  {kindHelp(store, kind)}
                </Typography>
              </Box>
            )}
            <TextField
              label={store.t('Full name', 'پورا نام')}
              value={name}
              onChange={(event) => setName(event.target.value)}
              disabled={saving}
              autoFocus
              fullWidth
              error={problems.name !== null}
              helperText={problems.name ?? undefined}
              slotProps={{ htmlInput: { 'data-testid': 'person-name', autoCapitalize: 'words' } }}
            />
            <TextField
              label={store.t('Phone number (optional)', 'فون نمبر (اختیاری)')}
              value={phone}
              onChange={(event) => setPhone(event.target.value)}
              disabled={saving}
              fullWidth
              slotProps={{ htmlInput: { 'data-testid': 'person-phone', type: 'tel', inputMode: 'tel', dir: 'ltr' } }}
            />
            <TextField
              label={store.t('Email address (optional)', 'ای میل (اختیاری)')}
              value={email}
              onChange={(event) => setEmail(event.target.value)}
              disabled={saving}
              fullWidth
              error={problems.email !== null}
              helperText={problems.email ?? undefined}
              slotProps={{ htmlInput: { 'data-testid': 'person-email', inputMode: 'email', dir: 'ltr' } }}
            />
            <TextField
              label={store.t('Address (optional)', 'پتہ (اختیاری)')}
              value={address}
              onChange={(event) => setAddress(event.target.value)}
              disabled={saving}
              fullWidth
              multiline
              minRows={2}
              maxRows={3}
              slotProps={{ htmlInput: { 'data-testid': 'person-address' } }}
            />
            <TextField
              label={store.t('Notes (optional)', 'نوٹس (اختیاری)')}
              value={notes}
              onChange={(event) => setNotes(event.target.value)}
              disabled={saving}
              fullWidth
              multiline
              minRows={1}
              maxRows={3}
              slotProps={{ htmlInput: { 'data-testid': 'person-notes' } }}
            />
            {receives &&
              amountField({
                value: openingReceivable,
                onChange: setOpeningReceivable,
                label: store.t('Opening amount you will receive', 'ابتدائی رقم جو آپ کو وصول کرنی ہے'),
                help: store.t(
                  'What this person already owes you as a customer.',
                  'وہ رقم جو یہ شخص بطور کسٹمر آپ کو پہلے سے دینی ہے۔',
                ),
                problem: problems.receivable,
                testId: 'opening-receivable',
              })}
            {pays &&
              amountField({
                value: openingPayable,
                onChange: setOpeningPayable,
                label: store.t('Opening amount you must pay', 'ابتدائی رقم جو آپ کو ادا کرنی ہے'),
                help: store.t(
                  'What you already owe this person as a supplier.',
                  'وہ رقم جو آپ نے بطور سپلائر اس شخص کو پہلے سے دینی ہے۔',
                ),
                problem: problems.payable,
                testId: 'opening-payable',
              })}
            {store.isOwner && (
              <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
                {store.t(
                  'Opening balances do not move cash and do not change profit.',
                  'ابتدائی بیلنس نقد رقم منتقل نہیں کرتے اور منافع تبدیل نہیں کرتے۔',
                )}
              </Typography>
            )}
            {error !== null && (
              <Typography variant="bodyMedium" color="error" role="status" data-testid="person-error">
                {error}
              </Typography>
            )}
          </Box>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2.5 }}>
          <Button variant="text" disabled={saving} onClick={() => close()}>
            {store.t('Cancel', 'منسوخ')}
          </Button>
          <Button variant="contained" type="submit" disabled={saving} data-testid="person-save">
            {saving ? store.t('Saving…', 'محفوظ ہو رہا ہے…') : store.t('Add person', 'شخص شامل کریں')}
          </Button>
        </DialogActions>
      </Box>
    </Dialog>
  );
}

/**
 * The two buttons of the question. Dismissing it gives undefined, which is kept apart from both
 * answers.
 */
type DuplicateAnswer = 'open' | 'new';

/** Offers the person already in the list; a tap outside answers nothing. */
function confirmDuplicate(store: ShopStore, person: Person): Promise<DuplicateAnswer | undefined> {
  // What balance means depends on the kind: for a supplier it is what the shop owes, for the
  // others what they owe the shop. A supplier with a balance of 500 therefore has nothing to
  // collect.
  const toCollect = person.kind === 'supplier' ? 0 : person.balance;
  let toPay = 0;
  // For staff toPay stays 0, so the line about money owed to a supplier is left out for them.
  if (store.isOwner) {
    // Someone who is both has two separate amounts: balance is the side to collect and
    // payableBalance the side to pay. With 300 and 200, the owner sees both lines.
    if (person.kind === 'supplier') toPay = person.balance;
    else if (person.kind === 'both') toPay = person.payableBalance;
  }
  // The facts are joined into one line with dots between them, starting with the kind, which is
  // always there.
  const facts = [personTypeLabel(store, person.kind)];
  // An empty phone is skipped so the line has no blank part between two dots.
  if (person.phone !== '') facts.push(person.phone);
  // Only an amount above zero is listed, so a settled contact shows just the kind and phone.
  if (toCollect > 0) {
    const amount = formatMoney(toCollect);
    facts.push(store.t(`To collect ${amount}`, `وصول کرنے ہیں ${amount}`));
  }
  if (toPay > 0) {
    const amount = formatMoney(toPay);
    facts.push(store.t(`To pay ${amount}`, `ادا کرنے ہیں ${amount}`));
  }
  const name = person.name;
  // Resolves with the value given to close. Opening the existing person is the filled button and
  // adding a new one the plain text button, so the choice that avoids a second entry stands out.
  return showDialog<DuplicateAnswer>((close, open) => (
    <Dialog open={open} onClose={() => close()} slotProps={{ paper: { sx: { maxWidth: 440, m: '16px' } } }}>
      <DialogTitle>{store.t(`${name} is already in your list`, `${name} پہلے سے آپ کی فہرست میں ہیں`)}</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium" sx={{ fontWeight: 600 }} data-testid="person-duplicate-facts">
          {facts.join(' · ')}
        </Typography>
        <Typography variant="bodyMedium" sx={{ color: 'text.secondary', mt: '12px' }}>
          {store.t(
            `To add more udhaar or record a payment, open ${name} instead of adding them again. Add a new person only if this is someone else with the same name.`,
            `مزید ادھار یا ادائیگی درج کرنے کے لیے ${name} کو دوبارہ شامل کرنے کے بجائے ان کا صفحہ کھولیں۔ نیا شخص صرف تب شامل کریں جب یہ اسی نام کا کوئی اور ہو۔`,
          )}
        </Typography>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button variant="text" onClick={() => close('new')} data-testid="person-add-anyway">
          {store.t('Add a new person', 'نیا شخص شامل کریں')}
        </Button>
        <Button variant="contained" onClick={() => close('open')} data-testid="person-open-existing">
          {store.t(`Open ${name}`, `${name} کھولیں`)}
        </Button>
      </DialogActions>
    </Dialog>
  ));
}

/** Opens the dialog; resolves with the person already in the list when the user chose to open them instead. */
AddPersonDialog.show = (store: ShopStore): Promise<Person | undefined> =>
  showDialog<Person>((close, open) => (
    <ShopScope store={store}>
      <AddPersonDialog close={close} open={open} />
    </ShopScope>
  ));
