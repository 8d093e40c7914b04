// The shell's navigation on wide screens: a frosted panel at the start side with the shop and its connection,
// a way into quick search, one entry per page, night mode and the user's profile. Every action is a store
// operation; the only state kept here is whether the user collapsed or expanded the panel.

import { useState, type ComponentType, type ReactElement, type ReactNode } from 'react';
import AccountBalanceWalletRoundedIcon from '@mui/icons-material/AccountBalanceWalletRounded';
import BarChartRoundedIcon from '@mui/icons-material/BarChartRounded';
import ChevronLeftRoundedIcon from '@mui/icons-material/ChevronLeftRounded';
import ChevronRightRoundedIcon from '@mui/icons-material/ChevronRightRounded';
import DarkModeOutlinedIcon from '@mui/icons-material/DarkModeOutlined';
import DarkModeRoundedIcon from '@mui/icons-material/DarkModeRounded';
import GridViewRoundedIcon from '@mui/icons-material/GridViewRounded';
import Inventory2RoundedIcon from '@mui/icons-material/Inventory2Rounded';
import LightModeOutlinedIcon from '@mui/icons-material/LightModeOutlined';
import LightModeRoundedIcon from '@mui/icons-material/LightModeRounded';
import PeopleRoundedIcon from '@mui/icons-material/PeopleRounded';
import PointOfSaleRoundedIcon from '@mui/icons-material/PointOfSaleRounded';
import ReceiptLongRoundedIcon from '@mui/icons-material/ReceiptLongRounded';
import SearchRoundedIcon from '@mui/icons-material/SearchRounded';
import SettingsRoundedIcon from '@mui/icons-material/SettingsRounded';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import IconButton from '@mui/material/IconButton';
import Switch from '@mui/material/Switch';
import Tooltip from '@mui/material/Tooltip';
import { alpha, useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import { ShopScope } from '../core/shop_store/shop_scope';
import type { ShopStore } from '../core/shop_store/shop_store';
import { BrandMark } from './brand';
import { Motion } from './motion';
import { QuickSearchDialog } from './quick_search_dialog';

/**
 * Entries hold the icon's component and not an element, so each form draws it at its own size: 21
 * px collapsed, 18 px expanded.
 */
type IconType = ComponentType<SvgIconProps>;

/** The panel's width in CSS px; 12 px of space stand outside it at the start side, top and bottom. */
export const sidebarWidths = { expanded: 240, collapsed: 70 } as const;

// ---------------------------------------------------------------------------------------------------------------
// Entries

/** One page entry of the sidebar, in the shell's page numbering. */
export interface GlassyNavItem {
  /**
   * Compared with store.pageIndex for the highlight, passed to navigate, and used as React key and
   * test id, so it must be unique in the list.
   */
  readonly pageIndex: number;
  readonly icon: IconType;
  readonly english: string;
  readonly urdu: string;
  /**
   * Also picks the group: false puts the entry in the main group, true in the workspace group,
   * which is drawn just for the owner.
   */
  readonly ownerOnly: boolean;
}

/**
 * Shares its name with the interface. TypeScript keeps types and values apart, so one import
 * brings both.
 */
export const GlassyNavItem = {
  // Reads the language at each call, so a label changes with the next render after the store's
  // language does.
  label(item: GlassyNavItem, store: Pick<ShopStore, 'isUrdu'>): string {
    return store.isUrdu ? item.urdu : item.english;
  },
} as const;

// Settings (page 7) has no entry: the profile card leads there.
export const glassyNavItems: readonly GlassyNavItem[] = [
  { pageIndex: 0, icon: GridViewRoundedIcon, english: 'Dashboard', urdu: 'ڈیش بورڈ', ownerOnly: false },
  { pageIndex: 1, icon: PointOfSaleRoundedIcon, english: 'Sales', urdu: 'فروخت', ownerOnly: false },
  { pageIndex: 2, icon: Inventory2RoundedIcon, english: 'Inventory', urdu: 'اسٹاک', ownerOnly: false },
  { pageIndex: 3, icon: AccountBalanceWalletRoundedIcon, english: 'Money', urdu: 'رقم', ownerOnly: false },
  { pageIndex: 4, icon: PeopleRoundedIcon, english: 'People', urdu: 'لوگ', ownerOnly: false },
  { pageIndex: 5, icon: ReceiptLongRoundedIcon, english: 'Expenses', urdu: 'اخراجات', ownerOnly: true },
  { pageIndex: 6, icon: BarChartRoundedIcon, english: 'Reports', urdu: 'رپورٹس', ownerOnly: true },
];

/**
 * Must differ from every pageIndex in glassyNavItems; otherwise an entry and the profile card
 * would be highlighted together.
 */
const settingsPage = 7;

/** The first character of the name, upper-cased; "?" for a name with nothing to show. */
export function profileLetter(name: string): string {
  // Array.from splits the string by code points, so a first character stored as a surrogate pair
  // stays whole, where name[0] would give half of it. Trimming comes first, so '  sana' gives 's'
  // and a name of spaces alone gives undefined.
  const first = Array.from(name.trim())[0];
  // Letters without case, such as Urdu ones, come back unchanged. Upper-casing can also lengthen
  // the text: 'ß' becomes 'SS'.
  return first === undefined ? '?' : first.toUpperCase();
}

/** The collapsed avatar's tooltip: English in both languages. */
export function profileTooltip(store: Pick<ShopStore, 'userName' | 'isOwner'>): string {
  // The name is used untrimmed, so an empty one gives ' (Staff)' with its leading space.
  return `${store.userName} (${store.isOwner ? 'Owner' : 'Staff'})`;
}

// ---------------------------------------------------------------------------------------------------------------
// Colours

const onlineDot = '#10B981';
/**
 * Used for both the dot and the status text when offline, on light and dark alike.
 */
const offlineRed = '#EF4444';
// Material 3's emphasized easing, as CSS can draw it.
const widthEasing = 'cubic-bezier(0.2, 0, 0, 1)';

/**
 * The colours and direction that the parts draw with. GlassySidebar works them out once per render
 * and hands the same object down, so the parts agree on the theme.
 */
interface Look {
  readonly dark: boolean;
  readonly primary: string;
  /** Black or white: faint fills, borders and group titles are drawn from it. */
  readonly ink: string;
  readonly text: string;
  readonly muted: string;
  /**
   * Comes from the theme's direction and not from store.isUrdu. Chevrons and tooltip sides follow
   * it, so they match the way the page is laid out.
   */
  readonly rtl: boolean;
}

/**
 * Reads the theme in effect through MUI's hook, so it must run in a component's render and before
 * any early return. A change of theme renders the caller again with fresh values.
 */
function useLook(): Look {
  const theme = useTheme();
  const dark = theme.palette.mode === 'dark';
  return {
    dark,
    primary: theme.palette.primary.main,
    ink: dark ? '#FFFFFF' : '#000000',
    text: theme.palette.text.primary,
    muted: theme.palette.text.secondary,
    rtl: theme.direction === 'rtl',
  };
}

/**
 * The white ink on dark needs a little more strength than the black ink on light: 6% against 4%.
 */
const faintFill = (look: Look) => alpha(look.ink, look.dark ? 0.06 : 0.04);
const faintBorder = (look: Look) => `1px solid ${alpha(look.ink, look.dark ? 0.1 : 0.07)}`;

/** The selected look shared by entries and the profile card. */
function selectedLook(look: Look) {
  // Each strength is higher on dark than on light, for example a 22% fill against 12%. The result
  // is spread into an sx object, where it supplies the fill, border and shadow together.
  return {
    bgcolor: alpha(look.primary, look.dark ? 0.22 : 0.12),
    border: `1.2px solid ${alpha(look.primary, look.dark ? 0.45 : 0.35)}`,
    boxShadow: `0 4px 14px ${alpha(look.primary, look.dark ? 0.25 : 0.15)}`,
  };
}

/**
 * As wide as the selected border but invisible, so an entry keeps its size and its neighbours do
 * not move when the selection changes.
 */
const unselectedBorder = '1.2px solid transparent';

// ---------------------------------------------------------------------------------------------------------------
// The sidebar

export interface GlassySidebarProps {
  /** The width the shell asks for; the user's toggle holds until the shell asks for another. */
  readonly expanded: boolean;
}

/**
 * Two states work together: askedFor remembers the last width the shell requested, and open is the
 * form being drawn. The toggle changes open alone, so the two may differ until the shell's request
 * changes.
 */
export function GlassySidebar({ expanded }: GlassySidebarProps) {
  const store = ShopScope.of();
  const look = useLook();
  // When true, the panel jumps to its new width; otherwise it moves there over 260 ms.
  const reduced = Motion.reduced();
  const [askedFor, setAskedFor] = useState(expanded);
  const [open, setOpen] = useState(expanded);
  // Setting state during render makes React drop this result and render again at once, before the
  // children, so the old width is not painted first. The condition is needed to stop the loop: the
  // second pass finds the values equal. Example: asked false, the user opens, asked false again
  // leaves open true; then asked true sets both to true, and asked false sets both to false.
  if (askedFor !== expanded) {
    // A new width from the shell overrides the user's choice; an unchanged one keeps it.
    setAskedFor(expanded);
    setOpen(expanded);
  }
  // The updater form works from the latest value, so two toggles in one batch cancel out instead
  // of both writing the same value.
  const toggle = () => setOpen((value) => !value);
  // The divider is drawn in from each side by 16 px in the wide form and 10 px in the narrow one.
  const dividerInset = open ? 16 : 10;

  // A column in which every part but the entry list keeps its height; the list takes what remains
  // and scrolls. The width is border-box, so 240 px includes the 1.2 px borders and leaves 237.6
  // px inside. The parts switch form at once while the width still moves, and overflow: hidden
  // clips whatever does not fit yet.
  return (
    <Box
      component="nav"
      data-testid="sidebar"
      data-expanded={open ? 'true' : 'false'}
      sx={{
        flexShrink: 0,
        boxSizing: 'border-box',
        width: open ? sidebarWidths.expanded : sidebarWidths.collapsed,
        ml: '12px',
        my: '12px',
        position: 'relative',
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        borderRadius: '28px',
        border: `1.2px solid ${alpha(look.ink, look.dark ? 0.12 : 0.08)}`,
        boxShadow: `0 10px 30px ${look.dark ? alpha('#000000', 0.35) : alpha(look.primary, 0.08)}`,
        // Frosted: what lies behind is blurred, then tinted.
        backdropFilter: 'blur(18px)',
        backgroundImage: look.dark
          ? 'linear-gradient(to bottom right, rgba(18, 29, 40, 0.867), rgba(10, 17, 26, 0.733))'
          : 'linear-gradient(to bottom right, rgba(255, 255, 255, 0.961), rgba(241, 245, 249, 0.867))',
        transition: reduced ? 'none' : `width 260ms ${widthEasing}`,
        color: look.text,
      }}
    >
      <Box sx={{ height: 14, flexShrink: 0 }} />
      <SidebarHeader store={store} look={look} open={open} onToggle={toggle} />
      <Box sx={{ height: 12, flexShrink: 0 }} />
      <SearchTrigger store={store} look={look} open={open} />
      <Box sx={{ height: 10, flexShrink: 0 }} />
      <EntryList store={store} look={look} open={open} />
      <Box
        role="separator"
        sx={{
          height: '1px',
          flexShrink: 0,
          mx: `${dividerInset}px`,
          bgcolor: alpha(look.ink, look.dark ? 0.08 : 0.06),
        }}
      />
      <Box sx={{ height: 10, flexShrink: 0 }} />
      <NightModeControl store={store} look={look} open={open} />
      <Box sx={{ height: 8, flexShrink: 0 }} />
      <UserProfile store={store} look={look} open={open} />
      <Box sx={{ height: 12, flexShrink: 0 }} />
    </Box>
  );
}

/**
 * What each part of the panel receives. The parts hold no state of their own: they read the store
 * and the look on each render and choose their wide or narrow form by open.
 */
interface PartProps {
  readonly store: ShopStore;
  readonly look: Look;
  readonly open: boolean;
}

/** A tooltip at the end side of the panel, where there is room for it. */
function SideTooltip({
  title,
  look,
  delay,
  children,
}: {
  title: string;
  look: Look;
  /**
   * Left out, it reaches MUI as undefined and MUI's own default delays apply.
   */
  delay?: number;
  /**
   * One element and not any node, because MUI's Tooltip attaches its ref and event handlers to
   * this child.
   */
  children: ReactElement;
}) {
  // MUI does not mirror the left and right placements for right-to-left text, so the side is
  // chosen here: the panel then stands at the right edge and the tooltip opens to its left. The
  // delay is given twice so that moving from one entry straight to the next waits as long as the
  // first hover.
  return (
    <Tooltip title={title} placement={look.rtl ? 'left' : 'right'} enterDelay={delay} enterNextDelay={delay}>
      {children}
    </Tooltip>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Header

function connectionText(store: ShopStore): string {
  // The demo check comes first, so a demo shop reads the same online and offline. The dot and the
  // colour of the text do not use this function and still follow isOnline.
  if (store.isDemo) return store.t('Demo workspace', 'نمونہ دکان');
  return store.isOnline ? store.t('Connected', 'منسلک') : store.t('Disconnected', 'منقطع');
}

/**
 * The narrow form stacks the brand mark over the toggle; the wide one puts mark, shop and toggle
 * in a row. Each form draws its own button with the same test id and a fixed aria-expanded, since
 * it exists in one state only.
 */
function SidebarHeader({ store, look, open, onToggle }: PartProps & { onToggle: () => void }) {
  // Chevrons point to the start side to collapse, to the end side to expand; in Urdu the start is the right.
  const TowardsStart = look.rtl ? ChevronRightRoundedIcon : ChevronLeftRoundedIcon;
  const TowardsEnd = look.rtl ? ChevronLeftRoundedIcon : ChevronRightRoundedIcon;
  // Shared by both forms of the toggle, each of which adds its own size and padding.
  const toggleSx = { bgcolor: faintFill(look), '&:hover': { bgcolor: alpha(look.ink, look.dark ? 0.1 : 0.07) } };

  // The shop name and the connection status are left out here, so the collapsed panel shows
  // neither.
  if (!open) {
    // The same text serves as tooltip and as accessible name, because the button holds just an
    // icon.
    const label = store.t('Expand sidebar', 'پٹی کھولیں');
    return (
      <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'center', gap: '10px', flexShrink: 0 }}>
        <BrandMark size={38} />
        <SideTooltip title={label} look={look}>
          <IconButton
            data-testid="sidebar-toggle"
            aria-label={label}
            aria-expanded={false}
            onClick={onToggle}
            sx={{ ...toggleSx, minWidth: 36, minHeight: 36, p: '6px' }}
          >
            <TowardsEnd sx={{ fontSize: 20 }} />
          </IconButton>
        </SideTooltip>
      </Box>
    );
  }

  // Read once, so that the dot, its data attribute and the colour of the text agree.
  const online = store.isOnline;
  // The online text takes a lighter green on dark and a deeper one on light, while the dot keeps a
  // single green on both.
  const statusColor = online ? (look.dark ? '#34D399' : '#059669') : offlineRed;
  const label = store.t('Collapse sidebar', 'پٹی بند کریں');
  // The middle column has minWidth: 0 because a flex item otherwise refuses to shrink below its
  // unwrapped text. Without it a long shop name would push the toggle out of the panel instead of
  // ending in an ellipsis.
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '10px', px: '14px', flexShrink: 0 }}>
      <BrandMark size={36} />
      <Box sx={{ flex: 1, minWidth: 0 }}>
        <Box
          data-testid="sidebar-shop"
          // A Latin shop name on an Urdu screen keeps its own direction, so it is cut at its end, not its start.
          dir="auto"
          sx={{
            // The right-to-left style cache turns this into "right" on Urdu screens.
            textAlign: 'left',
            fontWeight: 700,
            fontSize: '13.5px',
            lineHeight: 1.3,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
            textOverflow: 'ellipsis',
          }}
        >
          {store.shopName}
        </Box>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '5px', mt: '2px', minWidth: 0 }}>
          <Box
            aria-hidden
            data-testid="sidebar-connection-dot"
            data-online={online ? 'true' : 'false'}
            sx={{
              width: 6.5,
              height: 6.5,
              flexShrink: 0,
              borderRadius: '50%',
              bgcolor: online ? onlineDot : offlineRed,
              boxShadow: online ? `0 0 6px 1px ${alpha(onlineDot, 0.55)}` : 'none',
            }}
          />
          <Box
            data-testid="sidebar-status"
            sx={{
              fontSize: '10.5px',
              fontWeight: 500,
              lineHeight: 1.3,
              color: statusColor,
              whiteSpace: 'nowrap',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {connectionText(store)}
          </Box>
        </Box>
      </Box>
      <Tooltip title={label}>
        <IconButton
          data-testid="sidebar-toggle"
          aria-label={label}
          aria-expanded
          onClick={onToggle}
          sx={{ ...toggleSx, minWidth: 34, minHeight: 34, p: '5px', flexShrink: 0 }}
        >
          <TowardsStart sx={{ fontSize: 20 }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Search trigger

function SearchTrigger({ store, look, open }: PartProps) {
  // The promise is dropped on purpose with void: nothing here waits for the dialog or uses its
  // result.
  const openSearch = () => void QuickSearchDialog.show(store);
  if (!open) {
    // The narrow button has no room for the shortcut hint, so the English label carries it.
    const label = store.t('Quick search (Ctrl+K)', 'تلاش کریں');
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
        <SideTooltip title={label} look={look}>
          <IconButton
            data-testid="sidebar-search"
            aria-label={label}
            onClick={openSearch}
            sx={{ minWidth: 42, minHeight: 42, bgcolor: faintFill(look), color: look.muted }}
          >
            <SearchRoundedIcon sx={{ fontSize: 20 }} />
          </IconButton>
        </SideTooltip>
      </Box>
    );
  }
  // The text takes all spare width and so pushes the shortcut hint to the end side. The hint is
  // marked left-to-right, which keeps its two characters in order on an Urdu screen.
  return (
    <Box sx={{ px: '14px', flexShrink: 0 }}>
      <ButtonBase
        data-testid="sidebar-search"
        onClick={openSearch}
        sx={{
          width: '100%',
          height: 40,
          boxSizing: 'border-box',
          display: 'flex',
          alignItems: 'center',
          gap: '8px',
          px: '14px',
          borderRadius: '12px',
          bgcolor: faintFill(look),
          border: faintBorder(look),
          color: look.muted,
          justifyContent: 'flex-start',
        }}
      >
        <SearchRoundedIcon sx={{ fontSize: 18, flexShrink: 0 }} />
        <Box
          component="span"
          sx={{ flex: 1, minWidth: 0, textAlign: 'start', fontSize: '12.5px', opacity: 0.85, whiteSpace: 'nowrap' }}
        >
          {store.t('Search pages...', 'تلاش کریں...')}
        </Box>
        <Box
          component="kbd"
          dir="ltr"
          sx={{
            flexShrink: 0,
            px: '6px',
            py: '1px',
            borderRadius: '6px',
            border: faintBorder(look),
            bgcolor: alpha(look.ink, look.dark ? 0.08 : 0.05),
            fontFamily: 'inherit',
            fontSize: '10.5px',
            fontWeight: 600,
            lineHeight: 1.6,
          }}
        >
          ⌘K
        </Box>
      </ButtonBase>
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Entries

function EntryList({ store, look, open }: PartProps) {
  // Filtering keeps the order of glassyNavItems, so that list sets the order within each group and
  // a new page needs no change here.
  const main = glassyNavItems.filter((item) => !item.ownerOnly);
  const workspace = glassyNavItems.filter((item) => item.ownerOnly);
  // The page number is a stable key, so an entry keeps its identity when the workspace group
  // appears or goes.
  const entry = (item: GlassyNavItem) => (
    <NavEntry key={item.pageIndex} store={store} look={look} open={open} item={item} />
  );
  // minHeight: 0 lets the list become shorter than its content, which is what makes it scroll;
  // without it a low window would push night mode and the profile out of the panel. When
  // collapsed, 70 px less 2.4 px of border and 16 px of padding leaves 51.6 px, enough for the 50
  // px entries.
  return (
    <Box
      data-testid="sidebar-entries"
      sx={{
        flex: 1,
        minHeight: 0,
        overflowY: 'auto',
        overflowX: 'hidden',
        px: open ? '12px' : '8px',
        py: '4px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: open ? 'stretch' : 'center',
      }}
    >
      {open && <GroupTitle look={look}>{store.t('MAIN', 'بنیادی')}</GroupTitle>}
      {main.map(entry)}
      {store.isOwner && (
        <>
          <Box sx={{ height: 14, flexShrink: 0 }} />
          {open && <GroupTitle look={look}>{store.t('WORKSPACE', 'انتظام')}</GroupTitle>}
          {workspace.map(entry)}
        </>
      )}
    </Box>
  );
}

/**
 * A plain box given the heading role at level 2, so screen readers can step through the groups.
 * The upper-casing affects the English titles and leaves Urdu as it is. Rendered by EntryList in
 * the wide form only.
 */
function GroupTitle({ look, children }: { look: Look; children: ReactNode }) {
  return (
    <Box
      role="heading"
      aria-level={2}
      sx={{
        px: '10px',
        pt: '2px',
        pb: '6px',
        fontSize: '10.5px',
        fontWeight: 700,
        letterSpacing: '0.8px',
        textTransform: 'uppercase',
        color: alpha(look.ink, 0.38),
        flexShrink: 0,
      }}
    >
      {children}
    </Box>
  );
}

/**
 * The entry keeps no selection of its own. It compares page numbers on each render, so the
 * highlight follows the store whether a tap here or something else changed the page.
 */
function NavEntry({ store, look, open, item }: PartProps & { item: GlassyNavItem }) {
  const selected = store.pageIndex === item.pageIndex;
  const label = GlassyNavItem.label(item, store);
  const Icon = item.icon;
  // Set as the button's text colour; the icon and the label inherit it.
  const tone = selected ? look.primary : look.text;
  // The styles common to both forms. The hover fill is left out for a selected entry, since it
  // would replace the primary tint with the faint one. The const assertion keeps values such as
  // 'border-box' as literal types, which sx expects after the spread.
  const shared = {
    flexShrink: 0,
    boxSizing: 'border-box',
    borderRadius: '14px',
    color: tone,
    transition: 'background-color 160ms, border-color 160ms, box-shadow 160ms',
    ...(selected ? selectedLook(look) : { border: unselectedBorder }),
    '&:hover': selected ? {} : { bgcolor: faintFill(look) },
  } as const;
  // Runs for the selected entry as well, so tapping it asks for the page that is already shown.
  const go = () => store.navigate(item.pageIndex);
  const key = 'sidebar-nav-' + String(item.pageIndex);

  // The label moves into the tooltip and the accessible name. An undefined aria-current leaves the
  // attribute off altogether, so the selected entry alone carries it.
  if (!open) {
    return (
      <SideTooltip title={label} look={look} delay={300}>
        <ButtonBase
          data-testid={key}
          aria-label={label}
          aria-current={selected ? 'page' : undefined}
          onClick={go}
          sx={{ ...shared, width: 50, height: 44, my: '3px' }}
        >
          <Icon sx={{ fontSize: 21 }} />
        </ButtonBase>
      </SideTooltip>
    );
  }
  // The label is visible here, so no tooltip is needed. The row is 30 px of icon tile, 17 px of
  // padding and 2.4 px of border, 49.4 px in all, and the 2.5 px margins add up to 5 px between
  // rows because flex margins do not collapse. The dot exists just while the entry is selected,
  // and a long label gives way to it with an ellipsis.
  return (
    <ButtonBase
      data-testid={key}
      aria-current={selected ? 'page' : undefined}
      onClick={go}
      sx={{
        ...shared,
        my: '2.5px',
        px: '10px',
        py: '8.5px',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'flex-start',
        gap: '11px',
        width: '100%',
      }}
    >
      <Box
        aria-hidden
        sx={{
          width: 30,
          height: 30,
          flexShrink: 0,
          borderRadius: '9px',
          display: 'flex',
          alignItems: 'center',
          justifyContent: 'center',
          bgcolor: selected ? alpha(look.primary, look.dark ? 0.3 : 0.2) : faintFill(look),
        }}
      >
        <Icon sx={{ fontSize: 18 }} />
      </Box>
      <Box
        component="span"
        sx={{
          flex: 1,
          minWidth: 0,
          textAlign: 'start',
          fontSize: '13px',
          fontWeight: selected ? 700 : 500,
          whiteSpace: 'nowrap',
          overflow: 'hidden',
          textOverflow: 'ellipsis',
        }}
      >
        {label}
      </Box>
      {selected && (
        <Box
          aria-hidden
          sx={{
            width: 6,
            height: 6,
            flexShrink: 0,
            borderRadius: '50%',
            bgcolor: look.primary,
            boxShadow: `0 0 8px 1px ${alpha(look.primary, 0.6)}`,
          }}
        />
      )}
    </ButtonBase>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Night mode

function NightModeControl({ store, look, open }: PartProps) {
  // The theme in effect decides, not the stored choice: "system" on a dark device reads as dark.
  const dark = look.dark;
  // The button has no on or off state to show, so it works out the opposite of the theme in effect
  // and asks the store for that: on dark it sends 'light'.
  if (!open) {
    const label = store.t('Toggle dark mode', 'ڈارک موڈ تبدیل کریں');
    // The icon shows the mode in effect, not the one a tap would bring.
    const Icon = dark ? DarkModeOutlinedIcon : LightModeOutlinedIcon;
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
        <SideTooltip title={label} look={look}>
          <IconButton
            data-testid="sidebar-night-mode"
            aria-label={label}
            onClick={() => void store.setTheme(dark ? 'light' : 'dark')}
            sx={{ minWidth: 40, minHeight: 40, color: dark ? '#F5B942' : '#F59E0B' }}
          >
            <Icon sx={{ fontSize: 20 }} />
          </IconButton>
        </SideTooltip>
      </Box>
    );
  }
  // Names the state that the switch turns on, whereas the narrow button's label names the action.
  const label = store.t('Night mode', 'تاریک موڈ');
  const Icon = dark ? DarkModeRoundedIcon : LightModeRoundedIcon;
  // The switch is controlled: checked comes from the theme, and onChange only asks the store for
  // the new one, so the thumb settles in its new place once the theme has really changed. The
  // label and test id go through slotProps to reach the inner checkbox, the element that holds the
  // checked state, and not the wrapper around it.
  return (
    <Box sx={{ px: '14px', flexShrink: 0 }}>
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: '10px',
          pl: '12px',
          pr: '2px',
          height: 42,
          borderRadius: '12px',
          bgcolor: faintFill(look),
          border: faintBorder(look),
        }}
      >
        <Icon aria-hidden sx={{ fontSize: 18, color: dark ? '#F5B942' : '#F59E0B' }} />
        <Box component="span" sx={{ flex: 1, minWidth: 0, fontSize: '12.5px', fontWeight: 600 }}>
          {label}
        </Box>
        <Switch
          checked={dark}
          onChange={(_event, checked) => void store.setTheme(checked ? 'dark' : 'light')}
          slotProps={{ input: { 'aria-label': label, 'data-testid': 'sidebar-night-mode' } as Record<string, string> }}
          sx={{
            transform: 'scale(0.78)',
            '& .MuiSwitch-switchBase.Mui-checked': { color: '#FFFFFF' },
            '& .MuiSwitch-switchBase.Mui-checked + .MuiSwitch-track': { bgcolor: look.primary, opacity: 1 },
          }}
        />
      </Box>
    </Box>
  );
}

// ---------------------------------------------------------------------------------------------------------------
// Profile

function ProfileAvatar({
  store,
  look,
  dotSize,
  ring,
}: {
  store: ShopStore;
  look: Look;
  /**
   * The outer size, ring included, since the dot is border-box: 9 px less two 2 px borders leaves
   * a 5 px green core, and 8 px leaves 4.
   */
  dotSize: number;
  /**
   * The colour of the 2 px border that sets the dot apart from the avatar beneath it.
   */
  ring: string;
}) {
  // Hidden from screen readers, so the single letter is not read out before the name. The relative
  // position anchors the dot, whose offsets of -1 let it reach slightly past the circle's box.
  return (
    <Box
      aria-hidden
      sx={{
        position: 'relative',
        width: 34,
        height: 34,
        flexShrink: 0,
        borderRadius: '50%',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        bgcolor: alpha(look.primary, look.dark ? 0.25 : 0.15),
        color: look.primary,
        fontWeight: 700,
        fontSize: '14px',
      }}
    >
      <span data-testid="sidebar-avatar-letter">{profileLetter(store.userName)}</span>
      {/* At the bottom end corner; the direction-aware style cache mirrors `right` in Urdu. */}
      <Box
        sx={{
          position: 'absolute',
          bottom: -1,
          right: -1,
          width: dotSize,
          height: dotSize,
          boxSizing: 'border-box',
          borderRadius: '50%',
          bgcolor: onlineDot,
          border: `2px solid ${ring}`,
        }}
      />
    </Box>
  );
}

/**
 * Both forms open the settings page and share the avatar. The wide one adds name, role and gear,
 * and is the one that shows when settings is the current page.
 */
function UserProfile({ store, look, open }: PartProps) {
  // Called before the branch on open, because hooks must run in the same order on every render.
  const theme = useTheme();
  const goToSettings = () => store.navigate(settingsPage);
  // The theme's paper colour, used for the ring around the avatar's dot.
  const card = theme.palette.background.paper;
  // With no text beside the avatar, the tooltip and the accessible name carry the name and the
  // role. This form returns before selected is worked out, so it looks the same on the settings
  // page.
  if (!open) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', flexShrink: 0 }}>
        <SideTooltip title={profileTooltip(store)} look={look}>
          <ButtonBase
            data-testid="sidebar-profile"
            aria-label={profileTooltip(store)}
            onClick={goToSettings}
            sx={{ borderRadius: '50%' }}
          >
            <ProfileAvatar store={store} look={look} dotSize={9} ring={card} />
          </ButtonBase>
        </SideTooltip>
      </Box>
    );
  }
  // The same comparison the entries make, with the page number that none of them has, so the card
  // and an entry are not highlighted together.
  const selected = store.pageIndex === settingsPage;
  // Translated here, unlike the role in the narrow form's tooltip.
  const role = store.isOwner ? store.t('Owner', 'مالک') : store.t('Staff', 'عملہ');
  // The name and role sit in a column with minWidth: 0, so a long user name ends in an ellipsis
  // and the gear stays in view. When settings is the current page, the card takes the same fill,
  // border and shadow as a selected entry and the gear turns to the primary colour.
  return (
    <Box sx={{ px: '14px', flexShrink: 0 }}>
      <Tooltip title={store.t('Settings', 'ترتیبات')}>
        <ButtonBase
          data-testid="sidebar-profile"
          aria-current={selected ? 'page' : undefined}
          onClick={goToSettings}
          sx={{
            width: '100%',
            boxSizing: 'border-box',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'flex-start',
            px: '10px',
            py: '8px',
            borderRadius: '16px',
            ...(selected ? selectedLook(look) : { bgcolor: faintFill(look), border: faintBorder(look) }),
          }}
        >
          <ProfileAvatar store={store} look={look} dotSize={8} ring={card} />
          <Box sx={{ flex: 1, minWidth: 0, mx: '9px', textAlign: 'start' }}>
            <Box
              sx={{
                fontWeight: 700,
                fontSize: '12.5px',
                lineHeight: 1.3,
                whiteSpace: 'nowrap',
                overflow: 'hidden',
                textOverflow: 'ellipsis',
              }}
            >
              {store.userName}
            </Box>
            <Box sx={{ fontSize: '10.5px', lineHeight: 1.4, color: look.muted }}>{role}</Box>
          </Box>
          <SettingsRoundedIcon
            aria-hidden
            data-selected={selected ? 'true' : 'false'}
            sx={{ fontSize: 18, flexShrink: 0, color: selected ? look.primary : look.muted }}
          />
        </ButtonBase>
      </Tooltip>
    </Box>
  );
}
