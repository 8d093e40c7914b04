// The command palette: a search field over the shell's pages and a few quick actions. Every entry only moves the
// shell to a page; entries the user may not use are never offered.

import AccountBalanceWalletRoundedIcon from '@mui/icons-material/AccountBalanceWalletRounded';
import AddCardRoundedIcon from '@mui/icons-material/AddCardRounded';
import AddShoppingCartRoundedIcon from '@mui/icons-material/AddShoppingCartRounded';
import BarChartRoundedIcon from '@mui/icons-material/BarChartRounded';
import GridViewRoundedIcon from '@mui/icons-material/GridViewRounded';
import Inventory2RoundedIcon from '@mui/icons-material/Inventory2Rounded';
import MoveToInboxRoundedIcon from '@mui/icons-material/MoveToInboxRounded';
import PeopleRoundedIcon from '@mui/icons-material/PeopleRounded';
import PersonAddRoundedIcon from '@mui/icons-material/PersonAddRounded';
import PointOfSaleRoundedIcon from '@mui/icons-material/PointOfSaleRounded';
import ReceiptLongRoundedIcon from '@mui/icons-material/ReceiptLongRounded';
import SearchOffRoundedIcon from '@mui/icons-material/SearchOffRounded';
import SearchRoundedIcon from '@mui/icons-material/SearchRounded';
import SettingsRoundedIcon from '@mui/icons-material/SettingsRounded';
import SwapHorizRoundedIcon from '@mui/icons-material/SwapHorizRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Dialog from '@mui/material/Dialog';
import InputBase from '@mui/material/InputBase';
import { alpha, useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Typography from '@mui/material/Typography';
import { useState, type ComponentType, type KeyboardEvent } from 'react';
import { ShopScope } from '../core/shop_store/shop_scope';
import type { ShopStore } from '../core/shop_store/shop_store';
import { showDialog, type CloseDialog } from './dialog_host';
import { canCreateContact } from './pickers';

/** What the palette reads of the store. */
export type SearchStore = Pick<ShopStore, 'isUrdu' | 'isOwner' | 'userPermissions' | 'navigate'>;

/** One destination or quick action of the palette. */
export class SearchItem {
  /**
   * Both languages are kept, so the text is picked when it is read and not when the entry is
   * built. Several entries may share a pageIndex, as 'Sales / POS' and 'New Sale / Checkout' do
   * with 1, so the index does not identify an entry. The ownerOnly flag is only data here;
   * buildSearchItems acts on it.
   */
  constructor(
    readonly englishTitle: string,
    readonly urduTitle: string,
    readonly englishCategory: string,
    readonly urduCategory: string,
    readonly icon: ComponentType<SvgIconProps>,
    /** The page the entry moves the shell to. */
    readonly pageIndex: number,
    readonly ownerOnly: boolean,
  ) {}

  title(store: Pick<ShopStore, 'isUrdu'>): string {
    return store.isUrdu ? this.urduTitle : this.englishTitle;
  }

  category(store: Pick<ShopStore, 'isUrdu'>): string {
    return store.isUrdu ? this.urduCategory : this.englishCategory;
  }

  /**
   * Checks no permission itself. It relies on the entry coming from buildSearchItems, which has
   * already left out what the user may not use.
   */
  run(store: Pick<ShopStore, 'navigate'>): void {
    store.navigate(this.pageIndex);
  }

  /** The query (trimmed and lower-cased) is in either title or in the category of the current language. */
  matches(store: Pick<ShopStore, 'isUrdu'>, query: string): boolean {
    // An empty query keeps every entry, so the palette opens with the full list.
    if (query === '') return true;
    // Only the entry's texts are lower-cased here, so a query such as 'KHATA' would match nothing
    // unless the caller had lowered it first. On an Urdu store 'navigation' fails, because the
    // category read is the Urdu one, while 'dashboard' still matches through the English title.
    return [this.title(store), this.englishTitle, this.urduTitle, this.category(store)].some((text) =>
      text.toLowerCase().includes(query),
    );
  }
}

/**
 * English comes first and Urdu second, the order in which the item helper below takes the pair
 * apart. The const assertion keeps it a two-element tuple; a plain string array would not fit that
 * parameter.
 */
const navigation = ['Navigation', 'نیویگیشن'] as const;
const quickAction = ['Quick Action', 'فوری عمل'] as const;

/** The entries offered to the current user, in their fixed order. */
export function buildSearchItems(store: SearchStore): SearchItem[] {
  // Spreads the category pair into the constructor's two category arguments and makes an entry
  // open to staff unless true is passed last.
  const item = (
    english: string,
    urdu: string,
    [category, urduCategory]: readonly [string, string],
    icon: ComponentType<SvgIconProps>,
    pageIndex: number,
    ownerOnly = false,
  ) => new SearchItem(english, urdu, category, urduCategory, icon, pageIndex, ownerOnly);
  // The order decides what Enter does, since the dialog takes the first match. With 'money' typed,
  // 'Money & Accounts' comes before 'Move Money / Transfer', so Enter goes to the former. The
  // contact entry depends on a permission that staff can hold, so it is added conditionally and
  // does not carry the owner-only flag.
  const items = [
    item('Dashboard', 'ڈیش بورڈ', navigation, GridViewRoundedIcon, 0),
    item('Sales / POS', 'فروخت / پی او ایس', navigation, PointOfSaleRoundedIcon, 1),
    item('Inventory & Stock', 'اسٹاک اور انوینٹری', navigation, Inventory2RoundedIcon, 2),
    item('Money & Accounts', 'رقم اور کھاتے', navigation, AccountBalanceWalletRoundedIcon, 3),
    item('People / Khata', 'لوگ / کھاتہ', navigation, PeopleRoundedIcon, 4),
    item('Expenses', 'اخراجات', navigation, ReceiptLongRoundedIcon, 5, true),
    item('Reports & Analytics', 'رپورٹس اور تجزیہ', navigation, BarChartRoundedIcon, 6, true),
    item('Settings & Team', 'ترتیبات اور ٹیم', navigation, SettingsRoundedIcon, 7),
    item('New Sale / Checkout', 'نئی فروخت / بل بنائیں', quickAction, AddShoppingCartRoundedIcon, 1),
    item('Receive Stock', 'اسٹاک وصول کریں', quickAction, MoveToInboxRoundedIcon, 2, true),
    item('Move Money / Transfer', 'رقم منتقل کریں', quickAction, SwapHorizRoundedIcon, 3, true),
    ...(canCreateContact(store, 'customer')
      ? [item('Add New Contact', 'نیا کسٹمر یا سپلائر شامل کریں', quickAction, PersonAddRoundedIcon, 4)]
      : []),
    item('Record Expense', 'نیا خرچہ درج کریں', quickAction, AddCardRoundedIcon, 5, true),
  ];
  // The list is built anew on each call, so a changed role or permission takes effect the next
  // time it is asked for.
  return store.isOwner ? items : items.filter((entry) => !entry.ownerOnly);
}

/** The offered entries that match the field's text, in their fixed order. */
export function matchingSearchItems(store: SearchStore, text: string): SearchItem[] {
  // Brings the text into the form that matches expects: '  KHATA ' becomes 'khata', and a field
  // holding only spaces becomes the empty query that keeps everything.
  const query = text.trim().toLowerCase();
  return buildSearchItems(store).filter((entry) => entry.matches(store, query));
}

/**
 * The typed text is the only state held here; the matches are derived from it and the store on
 * each render. Enter and a tap both end in choose, while Escape is left to the surrounding Dialog.
 */
function QuickSearchContent({ close }: { close: CloseDialog<void> }) {
  // Needs the ShopScope that show wraps around the frame. Reading the store through it also lets
  // an open palette follow a language switch.
  const store = ShopScope.of();
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  // The base colour for text, dividers and neutral fills, which are all this colour at different
  // opacities. Changing it shifts them together in that mode.
  const ink = dark ? '#FFFFFF' : '#000000';
  const primary = theme.palette.primary.main;
  const [text, setText] = useState('');
  // Computed during render and not kept in state, so it cannot lag behind the text, the language
  // or the user's rights.
  const matches = matchingSearchItems(store, text);
  // Serves as placeholder and as the accessible name of both the field and the result list.
  const hint = store.t('Type to search pages or actions...', 'صفحات یا اعمال تلاش کرنے کے لیے لکھیں...');

  // Closes the palette even when the entry's page is the one already shown, so choosing always has
  // a visible effect.
  const choose = (entry: SearchItem) => {
    close();
    entry.run(store);
  };

  const onKeyDown = (event: KeyboardEvent) => {
    // Other keys pass through untouched, so typing works as usual and Escape can bubble up to the
    // Dialog, whose onClose handles it.
    if (event.key !== 'Enter') return;
    event.preventDefault();
    // With no match this is undefined and nothing happens: the palette stays open and the user can
    // correct the text.
    const first = matches.at(0);
    if (first) choose(first);
  };

  // Shared by the ESC badge and the category labels. The labels set their own colour after
  // spreading this, so the spread has to stay first there.
  const keyHint = {
    fontSize: '11px',
    fontWeight: 600,
    lineHeight: 1.4,
    color: alpha(ink, 0.5),
    whiteSpace: 'nowrap',
  } as const;

  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'center', px: '18px', pt: '16px', pb: '12px' }}>
        <SearchRoundedIcon aria-hidden sx={{ fontSize: 22, color: primary, flexShrink: 0 }} />
        <InputBase
          autoFocus
          fullWidth
          value={text}
          onChange={(event) => setText(event.target.value)}
          onKeyDown={onKeyDown}
          placeholder={hint}
          slotProps={{
            input: {
              'data-testid': 'quick-search-field',
              'aria-label': hint,
              enterKeyHint: 'go',
            } as Record<string, string>,
          }}
          sx={{
            mx: '12px',
            fontSize: '15px',
            '& input': { py: '6px' },
            '& input::placeholder': { fontSize: '14px', color: alpha(ink, dark ? 0.45 : 0.4), opacity: 1 },
          }}
        />
        <Box
          component="span"
          dir="ltr"
          sx={{ ...keyHint, px: '8px', py: '3px', borderRadius: '6px', bgcolor: alpha(ink, dark ? 0.08 : 0.05) }}
        >
          ESC
        </Box>
      </Box>
      <Box aria-hidden sx={{ height: '1px', flexShrink: 0, bgcolor: alpha(ink, dark ? 0.08 : 0.06) }} />
      {matches.length > 0 ? (
        <Box
          role="listbox"
          aria-label={hint}
          sx={{ overflowY: 'auto', px: '10px', py: '8px', display: 'flex', flexDirection: 'column', gap: '2px' }}
        >
          {matches.map((entry, index) => {
            // Marks the row that Enter would choose, which is the first match. As the user types,
            // the highlight moves to whichever entry now leads the list.
            const highlighted = index === 0;
            // JSX treats a lower-case tag as an HTML element, so the component needs a capitalised
            // name to be rendered.
            const Icon = entry.icon;
            // The key is the English title because it is unique and stays the same when the
            // language changes. The page index would collide, for example for 'Inventory & Stock'
            // and 'Receive Stock', which both hold 2; for the same reason the test id below can
            // occur on two rows.
            return (
              <ButtonBase
                key={entry.englishTitle}
                role="option"
                aria-selected={highlighted}
                data-testid={'quick-search-item-' + String(entry.pageIndex)}
                onClick={() => choose(entry)}
                sx={{
                  display: 'flex',
                  alignItems: 'center',
                  justifyContent: 'flex-start',
                  textAlign: 'start',
                  px: '14px',
                  py: '10px',
                  borderRadius: '12px',
                  bgcolor: highlighted ? alpha(primary, dark ? 0.2 : 0.1) : 'transparent',
                  '&:hover': { bgcolor: highlighted ? alpha(primary, dark ? 0.24 : 0.14) : alpha(ink, 0.04) },
                }}
              >
                <Box
                  sx={{
                    width: 34,
                    height: 34,
                    flexShrink: 0,
                    borderRadius: '10px',
                    display: 'flex',
                    alignItems: 'center',
                    justifyContent: 'center',
                    bgcolor: alpha(ink, dark ? 0.06 : 0.04),
                  }}
                >
                  <Icon
                    aria-hidden
                    sx={{ fontSize: 18, color: highlighted ? primary : alpha(ink, dark ? 0.8 : 0.87) }}
                  />
                </Box>
                <Typography
                  component="span"
                  sx={{
                    flex: '1 1 auto',
                    minWidth: 0,
                    mx: '12px',
                    fontSize: '14px',
                    fontWeight: highlighted ? 600 : 400,
                    color: alpha(ink, 0.87),
                  }}
                >
                  {entry.title(store)}
                </Typography>
                <Box
                  component="span"
                  sx={{
                    ...keyHint,
                    color: alpha(ink, 0.45),
                    bgcolor: alpha(ink, dark ? 0.05 : 0.04),
                    px: '8px',
                    py: '3px',
                    borderRadius: '6px',
                  }}
                >
                  {entry.category(store)}
                </Box>
              </ButtonBase>
            );
          })}
        </Box>
      ) : (
        <Box sx={{ py: '40px', display: 'flex', flexDirection: 'column', alignItems: 'center', textAlign: 'center' }}>
          <SearchOffRoundedIcon aria-hidden sx={{ fontSize: 40, color: alpha(ink, 0.3) }} />
          <Typography
            role="status"
            data-testid="quick-search-empty"
            sx={{ mt: '12px', fontSize: '14px', color: alpha(ink, 0.6) }}
          >
            {store.t('No matching destinations found', 'کوئی نتیجہ نہیں ملا')}
          </Typography>
        </Box>
      )}
    </>
  );
}

/**
 * Takes open as a prop so that the Dialog can play its exit while still mounted. The paper is a
 * height-limited column with hidden overflow, so a long list scrolls inside its own box while the
 * search row stays in view.
 */
function QuickSearchFrame({ open, close }: { open: boolean; close: CloseDialog<void> }) {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  // Escape and a click on the backdrop both arrive at onClose. It is wrapped so that the event and
  // reason MUI passes do not reach close. The cast on slotProps lets the paper carry a
  // data-testid, which its type may not list.
  return (
    <Dialog
      open={open}
      onClose={() => close()}
      slotProps={{
        backdrop: { sx: { backgroundColor: 'rgba(0, 0, 0, 0.45)' } },
        paper: {
          'data-testid': 'quick-search',
          sx: {
            width: '100%',
            maxWidth: 540,
            maxHeight: 'min(520px, calc(100% - 48px))',
            m: '24px',
            overflow: 'hidden',
            display: 'flex',
            flexDirection: 'column',
            backgroundImage: 'none',
            backgroundColor: dark ? 'rgba(22, 32, 44, 0.941)' : 'rgba(255, 255, 255, 0.961)',
            border: '1px solid',
            borderColor: dark ? 'rgba(255, 255, 255, 0.12)' : 'rgba(0, 0, 0, 0.08)',
            boxShadow: `0 12px 36px ${dark ? 'rgba(0, 0, 0, 0.5)' : 'rgba(0, 0, 0, 0.15)'}`,
          },
        } as Record<string, unknown>,
      }}
    >
      <QuickSearchContent close={close} />
    </Dialog>
  );
}

export const QuickSearchDialog = {
  /** Opens the palette over the shell; completes when it closes. Callers do not wait for it. */
  async show(store: ShopStore): Promise<void> {
    // The host renders this callback in its own place in the tree, so the scope is supplied here
    // to make the content read the store passed in. The dialog carries no result: choosing an
    // entry and dismissing the palette settle the promise alike, and a caller has to look at the
    // store's page to tell them apart.
    await showDialog<void>((close, open) => (
      <ShopScope store={store}>
        <QuickSearchFrame open={open} close={close} />
      </ShopScope>
    ));
  },
};
