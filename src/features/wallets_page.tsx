// The money page (page 3 of the shell): the total of every money account, one card per account, the owner's
// money actions and, with mobile services on, the history of recorded services. The page writes nothing
// itself: every change goes through a dialog, and the raised data revision reloads the history.

import AddIcon from '@mui/icons-material/Add';
import AddCardOutlinedIcon from '@mui/icons-material/AddCardOutlined';
import ChecklistOutlinedIcon from '@mui/icons-material/ChecklistOutlined';
import FlagOutlinedIcon from '@mui/icons-material/FlagOutlined';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import SavingsOutlinedIcon from '@mui/icons-material/SavingsOutlined';
import SwapHorizIcon from '@mui/icons-material/SwapHoriz';
import WarningAmberRoundedIcon from '@mui/icons-material/WarningAmberRounded';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import IconButton from '@mui/material/IconButton';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { alpha, useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import { accountCode, formatMoney } from '../core/models/money';
import type { MoneyAccount } from '../core/models/money_accounts';
import type { WalletEntry } from '../core/models/services';
import { PageLoader } from '../core/paging';
import { HistoryQuery } from '../core/queries';
import { ShopScope } from '../core/shop_store/shop_scope';
import type { ShopStore } from '../core/shop_store/shop_store';
import { accountColor, accountLabel, IconTile, MoneyText, PageHeading, ShopCard } from '../ui/components';
import { FadeSlideIn } from '../ui/motion';
import { useMountedRef } from '../ui/use_mounted';
import { useMeasuredWidth } from '../ui/use_width';
import { CommissionDialog } from './commission_dialog';
import { StartingBalanceDialog, TransferDialog } from './money_dialogs';
import { ManageAccountsDialog } from './money_dialogs/account_dialogs';
import type { OpenerRef } from './money_dialogs/dialog_parts';
import { ReconcileDialog } from './reconciliation_dialog';
import { confirmReversal, ReversalTarget } from './reversal_dialog';
import { ServiceDialog } from './service_dialog';
import { ServicesPage } from './services_page';
import { accountTypeIcon } from './services_page/service_kinds';
import { ServiceHistoryCard, ServicesBox, type ServicesLoader } from './wallets_page/service_history';

/** From this page width three account cards share a row; from the next, two. */
const threeCardsFrom = 760;
/**
 * Both limits are inclusive and are compared with the measured width of the page, not of the
 * window. This one has to stay below threeCardsFrom: accountCardColumns tests the larger limit
 * first, so a higher value here would leave no width that gives two columns.
 */
const twoCardsFrom = 490;

/** Cards per row for the width the page is given. */
export function accountCardColumns(width: number): number {
  // The widest layout is tested first, because a width that fits three cards passes the two-card
  // test as well. A page 800 px wide gives 3, exactly 760 still gives 3, 600 gives 2 and 480 gives
  // 1. A width of 0 falls through to a single column.
  if (width >= threeCardsFrom) return 3;
  if (width >= twoCardsFrom) return 2;
  return 1;
}

/** The account the owner is asked to give a starting balance: the first below zero, else none. */
export function firstNegativeAccount(accounts: readonly MoneyAccount[]): MoneyAccount | undefined {
  // "First" follows the order of the list, not the size of the shortfall: with balances of 500,
  // -20 and -300 the account at -20 is returned. A balance of exactly 0 does not count. An empty
  // list gives undefined, which MoneyCallout takes as nothing to warn about.
  return accounts.find((account) => account.balance < 0);
}

/**
 * The loader is one object that changes inside, so React would not notice a new page or query by
 * itself; the subscription below turns a new version into a render of the calling component. As a
 * hook it must run on every render, which is why WalletsPage calls it even while services are off.
 */
function useServicesLoader(store: ShopStore): ServicesLoader {
  // One per page: switching away and back starts again with no search and every provider.
  const [loader] = useState<ServicesLoader>(
    () =>
      new PageLoader<HistoryQuery, WalletEntry>({
        // React uses the initializer for the first render only, so this function keeps the store
        // it was given then. The loader relies on that store staying the same for as long as the
        // page is mounted.
        fetch: (query) => store.loadWalletEntries(query),
        // The loader asks for another page by number alone. The new query is copied from the one
        // at hand, while the provider and the search are set separately by the history card.
        withPage: (query, page) => query.copyWith(page),
        query: new HistoryQuery(),
      }),
  );
  // The snapshot is the version number rather than the loader, whose reference stays the same for
  // the life of the page. Comparing references would report no change, and the history would not
  // be redrawn when its rows arrive.
  useSyncExternalStore(
    (listener) => loader.subscribe(listener),
    () => loader.version,
  );
  return loader;
}

export function WalletsPage() {
  const store = ShopScope.of();
  // This ref has two uses: reverse reads it once its dialog has finished, and the cards below hand
  // it to their dialogs as the opener.
  const mounted = useMountedRef();
  // The loader is made above the part that depends on mobileServices, so switching services off
  // and on again brings back the same loader with the rows and filters it already holds.
  const loader = useServicesLoader(store);
  // The ref goes on the outermost box, so the column count follows the room the page really has,
  // whatever the shell places beside it.
  const { ref, width } = useMeasuredWidth();
  const revision = store.dataRevision;

  // The effect runs after the first render and again whenever dataRevision changes, so the dialogs
  // opened here need no callback to refresh the history. The promise is not awaited; the history
  // card draws loading and failure from the loader's own state.
  useEffect(() => {
    // Loads whether or not services are shown, so the history is ready when they are switched on.
    void loader.reloadIfChanged(revision);
  }, [loader, revision]);

  const reverse = async (entry: WalletEntry) => {
    // The user may leave the page while the dialog is open, so mounted.current is read after the
    // await and not before it. Only a null result loads here: loading after a successful reversal
    // too would fetch the rows a second time, next to the reload started by the revision effect.
    const reversal = await confirmReversal({ store, target: ReversalTarget.wallet(entry), shown: mounted });
    // A reversal reloads through the data revision; after a cancel or a refusal the rows may be stale.
    if (reversal === null && mounted.current) void loader.load();
  };

  // Here the flag only gates the callout. The total card and the account cards check store.isOwner
  // themselves, so another user still sees the total and the balances, without the money actions.
  const owner = store.isOwner;
  // One flag governs three places: the record button in the heading, the services box and the
  // history card. It does not stop the loader.
  const services = store.mobileServices;
  const accounts = store.moneyAccounts;
  // The count is used for the grid and repeated in data-columns. In the grid, minmax(0, 1fr) lets
  // a column become narrower than its content, so a long account title is cut short inside its
  // card instead of widening the whole row.
  const columns = accountCardColumns(width);
  return (
    <Box ref={ref} sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      <PageHeading
        title={store.t('Money', 'رقم')}
        subtitle={store.t(
          'Cash, bank accounts, JazzCash and easypaisa: all your money in one place.',
          'نقد، بینک اکاؤنٹس، جاز کیش اور ایزی پیسہ: آپ کی تمام رقم ایک جگہ۔',
        )}
        trailing={
          services ? (
            <Button
              variant="contained"
              startIcon={<AddIcon sx={{ fontSize: 19 }} />}
              disabled={store.isBusy}
              onClick={() => void ServiceDialog.show(store)}
              data-testid="money-record-service"
            >
              {store.t('Record service', 'سروس درج کریں')}
            </Button>
          ) : undefined
        }
      />
      <TotalMoneyCard store={store} opener={mounted} />
      {owner && <MoneyCallout store={store} accounts={accounts} opener={mounted} />}
      <Box
        data-columns={columns}
        sx={{
          mt: '16px',
          display: 'grid',
          gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))`,
          gap: '16px',
        }}
      >
        {accounts.map((account, position) => (
          <FadeSlideIn key={account.code} index={position}>
            <AccountCard store={store} account={account} opener={mounted} />
          </FadeSlideIn>
        ))}
      </Box>
      {services && (
        <>
          <Box sx={{ mt: '28px' }}>
            <ServicesBox store={store} onOpenServices={() => void ServicesPage.open(store)} />
          </Box>
          <Box sx={{ mt: '16px' }}>
            <ServiceHistoryCard store={store} loader={loader} onReverse={(entry) => void reverse(entry)} />
          </Box>
        </>
      )}
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Total money

function TotalMoneyCard({ store, opener }: { store: ShopStore; opener: OpenerRef }) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  const dark = theme.palette.mode === 'dark';
  // The figure comes ready from the store and is not added up from the cards. It turns to the
  // error colour only below zero; a total of exactly 0 keeps the normal text colour and matters to
  // MoneyCallout instead.
  const total = store.totalMoney;
  // While the store is busy the four action buttons stay visible but disabled, so no further
  // dialog can be started from this card until the running work ends.
  const busy = store.isBusy;
  // From the top start corner to the bottom end corner, whichever side the start is.
  const towards = theme.direction === 'rtl' ? 'to bottom left' : 'to bottom right';
  // The gradient starts from the shop's container colour, or from the primary colour when that one
  // is empty. Dark mode uses 0.6 opacity instead of 0.95, so more of the background shows through.
  const from = alpha(theme.palette.shop.primaryContainer || primary, dark ? 0.6 : 0.95);
  const iconSx = { fontSize: 19 };
  return (
    <Box
      sx={{
        borderRadius: '18px',
        border: `1px solid ${alpha(primary, 0.25)}`,
        background: `linear-gradient(${towards}, ${from}, ${theme.palette.shop.surface})`,
        overflow: 'hidden',
      }}
    >
      <Box sx={{ p: '24px', transition: 'background-color 200ms' }}>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px' }}>
          <IconTile icon={SavingsOutlinedIcon} color={primary} size={46} />
          <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
            <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
              {store.t('Total money', 'کل رقم')}
            </Typography>
            <FitToWidth>
              <MoneyText
                amount={total}
                variant="headlineMedium"
                data-testid="total-money"
                sx={{ fontWeight: 800, color: total < 0 ? 'error.main' : 'text.primary' }}
              />
            </FitToWidth>
          </Box>
        </Box>
        <Typography variant="bodySmall" sx={{ mt: '10px', color: 'text.secondary' }}>
          {store.t(
            'Cash, banks, and wallets added together. The stock on your shelves is valued in Inventory, and money customers owe you is in People.',
            'نقد، بینک اور والٹس کی کل رقم۔ آپ کے اسٹاک کی مالیت اسٹاک میں، اور گاہکوں کے ذمے رقم لوگ میں دکھائی جاتی ہے۔',
          )}
        </Typography>
        {store.isOwner && (
          <Box sx={{ mt: '16px', display: 'flex', flexWrap: 'wrap', gap: '10px' }}>
            <Button
              variant="outlined"
              startIcon={<SwapHorizIcon sx={iconSx} />}
              disabled={busy}
              onClick={() => void TransferDialog.show(store, { opener })}
              data-testid="open-transfer"
            >
              {store.t('Move money', 'رقم منتقل کریں')}
            </Button>
            <Button
              variant="outlined"
              startIcon={<FlagOutlinedIcon sx={iconSx} />}
              disabled={busy}
              onClick={() => void StartingBalanceDialog.show(store, { opener })}
              data-testid="open-starting-balance"
            >
              {store.t('Starting balance', 'ابتدائی بیلنس')}
            </Button>
            <Button
              variant="outlined"
              startIcon={<ChecklistOutlinedIcon sx={iconSx} />}
              disabled={busy}
              onClick={() => void ReconcileDialog.show(store, { opener })}
              data-testid="open-count"
            >
              {store.t('Count balance', 'بیلنس گنیں')}
            </Button>
            {/* The owner-funds button joins here with the owner-funds dialog of the stock screens. */}
            <Button
              variant="text"
              startIcon={<AddCardOutlinedIcon sx={iconSx} />}
              disabled={busy}
              onClick={() => void ManageAccountsDialog.show(store)}
              data-testid="open-accounts"
            >
              {store.t('Add or manage accounts', 'اکاؤنٹس شامل یا ترتیب دیں')}
            </Button>
          </Box>
        )}
      </Box>
    </Box>
  );
}

/** Shrinks its one line of content, from the start side, when it is wider than the space given. */
function FitToWidth({ children }: { children: ReactNode }) {
  const theme = useTheme();
  // Two widths are needed: this one is the room offered by the outer box, and the content's own
  // width is read separately from the inner span. Measuring only one of them could not tell
  // whether the line fits.
  const { ref, width } = useMeasuredWidth();
  const content = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // The transform leaves the layout width as it was, so measuring after a shrink reads the same again.
  useLayoutEffect(() => {
    // The layout effect runs before the browser paints, so an amount that is too wide is not first
    // shown at full size and then shrunk. Without an element to read, 0 counts as fitting.
    const natural = content.current?.scrollWidth ?? 0;
    // An amount 250 px wide in 200 px of space gets 200 / 250 = 0.8, while one of 150 px stays at
    // 1 and is not enlarged. The width > 0 test covers a box without a measured width, where 0 /
    // 250 would shrink the amount to nothing. The effect has no dependency list, since the amount
    // can change with any render; setting the same scale again ends the cycle.
    setScale(width > 0 && natural > width ? width / natural : 1);
  });
  // The span has to be inline-block, because a transform has no effect on a plain inline element,
  // and nowrap keeps the full line measurable. The origin sits on the reading side, so the
  // shrunken amount stays aligned with the label above it.
  return (
    <Box ref={ref} sx={{ overflow: 'hidden' }}>
      <Box
        component="span"
        ref={content}
        sx={{
          display: 'inline-block',
          whiteSpace: 'nowrap',
          transform: scale < 1 ? `scale(${scale})` : undefined,
          transformOrigin: theme.direction === 'rtl' ? 'right center' : 'left center',
        }}
      >
        {children}
      </Box>
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// The starting-balance callout

function MoneyCallout({
  store,
  accounts,
  opener,
}: {
  store: ShopStore;
  accounts: readonly MoneyAccount[];
  opener: OpenerRef;
}) {
  const theme = useTheme();
  const negative = firstNegativeAccount(accounts);
  // The callout has three outcomes. Any account below zero gives the warning, even if the total is
  // 0, as with 500 and -500. With no negative account, a total of 0 gives the invitation to enter
  // a starting balance. Otherwise, for example with a total of 300 and nothing below zero, nothing
  // is drawn.
  if (negative === undefined && store.totalMoney !== 0) return null;
  const warning = negative !== undefined;
  // This one colour drives the whole callout: the background, the icon and the button are tints of
  // it, so the warning and the invitation differ without separate styles.
  const color = warning ? theme.palette.shop.moneyWarning : theme.palette.primary.main;
  const Icon = warning ? WarningAmberRoundedIcon : FlagOutlinedIcon;
  let message: string;
  if (negative !== undefined) {
    const account = accountLabel(store, negative.code);
    const balance = formatMoney(negative.balance);
    message = store.t(
      `${account} shows ${balance}. A balance below zero usually means the money you already had was never entered, or stock bought earlier was recorded as paid today. Enter what you really have now; it is not counted as profit.`,
      `${account} ${balance} دکھا رہا ہے۔ صفر سے کم بیلنس کا عام مطلب ہے کہ آپ کی پہلے سے موجود رقم درج نہیں ہوئی، یا پہلے خریدا گیا اسٹاک آج ادا شدہ درج ہوا۔ اس وقت اصل میں موجود رقم درج کریں؛ یہ منافع میں شمار نہیں ہوگی۔`,
    );
  } else {
    message = store.t(
      'Start by telling the app how much money you have right now in cash, in the bank, and in your wallets. It is your starting balance, not profit.',
      'شروع میں ایپ کو بتائیں کہ اس وقت آپ کے پاس نقد، بینک اور والٹس میں کتنی رقم ہے۔ یہ آپ کا ابتدائی بیلنس ہے، منافع نہیں۔',
    );
  }
  // In the warning case the dialog receives the code of the negative account. In the invitation
  // case negative is undefined, so no account is passed.
  const start = () => void StartingBalanceDialog.show(store, { account: negative?.code, opener });
  // The text row takes the full width, which pushes the button onto a line of its own in the
  // wrapping flex box, where flex-end places it at the end side.
  return (
    <Box
      data-testid={warning ? 'money-negative' : 'money-start'}
      sx={{
        mt: '16px',
        bgcolor: alpha(color, 0.09),
        borderRadius: '14px',
        p: '16px',
        display: 'flex',
        flexWrap: 'wrap',
        justifyContent: 'flex-end',
        alignItems: 'center',
        columnGap: '12px',
        rowGap: '10px',
      }}
    >
      <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '10px', width: '100%' }}>
        <Icon sx={{ fontSize: 20, color, flexShrink: 0 }} />
        <Typography variant="bodyMedium" sx={{ color: 'text.secondary', lineHeight: 1.5 }}>
          {message}
        </Typography>
      </Box>
      <Button
        variant="contained"
        disableElevation
        disabled={store.isBusy}
        onClick={start}
        sx={{ bgcolor: alpha(color, 0.16), color, '&:hover': { bgcolor: alpha(color, 0.24) } }}
      >
        {store.t('Set starting balance', 'ابتدائی بیلنس درج کریں')}
      </Button>
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Account cards

/** The card's title: the account's own name, else its default name. */
export function accountCardTitle(store: Parameters<typeof accountLabel>[0], account: MoneyAccount): string {
  // Only null means that there is no name of its own; an empty string would be shown as it is.
  if (account.name !== null) return account.name;
  // The comparison uses the result of accountCode, not the raw code, as the "Move money here"
  // choice does further down. Accounts other than cash and bank get the label that accountLabel
  // gives them.
  switch (accountCode(account.code)) {
    case 'cash':
      return store.t('Cash in hand', 'موجود نقد رقم');
    case 'bank':
      return store.t('Bank account', 'بینک اکاؤنٹ');
    default:
      return accountLabel(store, account.code);
  }
}

/**
 * The caption follows the account's type, whereas the default title follows its code, so an extra
 * account of type cash with its own name still gets the cash caption. An unlisted type falls back
 * to the bank wording.
 */
function balanceCaption(store: Pick<ShopStore, 't'>, type: string): string {
  switch (type) {
    case 'cash':
      return store.t('Recorded cash balance', 'درج شدہ نقد بیلنس');
    case 'wallet':
      return store.t('Recorded wallet balance', 'درج شدہ والٹ بیلنس');
    case 'person':
      return store.t('Cash with person', 'شخص کے پاس رقم');
    case 'load':
      return store.t('Recorded mobile balance', 'درج شدہ موبائل بیلنس');
    default:
      return store.t('Recorded bank balance', 'درج شدہ بینک بیلنس');
  }
}

/**
 * The four choices match the entries of menuItems one to one. A new choice needs a case in choose
 * as well, because the default branch there opens the count dialog.
 */
type MenuChoice = 'out' | 'in' | 'start' | 'count';

function AccountCard({ store, account, opener }: { store: ShopStore; account: MoneyAccount; opener: OpenerRef }) {
  const theme = useTheme();
  // The anchor doubles as the open flag: the menu is open exactly while an element is stored here,
  // so position and visibility cannot disagree.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  const color = accountColor(account, theme.palette.shop);
  const title = accountCardTitle(store, account);
  const code = account.code;
  const owner = store.isOwner;
  const busy = store.isBusy;
  // The store is asked only when the viewer is the owner and the account offers services. In other
  // cases the value is 0, which also hides the commission line, since that is drawn only above
  // zero.
  const commission = owner && account.offersServices ? store.commissionReceivable(code) : 0;
  const caption =
    balanceCaption(store, account.type) + (account.active ? '' : ` · ${store.t('Archived', 'آرکائیو شدہ')}`);
  const actionsText = store.t(`Actions for ${title}`, `${title} کے اختیارات`);

  // The menu is closed first, whatever the choice, so it does not stay open over the dialog that
  // follows.
  const choose = (choice: MenuChoice) => {
    setMenuAnchor(null);
    switch (choice) {
      case 'out':
        void TransferDialog.show(store, { from: code, opener });
        return;
      case 'in':
        // The source needs a preset that differs from the target. Moving money into the cash
        // account starts from bank; moving it into any other account, bank included, starts from
        // cash.
        void TransferDialog.show(store, { from: accountCode(code) === 'cash' ? 'bank' : 'cash', to: code, opener });
        return;
      case 'start':
        void StartingBalanceDialog.show(store, { account: code, opener });
        return;
      // This branch stands for 'count', the one choice without a case of its own.
      default:
        void ReconcileDialog.show(store, { account: code, opener });
    }
  };

  const menuItems: readonly { choice: MenuChoice; text: string }[] = [
    { choice: 'out', text: store.t('Move money from here', 'یہاں سے رقم منتقل کریں') },
    { choice: 'in', text: store.t('Move money here', 'یہاں رقم منتقل کریں') },
    { choice: 'start', text: store.t('Set starting balance', 'ابتدائی بیلنس درج کریں') },
    { choice: 'count', text: store.t('Count balance', 'بیلنس گنیں') },
  ];

  // The span around the menu button lets the tooltip work while the button is disabled, because a
  // disabled button fires no pointer events. In the commission line, bdi with dir="ltr" keeps the
  // sign and digits of the amount in order inside Urdu text.
  return (
    <ShopCard data-testid={`account-card-${code}`}>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <IconTile icon={accountTypeIcon(account.type)} color={color} size={50} />
        <Typography variant="titleSmall" noWrap sx={{ flex: '1 1 auto', minWidth: 0, fontWeight: 700 }}>
          {title}
        </Typography>
        {owner && (
          <>
            <Tooltip title={actionsText}>
              <span>
                <IconButton
                  aria-label={actionsText}
                  disabled={busy}
                  onClick={(event) => setMenuAnchor(event.currentTarget)}
                  data-testid={`account-menu-${code}`}
                >
                  <MoreVertIcon />
                </IconButton>
              </span>
            </Tooltip>
            <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
              {menuItems.map((item) => (
                <MenuItem key={item.choice} sx={{ minHeight: 48 }} onClick={() => choose(item.choice)}>
                  {item.text}
                </MenuItem>
              ))}
            </Menu>
          </>
        )}
      </Box>
      <MoneyText
        amount={account.balance}
        variant="headlineSmall"
        component="p"
        data-testid={`account-balance-${code}`}
        sx={{
          mt: '23px',
          display: 'block',
          fontWeight: 700,
          letterSpacing: '-0.7px',
          color: account.balance < 0 ? 'error.main' : 'text.primary',
        }}
      />
      <Typography variant="bodySmall" sx={{ mt: '6px', color: 'text.secondary' }}>
        {caption}
      </Typography>
      {commission > 0 && (
        <Box sx={{ mt: '10px', display: 'flex', flexWrap: 'wrap', alignItems: 'center', gap: '8px' }}>
          <Typography variant="bodySmall" sx={{ fontWeight: 600 }}>
            {store.t('Commission to receive: ', 'وصول ہونے والا کمیشن: ')}
            <bdi dir="ltr">{formatMoney(commission)}</bdi>
          </Typography>
          <Button
            variant="text"
            size="small"
            disabled={busy}
            onClick={() => void CommissionDialog.show(store, { provider: code, opener })}
            data-testid={`commission-${code}`}
          >
            {store.t('Record received', 'وصول شدہ درج کریں')}
          </Button>
        </Box>
      )}
    </ShopCard>
  );
}

/**
 * The same component is available by name and as the default export, so both forms of import give
 * one page.
 */
export default WalletsPage;
