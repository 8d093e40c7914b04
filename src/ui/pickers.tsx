// Choosing a customer or supplier. Contacts are paged on the server and the list can be long, so forms show a
// field that opens a searchable, paged sheet instead of a dropdown; where the user may add contacts, the sheet
// offers a quick-contact form whose new contact is chosen at once.

import AddBusinessRoundedIcon from '@mui/icons-material/AddBusinessRounded';
import ArrowForwardRoundedIcon from '@mui/icons-material/ArrowForwardRounded';
import CloseRoundedIcon from '@mui/icons-material/CloseRounded';
import LocalShippingRoundedIcon from '@mui/icons-material/LocalShippingRounded';
import PersonAddRoundedIcon from '@mui/icons-material/PersonAddRounded';
import PersonRoundedIcon from '@mui/icons-material/PersonRounded';
import SearchOffRoundedIcon from '@mui/icons-material/SearchOffRounded';
import SearchRoundedIcon from '@mui/icons-material/SearchRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import ListItemButton from '@mui/material/ListItemButton';
import { alpha, useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import {
  useEffect,
  useImperativeHandle,
  useRef,
  useState,
  type FormEvent,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
} from 'react';
import { parseMoney } from '../core/models/money';
import type { Person } from '../core/models/people';
import type { Paged } from '../core/paging';
import { PeopleQuery } from '../core/queries';
import { createCustomersPermission } from '../core/shop_store/contacts';
import { ShopScope } from '../core/shop_store/shop_scope';
import type { ShopStore } from '../core/shop_store/shop_store';
import { ShopBottomSheet } from './bottom_sheet';
import { EmptyState, ErrorRetry, failureMessage, IconTile, MoneyText, PagingFooter } from './components';
import { showDialog, type CloseDialog } from './dialog_host';
import { useMountedRef } from './use_mounted';

/** The owner adds any contact; staff add customers only, and only with the permission for it. */
export function canCreateContact(store: Pick<ShopStore, 'isOwner' | 'userPermissions'>, kind: string): boolean {
  // The owner passes for whatever kind is given, while staff pass only for exactly "customer".
  // This decides what the screens offer; the store applies its own refusal when a contact is
  // saved.
  if (store.isOwner) return true;
  return kind === 'customer' && store.userPermissions.includes(createCustomersPermission);
}

/** What the sheet chose: a person, or none for the "no contact" entry. */
export interface ContactChoice {
  /**
   * Null here is a deliberate choice of the "no contact" entry. A sheet closed without choosing
   * resolves with undefined instead of this object, and callers must keep the two apart or closing
   * would wipe the value.
   */
  readonly person: Person | null;
}

/**
 * The page size sent with each load: 25 customers arrive as 20 and then 5.
 */
const rowsPerPage = 20;

/** The amount that matters in this sheet: what the shop owes a supplier, or what a customer owes the shop. */
function amountFor(person: Person, kind: string): number {
  // Anything other than "supplier" is read as the customer side. A contact of both kinds with
  // 10,000 receivable and 20,000 payable therefore shows the first amount in the customer sheet
  // and the second in the supplier sheet.
  return person.balanceFor(kind === 'supplier' ? 'payable' : 'receivable');
}

// ---------------------------------------------------------------------------------------------------------------
// The sheet

export interface ContactPickerOptions {
  readonly store: ShopStore;
  /** "customer" or "supplier". */
  readonly kind: string;
  /** The title of the "no contact" entry. */
  readonly noneLabel: string;
  /** Offer the entry that adds a new contact. */
  readonly canCreate: boolean;
}

/**
 * What the list area draws. A null page means nothing is loaded for the current search, so the
 * area shows a spinner or the full error; once a page is held, problems with later pages go to the
 * footer and the rows stay.
 */
interface SheetList {
  /**
   * The rows loaded so far, with later pages joined on, and the paging details that tell whether
   * more remain.
   */
  readonly page: Paged<Person> | null;
  readonly loading: boolean;
  readonly loadingMore: boolean;
  /**
   * A failure of the first page. It is cleared when any fresh load starts.
   */
  readonly error: unknown;
  /**
   * A failure of a later page only, kept apart so that it does not replace the rows already shown.
   */
  readonly moreError: unknown;
}

/**
 * Opens the contact sheet; resolves with the choice, or undefined when the sheet was closed without one.
 */
export function showContactPicker(options: ContactPickerOptions): Promise<ContactChoice | undefined> {
  // The sheet is drawn by the dialog host and not inside the calling view, so it is wrapped in its
  // own ShopScope; that is how ShopScope.of finds the caller's store. The close function passed in
  // settles the returned promise.
  return showDialog<ContactChoice>((close, open) => (
    <ShopScope store={options.store}>
      <ContactPickerSheet {...options} open={open} close={close} />
    </ShopScope>
  ));
}

function ContactPickerSheet({
  kind,
  noneLabel,
  canCreate,
  open,
  close,
}: ContactPickerOptions & { open: boolean; close: CloseDialog<ContactChoice> }) {
  const store = ShopScope.of();
  const mounted = useMountedRef();
  const supplier = kind === 'supplier';
  // The text in the search box, which changes with every key. It has no effect on the list until
  // it is submitted and becomes part of the query.
  const [text, setText] = useState('');
  // The last submitted search, as opposed to what is typed. The initializer is a function, so the
  // first query is built once and not on every render.
  const [query, setQuery] = useState(() => new PeopleQuery({ search: '', kind, page: 1, perPage: rowsPerPage }));
  // The handlers read the latest list through the ref; the state only drives rendering.
  const [list, setListState] = useState<SheetList>({
    page: null,
    loading: true,
    loadingMore: false,
    error: null,
    moreError: null,
  });
  // Holds the same list as the state, but can be read at once. State seen by a handler is the one
  // from its own render, which may be behind.
  const listRef = useRef(list);
  // Counts the loads started, first pages and later pages alike. Each load remembers its own
  // number, and a higher count means something newer has replaced it.
  const generation = useRef(0);
  // Every change to the list must go through here so that the ref and the state stay equal. The
  // ref is written first, so two quick taps are handled in order: the second already sees the
  // loading flag set by the first.
  const setList = (change: (previous: SheetList) => SheetList) => {
    listRef.current = change(listRef.current);
    setListState(listRef.current);
  };
  // An answer is kept only while the sheet is shown and no newer load has started.
  const current = (mine: number) => mounted.current && generation.current === mine;

  // Loads the first page for a query and replaces the list with it. It serves the opening load, a
  // new search and the retry button.
  const load = async (forQuery: PeopleQuery) => {
    const mine = ++generation.current;
    // The loadingMore flag is reset here because a next page still under way has just been
    // overtaken. Its answer will be dropped, so it will not reset the flag itself and the footer
    // would stay busy.
    setList((previous) => ({ ...previous, loading: true, loadingMore: false, error: null, moreError: null }));
    try {
      // The query is forced back to page 1, so this load starts the list afresh whichever page the
      // query names.
      const page = await store.loadPeople(forQuery.copyWith(1));
      // The new page replaces the old one and is not added to it; joining pages is left to
      // loadMore.
      if (current(mine)) setList((previous) => ({ ...previous, page, loading: false }));
    } catch (error) {
      if (current(mine)) setList((previous) => ({ ...previous, error, loading: false }));
    }
  };

  // Adds the next page below the rows held. It does nothing while any load is running, before a
  // first page exists, or when the last page is already held.
  const loadMore = async () => {
    // The list is read from the ref, not from the render. After a new search the page in the ref
    // is null, so a handler left over from the earlier render stops at the check below and does
    // not ask for more of the old query.
    const { page: held, loading, loadingMore } = listRef.current;
    // With 25 contacts at 20 a page, page 1 of 2 passes this check and loads page 2; with page 2
    // held, 2 >= 2 returns.
    if (loading || loadingMore || held === null || held.meta.currentPage >= held.meta.lastPage) return;
    // The next page takes a number from the same counter as a fresh load. A search started
    // meanwhile raises the count from 2 to 3, for example, and the answer numbered 2 is dropped.
    const mine = ++generation.current;
    setList((previous) => ({ ...previous, loadingMore: true, moreError: null }));
    try {
      // The page number comes from the page held, which moves on only when an answer is kept.
      // After a failure it is unchanged, so the next try asks for the same page.
      const next = await store.loadPeople(query.copyWith(held.meta.currentPage + 1));
      if (current(mine)) {
        setList((previous) => ({
          ...previous,
          page: previous.page === null ? next : previous.page.followedBy(next),
          loadingMore: false,
        }));
      }
    } catch (error) {
      // Only the footer's error is set; the page stays as it was, so the user keeps the rows and
      // can try again.
      if (current(mine)) setList((previous) => ({ ...previous, moreError: error, loadingMore: false }));
    }
  };

  // Runs a search from the box. Texts are compared after trimming, so " bilal " after "bilal", or
  // blanks after the empty search, send nothing.
  const searchFor = (typed: string) => {
    const next = query.copyWith(1, { search: typed.trim() });
    if (next.equals(query)) return;
    setQuery(next);
    // Dropping the rows shows the spinner in place of results for the old text. It also stops
    // loadMore until the new first page arrives.
    setList((previous) => ({ ...previous, page: null }));
    // The new query is passed on directly, because the query variable keeps its old value until
    // the next render.
    void load(next);
  };

  // The list state starts with loading already true, so the spinner is on screen before this
  // effect runs.
  useEffect(() => {
    void load(query);
    // Loaded once when shown; later loads follow the user's actions.
  }, []);

  // Opens the quick form over the sheet, which stays open underneath. The name starts as the text
  // in the box, whether or not it was searched for.
  const create = async () => {
    const person = await QuickContactDialog.show(store, kind, text);
    // Cancelling the form gives undefined, and the sheet simply stays as it was. With a new
    // contact the sheet closes too and passes the contact on as the choice, so no reload of the
    // list is needed.
    if (person && mounted.current) close({ person });
  };

  const createLabel = supplier ? store.t('New supplier', 'نیا سپلائر') : store.t('New customer', 'نیا گاہک');
  const searchLabel = store.t('Search', 'تلاش کریں');

  // The heading, the search and the fixed entries sit outside the scrolling box, so creating a
  // contact or choosing none stays in reach however long the list grows.
  return (
    <ShopBottomSheet
      open={open}
      onClose={close}
      testId="contact-picker"
      maxWidth={720}
      sx={{
        pt: 'calc(20px + env(safe-area-inset-top, 0px))',
        px: 'calc(20px + max(env(safe-area-inset-left, 0px), env(safe-area-inset-right, 0px)))',
        pb: 'calc(20px + env(safe-area-inset-bottom, 0px) + env(keyboard-inset-height, 0px))',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', mb: '14px' }}>
        <Typography variant="titleLarge" component="h2" sx={{ flex: '1 1 auto' }}>
          {supplier
            ? store.t('Choose a supplier', 'سپلائر منتخب کریں')
            : store.t('Choose a customer', 'گاہک منتخب کریں')}
        </Typography>
        <Tooltip title={store.t('Close', 'بند کریں')}>
          <IconButton aria-label={store.t('Close', 'بند کریں')} onClick={() => close()}>
            <CloseRoundedIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Box
        component="form"
        noValidate
        role="search"
        onSubmit={(event: FormEvent) => {
          // Without this the browser would submit the form itself and reload the page. Both the
          // Enter key and the arrow button, which is a submit button, arrive here.
          event.preventDefault();
          searchFor(text);
        }}
      >
        <TextField
          fullWidth
          autoFocus
          value={text}
          onChange={(event) => setText(event.target.value)}
          placeholder={store.t('Search name, phone or email', 'نام، فون یا ای میل تلاش کریں')}
          slotProps={{
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <SearchRoundedIcon fontSize="small" />
                </InputAdornment>
              ),
              endAdornment: (
                <InputAdornment position="end">
                  <Tooltip title={searchLabel}>
                    <IconButton
                      type="submit"
                      edge="end"
                      aria-label={searchLabel}
                      data-testid="contact-picker-search-go"
                    >
                      <ArrowForwardRoundedIcon sx={{ transform: store.isUrdu ? 'scaleX(-1)' : undefined }} />
                    </IconButton>
                  </Tooltip>
                </InputAdornment>
              ),
            },
            htmlInput: {
              'data-testid': 'contact-picker-search',
              type: 'search',
              enterKeyHint: 'search',
              'aria-label': store.t('Search name, phone or email', 'نام، فون یا ای میل تلاش کریں'),
            },
          }}
        />
      </Box>
      <Box sx={{ mt: '10px' }}>
        {canCreate && (
          <SheetEntry
            testId="contact-picker-create"
            onClick={() => void create()}
            tile={<IconTile icon={supplier ? AddBusinessRoundedIcon : PersonAddRoundedIcon} size={42} />}
            title={
              <Typography variant="titleSmall" sx={{ color: 'primary.main', fontWeight: 600 }}>
                {createLabel}
              </Typography>
            }
            subtitle={
              supplier
                ? store.t('Someone you buy stock from', 'جس سے آپ اسٹاک خریدتے ہیں')
                : store.t('Someone who buys from you', 'جو آپ سے خریدتا ہے')
            }
          />
        )}
        <SheetEntry
          testId="contact-picker-none"
          onClick={() => close({ person: null })}
          tile={<NeutralTile icon={supplier ? LocalShippingRoundedIcon : PersonRoundedIcon} />}
          title={<Typography variant="titleSmall">{noneLabel}</Typography>}
        />
      </Box>
      <Divider sx={{ my: '8px' }} />
      <Box sx={{ flex: '1 1 auto', minHeight: 0, overflowY: 'auto' }} data-testid="contact-picker-list">
        <SheetListArea
          store={store}
          kind={kind}
          canCreate={canCreate}
          list={list}
          query={query}
          onRetry={() => void load(query)}
          onMore={() => void loadMore()}
          onChoose={(person) => close({ person })}
        />
      </Box>
    </ShopBottomSheet>
  );
}

/**
 * Picks one of four views from the list state, testing in order for no page, an empty page and a
 * page with rows. The order matters: the items can be read only after the null page has been dealt
 * with.
 */
function SheetListArea({
  store,
  kind,
  canCreate,
  list,
  query,
  onRetry,
  onMore,
  onChoose,
}: {
  store: ShopStore;
  kind: string;
  canCreate: boolean;
  list: SheetList;
  query: PeopleQuery;
  onRetry: () => void;
  onMore: () => void;
  onChoose: (person: Person) => void;
}) {
  const supplier = kind === 'supplier';
  const { page } = list;
  if (page === null) {
    // The full error needs both a finished load and an error. With neither a page nor an error,
    // the spinner is shown.
    if (list.loading || list.error === null) {
      return (
        <Box sx={{ display: 'flex', justifyContent: 'center', py: '36px' }}>
          <CircularProgress />
        </Box>
      );
    }
    return (
      <Box sx={{ py: '12px' }}>
        <ErrorRetry
          store={store}
          title={store.t('Could not load contacts', 'رابطے لوڈ نہیں ہو سکے')}
          error={list.error}
          onRetry={onRetry}
          testId="contact-picker-retry"
        />
      </Box>
    );
  }
  if (page.items.length === 0) {
    // The hint names a way forward the user really has: without the create entry it points to
    // People, otherwise to the entry above by the name it carries for this kind.
    const message = !canCreate
      ? store.t('Add the contact from People first.', 'پہلے افراد میں رابطہ شامل کریں۔')
      : supplier
        ? store.t('Add them with New supplier above.', 'اوپر "نیا سپلائر" سے شامل کریں۔')
        : store.t('Add them with New customer above.', 'اوپر "نیا گاہک" سے شامل کریں۔');
    // The title goes by the submitted query, not by the text being typed, so it describes the
    // search that gave this empty result.
    return (
      <EmptyState
        icon={SearchOffRoundedIcon}
        title={
          query.search.trim() !== ''
            ? store.t('No contacts match this search', 'اس تلاش سے کوئی رابطہ نہیں ملا')
            : store.t('No contacts yet', 'ابھی کوئی رابطہ نہیں')
        }
        message={message}
      />
    );
  }
  // A person without a phone gets no subtitle at all, where an empty string would still draw a
  // blank line. The footer compares the number of rows shown with the paging details and offers
  // the next page or the retry.
  return (
    <>
      {page.items.map((person) => (
        <SheetEntry
          key={person.id}
          testId={'contact-option-' + person.id}
          onClick={() => onChoose(person)}
          title={<Typography variant="titleSmall">{person.name}</Typography>}
          subtitle={person.phone === '' ? undefined : person.phone}
          subtitleLtr
          trailing={<MoneyText amount={amountFor(person, kind)} variant="titleSmall" />}
        />
      ))}
      <PagingFooter
        store={store}
        shown={page.items.length}
        meta={page.meta}
        noun={supplier ? { english: 'suppliers', urdu: 'سپلائرز' } : { english: 'customers', urdu: 'گاہک' }}
        loading={list.loadingMore}
        error={list.moreError}
        onMore={onMore}
        testId="contact-picker-more"
      />
    </>
  );
}

/**
 * The tile for the "no contact" entry. It uses the text colour at 70 percent, so it looks quieter
 * than the create entry, and the same size of 42, so the two entries line up.
 */
function NeutralTile({ icon: Icon }: { icon: typeof PersonRoundedIcon }) {
  const theme = useTheme();
  return <IconTile icon={Icon} size={42} color={alpha(theme.palette.text.primary, 0.7)} />;
}

/**
 * One row of the sheet, shared by the two fixed entries and the people. The caller supplies the
 * title as an element, so each can style it, while spacing and tap area stay the same.
 */
function SheetEntry({
  testId,
  onClick,
  tile,
  title,
  subtitle,
  subtitleLtr = false,
  trailing,
}: {
  testId: string;
  onClick: () => void;
  tile?: ReactNode;
  title: ReactNode;
  subtitle?: string;
  /**
   * Set for phone numbers. The subtitle is then isolated as left-to-right text, so the groups of
   * digits keep their order inside an Urdu layout.
   */
  subtitleLtr?: boolean;
  trailing?: ReactNode;
}) {
  // The middle box has a minimum width of 0, which lets a long name shrink and wrap and not push
  // the amount out of the row.
  return (
    <ListItemButton
      data-testid={testId}
      onClick={onClick}
      sx={{ borderRadius: '12px', gap: '14px', py: '8px', px: '10px', minHeight: 56 }}
    >
      {tile}
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        {title}
        {subtitle !== undefined && (
          <Typography variant="bodySmall" component="p" sx={{ mt: '2px' }}>
            {subtitleLtr ? <bdi dir="ltr">{subtitle}</bdi> : subtitle}
          </Typography>
        )}
      </Box>
      {trailing}
    </ListItemButton>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// The field

/** What a form does with the field: check it on submit, read it, put it back to its first value. */
export interface ContactPickerFieldHandle {
  /**
   * Gives the latest choice, even when it is read before the field has rendered again.
   */
  readonly value: Person | null;
  /** Runs the caller's check and shows its message; true when the value passes. */
  validate(): boolean;
  /**
   * Also removes the message from an earlier validate. It does not call onChanged, so a form that
   * keeps its own copy has to reset that itself.
   */
  reset(): void;
}

export interface ContactPickerFieldProps {
  /** Shown when no contact is chosen, and the title of the sheet's "no contact" entry. */
  readonly noneLabel: string;
  readonly enabled: boolean;
  /**
   * Sets the value when the field is first shown and is the value reset goes back to. Passing
   * another person later does not change the current choice.
   */
  readonly initialPerson: Person | null;
  /** "customer" or "supplier". */
  readonly kind: string;
  readonly label: string;
  /**
   * Called after each choice in the sheet, with null for the "no contact" entry, and also when the
   * same person is chosen again. Closing the sheet does not call it.
   */
  readonly onChanged: (person: Person | null) => void;
  readonly store: ShopStore;
  /** The stable key of the face the user taps. */
  readonly fieldKey?: string;
  /** The caller's check of the value: a message, or null when it passes. Runs only when the form validates. */
  readonly validator?: (person: Person | null) => string | null;
  readonly ref?: Ref<ContactPickerFieldHandle>;
}

/** A form field that looks like a text field and opens the contact sheet when tapped. */
export function ContactPickerField({
  noneLabel,
  enabled,
  initialPerson,
  kind,
  label,
  onChanged,
  store,
  fieldKey,
  validator,
  ref,
}: ContactPickerFieldProps) {
  const mounted = useMountedRef();
  const [value, setValueState] = useState<Person | null>(initialPerson);
  const [errorText, setErrorText] = useState<string | null>(null);
  // The handle reads the choice from this ref, so a form that validates right after a choice
  // checks the new value and not the one from the last render.
  const valueRef = useRef(value);
  const setValue = (person: Person | null) => {
    valueRef.current = person;
    setValueState(person);
  };

  // The handle is rebuilt when the validator or the first value changes, so validate and reset use
  // the current ones. An older setValue captured here does the same work, since it touches only
  // the ref and the state setter.
  useImperativeHandle(
    ref,
    () => ({
      get value() {
        return valueRef.current;
      },
      validate() {
        // A field without a validator gives undefined here, which becomes null and counts as
        // passing.
        const message = validator?.(valueRef.current) ?? null;
        setErrorText(message);
        return message === null;
      },
      reset() {
        setValue(initialPerson);
        setErrorText(null);
      },
    }),
    [validator, initialPerson],
  );

  const pick = async () => {
    // The click handler sits on the whole text field and the keys lead here too, so the disabled
    // state is checked once for both.
    if (!enabled) return;
    // The right to create is worked out at each tap, so a permission that has changed since the
    // last render is respected.
    const choice = await showContactPicker({ store, kind, noneLabel, canCreate: canCreateContact(store, kind) });
    // Only undefined means nothing was chosen; a choice whose person is null has to go on and
    // clear the field. The form may also have gone away while the sheet was open, and then nothing
    // is reported.
    if (choice === undefined || !mounted.current) return;
    // The value is stored before the form is told, so a form that reads the handle inside
    // onChanged already gets the new person.
    setValue(choice.person);
    onChanged(choice.person);
  };

  // The input is read-only and only displays a name. The label is kept in its raised position, and
  // the text is dimmed while no contact is chosen, so noneLabel does not look like a person's
  // name.
  return (
    <TextField
      fullWidth
      label={label}
      value={value?.name ?? noneLabel}
      disabled={!enabled}
      error={errorText !== null}
      helperText={errorText ?? undefined}
      onClick={() => void pick()}
      slotProps={{
        inputLabel: { shrink: true },
        input: {
          readOnly: true,
          sx: { cursor: enabled ? 'pointer' : 'default' },
          endAdornment: (
            <InputAdornment position="end">
              <SearchRoundedIcon color={enabled ? 'action' : 'disabled'} />
            </InputAdornment>
          ),
        },
        htmlInput: {
          'data-testid': fieldKey,
          'aria-haspopup': 'dialog',
          // A read-only text input does not turn keys into clicks, so Enter and Space are handled
          // here to open the sheet from the keyboard.
          onKeyDown: (event: KeyboardEvent) => {
            if (event.key === 'Enter' || event.key === ' ') {
              // Stops the key's usual effect: Enter would submit the form around the field, and
              // Space could scroll the page.
              event.preventDefault();
              void pick();
            }
          },
          sx: { cursor: enabled ? 'pointer' : 'default', ...(value === null && { color: 'text.secondary' }) },
        },
      }}
    />
  );
}

// ---------------------------------------------------------------------------------------------------------------
// The quick-contact dialog

interface ContactErrors {
  /**
   * The message to show under the field, or null when the value passes.
   */
  readonly name: string | null;
  readonly opening: string | null;
}

/** The form's checks: a name, and an opening amount that is blank (0) or a valid amount. */
export function checkQuickContact(
  store: Pick<ShopStore, 't'>,
  fields: { name: string; opening: string | null },
): ContactErrors & { openingAmount: number } {
  // Both checks run whatever the first one finds, so a user with two mistakes sees both messages
  // at once.
  const name = fields.name.trim() === '' ? store.t('Enter a name.', 'نام درج کریں۔') : null;
  let opening: string | null = null;
  // The amount also stays 0 when parsing fails. A caller must therefore look at the opening
  // message first, or a mistyped amount would pass for no balance.
  let openingAmount = 0;
  // Null, given for staff who have no such field, is treated like a blank and leads to 0 without a
  // message.
  const typed = (fields.opening ?? '').trim();
  if (typed !== '') {
    try {
      // Throws for text that is not an amount: "2,500.50" gives 250050, while "12.345" has too
      // many decimals and ends in the message below.
      openingAmount = parseMoney(typed);
    } catch {
      opening = store.t('Enter a valid amount.', 'درست رقم درج کریں۔');
    }
  }
  return { name, opening, openingAmount };
}

function QuickContactForm({
  kind,
  initialName,
  open,
  close,
}: {
  kind: string;
  initialName: string;
  open: boolean;
  close: CloseDialog<Person>;
}) {
  const store = ShopScope.of();
  const mounted = useMountedRef();
  const supplier = kind === 'supplier';
  // The suggested name is trimmed once, when the form opens; after that the field belongs to the
  // user.
  const [name, setName] = useState(() => initialName.trim());
  const [phone, setPhone] = useState('');
  const [opening, setOpening] = useState('');
  const [errors, setErrors] = useState<ContactErrors>({ name: null, opening: null });
  const [saving, setSaving] = useState(false);
  // Guards against a second submit and against Escape during a save. The saving state only changes
  // what is drawn after the next render, so two quick submits could both read it as false; the ref
  // changes at once.
  const savingRef = useRef(false);
  const [errorText, setErrorText] = useState<string | null>(null);
  // Read at save time: the opening balance is the owner's alone.
  const owner = store.isOwner;

  // Checks the form, sends the contact and closes with what the store returns. It is the only path
  // that gives the caller a person; every other way out closes with nothing.
  const save = async () => {
    if (savingRef.current) return;
    // Staff have no opening field, so null is passed and the amount check is skipped for them.
    const checked = checkQuickContact(store, { name, opening: owner ? opening : null });
    // The messages are stored even when all is well, which removes those left from an earlier
    // attempt.
    setErrors(checked);
    if (checked.name !== null || checked.opening !== null) return;
    // The lock is taken only after the checks. Taken earlier, a form with a mistake would return
    // above with the lock still on, and no later save could start.
    savingRef.current = true;
    setSaving(true);
    // The refusal from the previous attempt is removed, so it is not shown beside a save that is
    // still running.
    setErrorText(null);
    const amount = owner ? checked.openingAmount : 0;
    try {
      // The one typed amount goes to the side that fits the kind, and the other side is 0. For a
      // supplier, 250050 is sent as openingPayable with openingReceivable 0; for a customer it is
      // the reverse.
      const person = await store.addPerson({
        name,
        kind,
        phone,
        openingPayable: supplier ? amount : 0,
        openingReceivable: supplier ? 0 : amount,
      });
      // Closing with the person settles the promise from show. When the form was opened from the
      // picker sheet, the sheet then closes with the same person.
      close(person);
    } catch (error) {
      // The form stays open with everything that was typed, and the reason for the refusal appears
      // below the fields.
      if (mounted.current) setErrorText(failureMessage(error));
    } finally {
      // The lock is released after success and failure alike, so a refused save can be tried
      // again. The state is touched only while the form is still mounted.
      savingRef.current = false;
      if (mounted.current) setSaving(false);
    }
  };

  // All fields and both buttons are disabled by the saving state, so what was sent cannot be
  // edited while the answer is awaited. Cancel is a plain button and does not submit the form.
  return (
    <Dialog
      open={open}
      onClose={(_event, reason) => {
        // A tap outside never closes it; the back key does, except while saving.
        if (reason === 'escapeKeyDown' && !savingRef.current) close();
      }}
      scroll="paper"
      slotProps={{ paper: { 'data-testid': 'quick-contact' } as Record<string, string> }}
    >
      <Box
        component="form"
        noValidate
        onSubmit={(event: FormEvent) => {
          // Keeps the browser from submitting the form and reloading the page. Enter in a field
          // and the save button both lead to the same save.
          event.preventDefault();
          void save();
        }}
        sx={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}
      >
        <DialogTitle sx={{ pb: '4px' }}>
          {supplier ? store.t('New supplier', 'نیا سپلائر') : store.t('New customer', 'نیا گاہک')}
        </DialogTitle>
        <DialogContent sx={{ width: 420, maxWidth: '100%', boxSizing: 'border-box' }}>
          <Typography variant="bodySmall" component="p" sx={{ mb: '18px' }}>
            {supplier
              ? store.t(
                  'A supplier is the person or company you buy stock from. The app keeps track of what you still owe them.',
                  'سپلائر وہ شخص یا کمپنی ہے جس سے آپ اسٹاک خریدتے ہیں۔ ایپ یاد رکھتی ہے کہ آپ نے انہیں کتنی رقم ابھی دینی ہے۔',
                )
              : store.t(
                  'A customer buys from you. The app keeps track of what they still owe you.',
                  'گاہک آپ سے خریدتا ہے۔ ایپ یاد رکھتی ہے کہ اس نے آپ کو کتنی رقم ابھی دینی ہے۔',
                )}
          </Typography>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '14px', pt: '4px' }}>
            <TextField
              label={
                supplier
                  ? store.t('Supplier or company name', 'سپلائر یا کمپنی کا نام')
                  : store.t('Customer name', 'گاہک کا نام')
              }
              value={name}
              onChange={(event) => setName(event.target.value)}
              disabled={saving}
              autoFocus
              fullWidth
              error={errors.name !== null}
              helperText={errors.name ?? undefined}
              slotProps={{ htmlInput: { 'data-testid': 'quick-contact-name', autoCapitalize: 'words' } }}
            />
            <TextField
              label={store.t('Phone number (optional)', 'فون نمبر (اختیاری)')}
              value={phone}
              onChange={(event) => setPhone(event.target.value)}
              disabled={saving}
              fullWidth
              type="tel"
              slotProps={{ htmlInput: { 'data-testid': 'quick-contact-phone', dir: 'ltr', inputMode: 'tel' } }}
            />
            {owner && (
              <TextField
                label={
                  supplier
                    ? store.t('You already owe them (optional)', 'آپ نے انہیں پہلے سے دینا ہے (اختیاری)')
                    : store.t('They already owe you (optional)', 'انہوں نے آپ کو پہلے سے دینا ہے (اختیاری)')
                }
                value={opening}
                onChange={(event) => setOpening(event.target.value)}
                disabled={saving}
                fullWidth
                error={errors.opening !== null}
                helperText={
                  errors.opening ??
                  store.t(
                    'Old balances only. It moves no cash and is not profit.',
                    'صرف پرانا بقایا۔ اس سے نقد رقم نہیں بدلتی اور یہ منافع نہیں۔',
                  )
                }
                slotProps={{
                  input: {
                    startAdornment: (
                      <InputAdornment position="start" disablePointerEvents>
                        <span dir="ltr">Rs </span>
                      </InputAdornment>
                    ),
                  },
                  htmlInput: { 'data-testid': 'quick-contact-opening', dir: 'ltr', inputMode: 'decimal' },
                }}
              />
            )}
          </Box>
          {errorText !== null && (
            <Typography
              variant="bodyMedium"
              color="error"
              role="alert"
              data-testid="quick-contact-error"
              sx={{ mt: '12px' }}
            >
              {errorText}
            </Typography>
          )}
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2.5 }}>
          <Button variant="text" disabled={saving} onClick={() => close()} data-testid="quick-contact-cancel">
            {store.t('Cancel', 'منسوخ')}
          </Button>
          <Button variant="contained" type="submit" disabled={saving} data-testid="quick-contact-save">
            {saving
              ? store.t('Saving…', 'محفوظ ہو رہا ہے…')
              : supplier
                ? store.t('Add supplier', 'سپلائر شامل کریں')
                : store.t('Add customer', 'گاہک شامل کریں')}
          </Button>
        </DialogActions>
      </Box>
    </Dialog>
  );
}

export const QuickContactDialog = {
  /** Opens the form over the current view; resolves with the new contact, or undefined when cancelled. */
  show(store: ShopStore, kind: string, initialName = ''): Promise<Person | undefined> {
    // The form is drawn by the dialog host, so it gets its own ShopScope, as the picker sheet
    // does. It can open on its own or over that sheet, and each call has its own promise.
    return showDialog<Person>((close, open) => (
      <ShopScope store={store}>
        <QuickContactForm kind={kind} initialName={initialName} open={open} close={close} />
      </ShopScope>
    ));
  },
};
