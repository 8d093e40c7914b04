// One contact of the directory: initials, name and contact line, the balance that matters in the list's view,
// and the contact's kind.

import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import { alpha, useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { formatMoney } from '../../core/models/money';
import type { Person } from '../../core/models/people';
import type { ShopStore } from '../../core/shop_store/shop_store';
import { MoneyText, StatusChip } from '../../ui/components';
import { personTypeLabel } from '../ledger_vocabulary';

/** Amber: money the shop must pay. */
export const payColor = '#D39B36';
/** Slate blue: a supplier view, and the people count. */
export const supplierColor = '#7183C4';
/** From this row width the row lays its parts out on one line. */
export const oneLineRowWidth = 710;

/** The upper-cased first letters of the first two words of a name. */
export function initialsOf(name: string): string {
  // Runs of blanks count as one break, so "  sana  malik khan" gives "SM", and a blank name gives
  // an empty text. The segmenter takes the first whole visible character, where indexing the
  // string could split an emoji or drop a combining mark.
  return name
    .trim()
    .split(/\s+/)
    .filter((part) => part !== '')
    .slice(0, 2)
    .map((part) => [...new Intl.Segmenter().segment(part)][0]?.segment ?? '')
    .join('')
    .toUpperCase();
}

/** Whether a row shows the person as a supplier: always for a supplier, for "both" in the suppliers' view. */
export function showsAsSupplier(person: Person, supplierView: boolean): boolean {
  // The view doesn't matter here: a plain supplier looks the same under every filter.
  if (person.kind === 'supplier') return true;
  return person.kind === 'both' && supplierView;
}

/** The amount a row shows: what the shop owes a "both" contact in the suppliers' view, else the main balance. */
export function shownAmount(person: Person, supplierView: boolean): number {
  // Only a "both" contact has a second figure to choose. With a balance of 1,200 and 900 payable,
  // the suppliers' view shows 900 and any other view 1,200. A plain supplier's debt is read from
  // the main balance.
  return showsAsSupplier(person, supplierView) && person.kind === 'both' ? person.payableBalance : person.balance;
}

/**
 * The parent decides the view and the width. The row keeps no state of its own and works
 * everything out from these values on each render.
 */
export interface PersonRowProps {
  readonly person: Person;
  readonly store: ShopStore;
  /** The directory's kind filter is "supplier". */
  readonly supplierView: boolean;
  /** Laid out on one line (the row is wide enough). */
  readonly wide: boolean;
  /** Opens the person; the row is not a tap target without it. */
  readonly onTap?: () => void;
}

/**
 * Settles the side, amount, colours and labels first, then builds the name block, amount column
 * and chip once, and finally places those same parts in either the wide or the narrow layout. A
 * change to one part therefore shows in both layouts.
 */
export function PersonRow({ person, store, supplierView, wide, onTap }: PersonRowProps) {
  const theme = useTheme();
  const asSupplier = showsAsSupplier(person, supplierView);
  const amount = shownAmount(person, supplierView);
  const accent = asSupplier ? supplierColor : theme.palette.primary.main;
  // Zero and negative amounts keep the plain text colour, so only money still to be paid or
  // collected stands out.
  const amountColor = amount >= 1 ? (asSupplier ? payColor : theme.palette.primary.main) : 'text.primary';
  // The amount is drawn without its sign, so this label alone tells the direction: -500 appears as
  // 500 with "Credit balance", and exactly zero keeps "Settled".
  let amountLabel = store.t('Settled', 'ادا شدہ');
  if (amount > 0) amountLabel = asSupplier ? store.t('To pay', 'ادا کرنے ہیں') : store.t('To collect', 'وصول کرنے ہیں');
  else if (amount < 0) amountLabel = store.t('Credit balance', 'کریڈٹ بیلنس');

  // Smaller lines under the main amount, for figures it leaves out. Store credit and "To pay" can
  // appear together, while an advance needs the supplier side and so never joins them. Each key
  // must stay unique, since React uses it to tell the lines apart.
  const extras: { text: string; color: string; key: string }[] = [];
  if (!asSupplier && person.customerCredit > 0) {
    const money = formatMoney(person.customerCredit);
    extras.push({ key: 'credit', text: store.t(`Store credit ${money}`, `جمع شدہ رقم ${money}`), color: payColor });
  }
  // Advances, like the payable line below, are shown to the owner only. Store credit has no such
  // condition.
  if (store.isOwner && asSupplier && person.supplierAdvance > 0) {
    const money = formatMoney(person.supplierAdvance);
    extras.push({
      key: 'advance',
      text: store.t(`Advance ${money}`, `پیشگی رقم ${money}`),
      color: theme.palette.primary.main,
    });
  }
  // Outside the suppliers' view the main amount of a "both" contact is the balance, so this line
  // is where the owner sees what the shop owes them.
  if (store.isOwner && person.kind === 'both' && !supplierView && person.payableBalance > 0) {
    const money = formatMoney(person.payableBalance);
    extras.push({ key: 'pay', text: store.t(`To pay ${money}`, `ادا کرنے ہیں ${money}`), color: payColor });
  }

  // The phone wins over the e-mail, and if both are empty the row says there are no contact
  // details. The value is isolated as left-to-right text, so a plus sign or digits keep their
  // order inside an Urdu page.
  const contact = person.phone !== '' ? person.phone : person.email;
  // The zero minimum widths let a long name shrink and end in an ellipsis; without them it would
  // push the amount out of the row.
  const nameBlock = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', minWidth: 0, flex: wide ? '4 1 0' : '1 1 auto' }}>
      <Box
        aria-hidden
        sx={{
          width: 44,
          height: 44,
          borderRadius: '50%',
          flexShrink: 0,
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          fontSize: 13,
          fontWeight: 700,
          color: accent,
          bgcolor: alpha(accent, 0.1),
        }}
      >
        {initialsOf(person.name)}
      </Box>
      <Box sx={{ minWidth: 0 }}>
        <Typography variant="bodyLarge" noWrap sx={{ fontWeight: 600 }} data-testid="person-row-name">
          {person.name}
        </Typography>
        <Typography variant="bodySmall" noWrap component="p" sx={{ color: 'text.secondary' }}>
          {contact !== '' ? (
            <span dir="ltr" style={{ unicodeBidi: 'isolate' }}>
              {contact}
            </span>
          ) : (
            store.t('No contact details', 'رابطے کی تفصیل موجود نہیں')
          )}
        </Typography>
      </Box>
    </Box>
  );
  const amountColumn = (
    <Box
      sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-end', flex: wide ? '2 1 0' : '0 0 auto' }}
      data-testid="person-row-amount"
    >
      <MoneyText amount={Math.abs(amount)} variant="bodyLarge" sx={{ fontWeight: 700, color: amountColor }} />
      <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
        {amountLabel}
      </Typography>
      {extras.map((extra) => (
        <Typography key={extra.key} variant="bodySmall" sx={{ color: extra.color }} dir="auto">
          {extra.text}
        </Typography>
      ))}
    </Box>
  );
  const chip = <StatusChip text={personTypeLabel(store, person.kind)} color={accent} />;
  // The arrow is mirrored in Urdu, where reading runs from right to left.
  const chevron = (size: number, color?: string) => (
    <ChevronRightIcon sx={{ fontSize: size, color, transform: store.isUrdu ? 'scaleX(-1)' : undefined }} />
  );

  let content: ReactNode;
  if (wide) {
    content = (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px', width: '100%' }}>
        {nameBlock}
        <Box sx={{ flex: '2 1 0', display: 'flex', justifyContent: 'flex-start' }}>{chip}</Box>
        {amountColumn}
        {onTap && <Box sx={{ ml: '10px', display: 'flex' }}>{chevron(24)}</Box>}
      </Box>
    );
  } else {
    content = (
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', width: '100%' }}>
        <Box sx={{ display: 'flex', alignItems: 'flex-start', gap: '12px' }}>
          {nameBlock}
          {amountColumn}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '6px' }}>
          <Box sx={{ flex: '1 1 auto' }}>{chip}</Box>
          {onTap && (
            <>
              <Typography variant="bodySmall" sx={{ color: 'primary.main' }}>
                {store.t('View details', 'تفصیلات دیکھیں')}
              </Typography>
              {chevron(18, theme.palette.primary.main)}
            </>
          )}
        </Box>
      </Box>
    );
  }
  // The alignment is set because a button centres its text by default, which would make tappable
  // rows look different from plain ones.
  const rowSx = { display: 'flex', width: '100%', px: '20px', py: '14px', textAlign: 'start' } as const;
  // Without a tap handler the row is a plain box, so it takes no focus and isn't announced as a
  // button. Both forms carry the same test id.
  return onTap ? (
    <ButtonBase onClick={onTap} sx={rowSx} data-testid="person-row">
      {content}
    </ButtonBase>
  ) : (
    <Box sx={rowSx} data-testid="person-row">
      {content}
    </Box>
  );
}
