/*
 * Provides the upper part of the ledger page: the contact's profile, the switch between sides, and
 * the balance with its status line and actions. The parts load nothing and keep no ledger data;
 * they draw from the store, person and ledger they are given and report taps through callbacks.
 * The list of sides and the profile tiles are derived from the same person, and both leave out the
 * payable and supplier advance sides unless the user is the owner. They differ for a balance that
 * has reached zero, which loses its tile but can stay in the switch while it is in view.
 */
import CallIcon from '@mui/icons-material/Call';
import ChatIcon from '@mui/icons-material/Chat';
import FastForwardIcon from '@mui/icons-material/FastForward';
import LocationOnIcon from '@mui/icons-material/LocationOn';
import MailIcon from '@mui/icons-material/Mail';
import NorthEastIcon from '@mui/icons-material/NorthEast';
import NotesIcon from '@mui/icons-material/Notes';
import PointOfSaleIcon from '@mui/icons-material/PointOfSale';
import SavingsIcon from '@mui/icons-material/Savings';
import SouthWestIcon from '@mui/icons-material/SouthWest';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import type { SvgIconComponent } from '@mui/icons-material';
import type { ContactLedger, Person } from '../../core/models/people';
import { formatMoney } from '../../core/models/money';
import type { ShopStore } from '../../core/shop_store/shop_store';
import { MoneyText, ShopCard, StatusChip } from '../../ui/components';
import { useMeasuredWidth } from '../../ui/use_width';
import { isDebtSide, ledgerSideLabel, ledgerSideName, personTypeLabel, sideColor } from '../ledger_vocabulary';

/** The ledger sides offered for the person; a credit side in view stays offered after it reaches zero. */
export function ledgerSides(store: ShopStore, person: Person, current: string): string[] {
  // Filled in display order, which SideSelector keeps for its buttons.
  const sides: string[] = [];
  // Both flags test by exclusion, so a kind other than these two counts as customer and supplier
  // at once. With no credit or advance, an owner gets receivable for "customer", payable for
  // "supplier", and both for another kind.
  const customer = person.kind !== 'supplier';
  const supplier = person.kind !== 'customer';
  if (customer) sides.push('receivable');
  if (supplier && store.isOwner) sides.push('payable');
  // The test is for non-zero, so a negative credit is offered as well. Keeping the current side in
  // the list matters because the switch would otherwise hold a value that has no button.
  if (customer && (person.customerCredit !== 0 || current === 'customer_credit')) sides.push('customer_credit');
  if (person.isSupplier && store.isOwner && (person.supplierAdvance !== 0 || current === 'supplier_advance'))
    sides.push('supplier_advance');
  // Can be empty, as for staff viewing a contact of kind "supplier". The page draws the switch for
  // more than one side only, so an empty list simply hides it.
  return sides;
}

/**
 * The ltr flag keeps phone numbers and mail addresses in their written order inside a
 * right-to-left page. The text is selectable so that it can be copied.
 */
function Detail({ icon: Icon, text, ltr = false }: { icon: SvgIconComponent; text: string; ltr?: boolean }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
      <Icon fontSize="small" sx={{ color: 'text.secondary' }} />
      <Typography variant="bodyMedium" dir={ltr ? 'ltr' : undefined} sx={{ userSelect: 'text' }}>
        {text}
      </Typography>
    </Box>
  );
}

/**
 * Tiles follow the balances alone and ignore which side is in view, so credit and advance
 * disappear here once they are zero. Receivable and payable stay even at zero.
 */
export function ProfileCard({ store, person }: { store: ShopStore; person: Person }) {
  const customer = person.kind !== 'supplier';
  const supplier = person.kind !== 'customer';
  const tiles: string[] = [];
  if (customer) tiles.push('receivable');
  if (supplier && store.isOwner) tiles.push('payable');
  if (customer && person.customerCredit !== 0) tiles.push('customer_credit');
  if (supplier && store.isOwner && person.supplierAdvance !== 0) tiles.push('supplier_advance');
  // An empty field leaves false in the array, and the filter removes it. The length therefore
  // counts real lines, and the "No contact details" text appears when all four fields are empty.
  const details = [
    person.phone !== '' && <Detail key="phone" icon={CallIcon} text={person.phone} ltr />,
    person.email !== '' && <Detail key="mail" icon={MailIcon} text={person.email} ltr />,
    person.address !== '' && <Detail key="address" icon={LocationOnIcon} text={person.address} />,
    person.notes !== '' && <Detail key="notes" icon={NotesIcon} text={person.notes} />,
  ].filter((line) => line !== false);
  return (
    <ShopCard sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
      <Box sx={{ display: 'flex', alignItems: 'center', flexWrap: 'wrap', gap: '8px' }}>
        <Typography variant="titleLarge" component="h2" sx={{ fontWeight: 700 }}>
          {person.name}
        </Typography>
        <StatusChip text={personTypeLabel(store, person.kind)} />
      </Box>
      {details.length > 0 ? (
        details
      ) : (
        <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
          {store.t('No contact details', 'رابطے کی تفصیل موجود نہیں')}
        </Typography>
      )}
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '12px' }}>
        {tiles.map((side) => (
          <Box key={side} data-testid={`ledger-tile-${side}`} sx={{ minWidth: 180, flex: '1 1 180px' }}>
            <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
              {ledgerSideLabel(store, side)}
            </Typography>
            <MoneyText
              amount={person.balanceFor(side)}
              variant="titleLarge"
              sx={{ fontWeight: 700, color: sideColor(side), display: 'block' }}
            />
          </Box>
        ))}
      </Box>
    </ShopCard>
  );
}

/**
 * Receivable has no entry on purpose of the lookup: SideSelector falls back to the south-west
 * arrow for a side not listed.
 */
const sideIcons: Record<string, SvgIconComponent> = {
  payable: NorthEastIcon,
  customer_credit: SavingsIcon,
  supplier_advance: FastForwardIcon,
};

export function SideSelector(props: {
  store: ShopStore;
  sides: string[];
  side: string;
  onSide: (side: string) => void;
}) {
  const { store, sides, side, onSide } = props;
  return (
    <Box sx={{ overflowX: 'auto' }}>
      <ToggleButtonGroup
        exclusive
        value={side}
        data-testid="ledger-side"
        onChange={(_, chosen: string | null) => {
          // Pressing the selected button again makes an exclusive group report null. Ignoring that
          // keeps one side chosen and avoids a pointless reload.
          if (chosen !== null) onSide(chosen);
        }}
      >
        {sides.map((code) => {
          const Icon = sideIcons[code] ?? SouthWestIcon;
          return (
            <ToggleButton key={code} value={code} sx={{ gap: '6px', whiteSpace: 'nowrap' }}>
              <Icon fontSize="small" />
              {ledgerSideName(store, code)}
            </ToggleButton>
          );
        })}
      </ToggleButtonGroup>
    </Box>
  );
}

/** The status line under the balance; the first case that applies gives it. */
export function balanceStatus(store: ShopStore, side: string, balance: number, ledger: ContactLedger | null): string {
  // The advance and credit sides are explained whatever their balance, so they come before the
  // tests for zero and negative amounts.
  if (side === 'supplier_advance')
    return store.t(
      'It pays for a later purchase from this supplier, or they return it.',
      'یہ اس سپلائر سے اگلی خریداری میں استعمال ہوگی، یا وہ اسے واپس کریں گے۔',
    );
  if (side === 'customer_credit')
    return store.t(
      'The customer can use it for a later sale, or you can refund it.',
      'گاہک اسے اگلی خریداری میں استعمال کر سکتا ہے، یا آپ اسے واپس کر سکتے ہیں۔',
    );
  // Zero and negative balances are settled before the ledger is looked at, so their text can
  // appear while the entries are still loading.
  if (isDebtSide(side) && balance === 0) return store.t('Nothing outstanding.', 'کچھ باقی نہیں۔');
  if (balance < 0)
    return store.t('Credit balance: more was paid than was owed.', 'کریڈٹ بیلنس: واجب رقم سے زیادہ ادائیگی ہوئی۔');
  if (ledger === null) return store.t('Loading due dates…', 'مقررہ تاریخیں لوڈ ہو رہی ہیں…');
  // A null count is treated as 0, which drops the count but keeps both amounts. With 1 open entry,
  // 300 due and 100 overdue, the line names "1 unpaid entry", then the two formatted amounts; with
  // null it begins at "Due now".
  const count = ledger.openEntries ?? 0;
  let open = '';
  if (count > 0)
    open = `${store.t(count === 1 ? '1 unpaid entry' : `${count} unpaid entries`, `${count} باقی اندراجات`)} · `;
  return `${open}${store.t('Due now', 'ابھی واجب الادا')}: ${formatMoney(ledger.due)} · ${store.t('Overdue', 'تاریخ گزر گئی')}: ${formatMoney(ledger.overdue)}`;
}

export interface BalanceCardProps {
  readonly store: ShopStore;
  readonly side: string;
  /**
   * Signed, and passed separately from the ledger so that the card can show a figure before the
   * ledger is there.
   */
  readonly balance: number;
  readonly ledger: ContactLedger | null;
  readonly onSellOnCredit: () => void;
  readonly onRemind: () => void;
}

/**
 * Draws the balance of the side in view and the actions that fit it. The layout follows the card's
 * own measured width, with full-width buttons below 560.
 */
export function BalanceCard({ store, side, balance, ledger, onSellOnCredit, onRemind }: BalanceCardProps) {
  const { ref, width } = useMeasuredWidth();
  const wide = width >= 560;
  // Affects the colour of the status line alone; the amount keeps the colour of its side. Without
  // a ledger nothing counts as overdue.
  const overdue = ledger !== null && ledger.overdue > 0;
  // The two conditions are independent: staff viewing a receivable of 900 get both buttons, an
  // owner gets the reminder alone. The limit of 1 matches the one reminderItems applies to single
  // charges. Other sides get no button, and then the box around them is left out.
  const actions = [
    side === 'receivable' && !store.isOwner && (
      <Button
        key="sell"
        variant="outlined"
        startIcon={<PointOfSaleIcon />}
        onClick={onSellOnCredit}
        data-testid="ledger-sell-credit"
        fullWidth={!wide}
      >
        {store.t('Sell on credit', 'ادھار پر بیچیں')}
      </Button>
    ),
    side === 'receivable' && balance >= 1 && (
      <Button
        key="remind"
        variant="outlined"
        startIcon={<ChatIcon />}
        onClick={onRemind}
        data-testid="ledger-remind"
        fullWidth={!wide}
      >
        {store.t('Remind on WhatsApp', 'واٹس ایپ پر یاد دہانی')}
      </Button>
    ),
  ].filter((action) => action !== false);
  // The amount is drawn without its sign, so a receivable of -500 appears as 500 and the status
  // line is what tells the reader that it is a credit.
  return (
    <ShopCard ref={ref} sx={{ display: 'flex', flexDirection: wide ? 'row' : 'column', gap: '16px' }}>
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
          {ledgerSideLabel(store, side)}
        </Typography>
        <MoneyText
          amount={Math.abs(balance)}
          variant="headlineMedium"
          data-testid="ledger-balance"
          sx={{ fontWeight: 700, display: 'block', color: balance !== 0 ? sideColor(side) : undefined }}
        />
        <Typography
          variant="bodySmall"
          data-testid="ledger-status"
          sx={{ color: overdue ? 'error.main' : 'text.secondary' }}
        >
          {balanceStatus(store, side, balance, ledger)}
        </Typography>
      </Box>
      {actions.length > 0 && (
        <Box
          sx={{
            display: 'flex',
            flexWrap: 'wrap',
            gap: '8px',
            alignItems: 'flex-start',
            flexDirection: wide ? 'row' : 'column',
          }}
        >
          {actions}
        </Box>
      )}
    </ShopCard>
  );
}
