// The shop's cards on the settings page: its type and tools, its currency, the shop and account rows with the
// way out, and the owner's card about the shop's data. Only the owner may change the shop's settings; staff see
// the same controls disabled.

import ChevronRightIcon from '@mui/icons-material/ChevronRight';
import CurrencyExchangeIcon from '@mui/icons-material/CurrencyExchange';
import DownloadIcon from '@mui/icons-material/Download';
import HistoryIcon from '@mui/icons-material/History';
import LogoutIcon from '@mui/icons-material/Logout';
import MailIcon from '@mui/icons-material/Mail';
import ManageAccountsIcon from '@mui/icons-material/ManageAccounts';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import PublicIcon from '@mui/icons-material/Public';
import ScaleIcon from '@mui/icons-material/Scale';
import ScienceIcon from '@mui/icons-material/Science';
import StorageIcon from '@mui/icons-material/Storage';
import StorefrontIcon from '@mui/icons-material/Storefront';
import TuneIcon from '@mui/icons-material/Tune';
import WorkspacePremiumIcon from '@mui/icons-material/WorkspacePremium';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import ButtonBase from '@mui/material/ButtonBase';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import type { SvgIconProps } from '@mui/material/SvgIcon';
import Switch from '@mui/material/Switch';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import type { ComponentType, HTMLAttributes, InputHTMLAttributes, ReactNode } from 'react';
import { currencies, currencyInfoFor, type CurrencyInfo } from '../../core/models/money';
import { businessTypes, type ShopToolsChange } from '../../core/shop_store/session';
import type { ShopStore } from '../../core/shop_store/shop_store';
import { failureMessage, IconTile, SectionTitle, ShopCard, showShopSnack, StatusChip } from '../../ui/components';
import { ServicesPage } from '../services_page';
import { OwnerTeamPage } from '../team_admin_pages';

/**
 * Draws the settings cards that read the shop's state straight from the store and send changes
 * back to it. The type, tool and currency controls pass their change to one shared runner, which
 * reports a failure only if the view is still shown. Those controls keep no copy of the value, so
 * what they display follows the store as the parent renders again. The remaining cards are built
 * from one common row layout, which becomes a button when it is given a click handler.
 */
declare global {
  interface ImportMetaEnv {
    /**
     * Optional because a build may leave it out. The value is trimmed and then tested with ||, so
     * a setting of blanks also falls back to the built-in address, which ?? would not do. The
     * optional env in the cast covers runtimes where import.meta has no env at all.
     */
    readonly VITE_TILLWISE_SUPPORT_EMAIL?: string;
  }
}

/** The address named for data requests: a build setting (VITE_TILLWISE_SUPPORT_EMAIL). */
export const supportEmail: string =
  (import.meta as { env?: ImportMetaEnv }).env?.VITE_TILLWISE_SUPPORT_EMAIL?.trim() || 'support@tillwise.pk';

type IconType = ComponentType<SvgIconProps>;

/**
 * Cuts a single line of text with dots when its box is too narrow. A flex child also needs
 * minWidth 0 for this, or it refuses to shrink below its text. The const assertion keeps the
 * values as literal types instead of widening them to string.
 */
const ellipsis = { overflow: 'hidden', textOverflow: 'ellipsis', whiteSpace: 'nowrap' } as const;

/** Whether the view that started a change is still shown when its failure arrives. */
export type StillShown = () => boolean;

/** Runs a change of the shop's settings; a failure is reported while the page is still shown. */
async function changeShop(change: () => Promise<void>, shown: StillShown): Promise<void> {
  // The callback is called inside the try, so an exception thrown before its promise exists is
  // caught like a later rejection. That lets the event handlers drop the returned promise with
  // void without leaving the change's rejection unhandled.
  try {
    await change();
  } catch (error) {
    // The view is asked now, not when the change began, because the user may have left the page
    // while the call was running. In that case the failure is dropped silently.
    if (shown()) showShopSnack(failureMessage(error), { error: true });
  }
}

/**
 * Puts the test id on the visible element that opens the menu, not on the hidden input that holds
 * the value. The cast is needed because the attribute type does not list data- keys.
 */
function selectTestId(id: string) {
  return { SelectDisplayProps: { 'data-testid': id } as HTMLAttributes<HTMLDivElement> };
}

/**
 * The line staff read in place of the owner's instructions, shared by the business and currency
 * cards so that both explain the disabled controls in the same words.
 */
function ownerSetSubtitle(store: ShopStore): string {
  return store.t('Set by the shop owner for everyone in the shop.', 'دکان کے مالک نے سب کے لیے مقرر کی ہے۔');
}

/** The text of one currency entry: flag and two blanks, code, sign in brackets, a dash and the name. */
export function currencyEntry(store: Pick<ShopStore, 'isUrdu'>, currency: CurrencyInfo): string {
  // The two blanks belong to the flag, so a currency without one starts directly with its code and
  // has no leading gap.
  const flag = currency.flag === '' ? '' : `${currency.flag}  `;
  const name = store.isUrdu ? currency.urduName : currency.englishName;
  // With flag 🇺🇸, code USD, sign $ and name US Dollar this gives "🇺🇸  USD ($) — US Dollar"; with
  // an empty flag it gives "USD ($) — US Dollar".
  return `${flag}${currency.code} (${currency.symbol}) — ${name}`;
}

/**
 * What a tool row needs from its card. The row holds no state: the card supplies the current value
 * and decides what a change does.
 */
interface ToolRowProps {
  icon: IconType;
  title: string;
  subtitle: string;
  checked: boolean;
  /**
   * False greys out the switch but leaves its position visible, so staff can still see which tools
   * the shop uses.
   */
  enabled: boolean;
  testId: string;
  /**
   * Receives the value the user asks for, not the one currently shown.
   */
  onChange: (value: boolean) => void;
}

/**
 * The switch is controlled: it shows the checked prop and moves only when that prop changes. The
 * title doubles as the accessible name of the input, as the visible text beside it is not tied to
 * it as a label.
 */
function ToolRow({ icon: Icon, title, subtitle, checked, enabled, testId, onChange }: ToolRowProps) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px', py: '10px' }}>
      <Icon sx={{ color: 'text.secondary', fontSize: 24 }} />
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Typography variant="titleSmall">{title}</Typography>
        <Typography variant="bodySmall" sx={{ display: 'block', mt: '2px' }}>
          {subtitle}
        </Typography>
      </Box>
      <Switch
        checked={checked}
        disabled={!enabled}
        onChange={(event) => onChange(event.target.checked)}
        slotProps={{ input: { 'data-testid': testId, 'aria-label': title } as InputHTMLAttributes<HTMLInputElement> }}
      />
    </Box>
  );
}

/**
 * Lets the owner pick the shop's type and switch single tools on or off. The type and the tools go
 * through the same store method, each change carrying just the field that was touched.
 */
export function BusinessCard({ store, shown }: { store: ShopStore; shown: StillShown }) {
  const owner = store.isOwner;
  // Called with one field at a time, for example { looseItems: true }, so flipping one switch
  // sends no value for the other. Failures are handled in changeShop, which is why the promise can
  // be dropped here.
  const setTool = (change: ShopToolsChange) => void changeShop(() => store.updateShopTools(change), shown);
  // The test id of the type field contains the current type, so it changes along with the store.
  // The link to the services page needs both the mobile services tool and the owner; staff do not
  // see it even when the tool is on.
  return (
    <ShopCard data-testid="business-card">
      <SectionTitle
        title={store.t('Type of business', 'کاروبار کی قسم')}
        subtitle={
          owner
            ? store.t(
                'The app shows the tools your kind of shop needs. Turn a tool on or off below if your shop does both.',
                'ایپ آپ کی دکان کے مطابق سہولیات دکھاتی ہے۔ اگر آپ کی دکان دونوں کام کرتی ہے تو نیچے کوئی سہولت آن یا آف کریں۔',
              )
            : ownerSetSubtitle(store)
        }
      />
      <TextField
        // Recreated whenever the shop's type changes.
        key={store.businessType}
        select
        fullWidth
        label={store.t('This shop is a', 'یہ دکان ہے')}
        value={store.businessType}
        disabled={!owner}
        onChange={(event) => {
          const code = event.target.value;
          // An empty choice or the type already set is no change, so no call to the store is made
          // for it.
          if (code === '' || code === store.businessType) return;
          // Nothing is set locally: the field goes on showing the store's type until the store
          // holds the new one, so a refused change needs no undoing here.
          void changeShop(() => store.updateShopTools({ businessType: code }), shown);
        }}
        slotProps={{
          select: selectTestId(`business-type-${store.businessType}`),
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <StorefrontIcon />
              </InputAdornment>
            ),
          },
        }}
        sx={{ mt: '18px', '& .MuiSelect-select': ellipsis }}
      >
        {businessTypes.map((code) => (
          <MenuItem key={code} value={code} sx={ellipsis}>
            {store.businessTypeName(code)}
          </MenuItem>
        ))}
      </TextField>
      <Box sx={{ mt: '8px' }}>
        <ToolRow
          icon={ScaleIcon}
          title={store.t('KG / Litre items', 'کلو / لیٹر والی اشیا')}
          subtitle={store.t(
            'Sell sugar, daal, rice, or oil by weight or volume: 2.5 kg, half a litre.',
            'چینی، دال، چاول یا تیل وزن یا مقدار سے بیچیں: ڈھائی کلو، آدھا لیٹر۔',
          )}
          checked={store.looseItems}
          enabled={owner}
          testId="tool-loose-items"
          onChange={(value) => setTool({ looseItems: value })}
        />
        <ToolRow
          icon={PhoneAndroidIcon}
          title={store.t('Mobile services', 'موبائل سروسز')}
          subtitle={store.t(
            'Load, JazzCash, easypaisa, and bank withdrawals and deposits, with your commission rates.',
            'لوڈ، جاز کیش، ایزی پیسہ اور بینک سے رقم نکلوانا اور جمع کرانا، آپ کے کمیشن ریٹ کے ساتھ۔',
          )}
          checked={store.mobileServices}
          enabled={owner}
          testId="tool-mobile-services"
          onChange={(value) => setTool({ mobileServices: value })}
        />
        {store.mobileServices && owner && (
          <Button
            variant="text"
            startIcon={<TuneIcon />}
            onClick={() => void ServicesPage.open(store)}
            data-testid="settings-open-services"
            sx={{ ml: '30px' }}
          >
            {store.t('My services: withdrawals, load, and their charges', 'میری سروسز: رقم نکلوانا، لوڈ اور ان کی فیس')}
          </Button>
        )}
      </Box>
    </ShopCard>
  );
}

/**
 * Offers the listed currencies to the owner and shows the chosen one, disabled, to staff. Picking
 * another changes the sign shown with amounts, not the amounts themselves.
 */
export function CurrencyCard({ store, shown }: { store: ShopStore; shown: StillShown }) {
  const owner = store.isOwner;
  // A select needs a value that matches one of its entries. A stored code missing from the list is
  // therefore displayed as PKR; this affects the field alone and writes nothing to the store.
  const selected = currencies.some((currency) => currency.code === store.currencyCode) ? store.currencyCode : 'PKR';
  return (
    <ShopCard>
      <SectionTitle
        title={store.t('Currency', 'کرنسی')}
        subtitle={
          owner
            ? store.t(
                'One currency for the whole shop: every phone, receipt, and report shows it. Changing it only changes the sign; amounts are not converted.',
                'پوری دکان کے لیے ایک کرنسی: ہر فون، رسید اور رپورٹ میں یہی نظر آئے گی۔ اسے بدلنے سے صرف نشان بدلتا ہے؛ رقم تبدیل نہیں ہوتی۔',
              )
            : ownerSetSubtitle(store)
        }
      />
      <TextField
        select
        fullWidth
        label={store.t('Selected currency', 'منتخب کرنسی')}
        value={selected}
        disabled={!owner}
        onChange={(event) => {
          const code = event.target.value;
          // Keeps an empty value or the code the store already holds from starting a needless
          // change.
          if (code === '' || code === store.currencyCode) return;
          void changeShop(() => store.setCurrency(code), shown);
        }}
        slotProps={{
          select: selectTestId('settings-currency'),
          input: {
            startAdornment: (
              <InputAdornment position="start">
                <CurrencyExchangeIcon />
              </InputAdornment>
            ),
          },
        }}
        sx={{ mt: '18px', '& .MuiSelect-select': ellipsis }}
      >
        {currencies.map((currency) => (
          <MenuItem key={currency.code} value={currency.code} sx={ellipsis}>
            {currencyEntry(store, currency)}
          </MenuItem>
        ))}
      </TextField>
    </ShopCard>
  );
}

/**
 * Describes a row that is either plain text with an optional control or one large button. The two
 * uses should not be mixed: a button passed as the trailing control of a clickable row would sit
 * inside another button, which HTML does not allow.
 */
interface SettingRowProps {
  icon: IconType;
  /**
   * Left out by most callers; the tile then gets undefined and picks its own colour.
   */
  iconColor?: string;
  title: string;
  subtitle: string;
  /** Codes and signs read left to right in both languages. */
  subtitleLtr?: boolean;
  /**
   * Drawn after the text at the end of the row. The text box takes the free width and may shrink,
   * so a long title is cut before it pushes this control out.
   */
  trailing?: ReactNode;
  /**
   * Its presence alone makes the whole row a button; without it the row does not react to clicks.
   */
  onClick?: () => void;
  /**
   * Has an effect only together with onClick, because it is set on the button wrapper. A plain row
   * ignores it, so controls inside such a row carry their own ids.
   */
  testId?: string;
}

/** One row of a settings card: a 42-pixel tile, two lines of text and an optional control at the end. */
function SettingRow({ icon, iconColor, title, subtitle, subtitleLtr, trailing, onClick, testId }: SettingRowProps) {
  // Built once and used by both forms below, so clickable and plain rows line up. The full width
  // and the start alignment matter inside the button, which would otherwise centre its text.
  const body = (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px', py: '12px', width: '100%', textAlign: 'start' }}>
      <IconTile icon={icon} color={iconColor} size={42} />
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Typography variant="titleSmall" sx={ellipsis}>
          {title}
        </Typography>
        <Typography variant="bodySmall" dir={subtitleLtr ? 'ltr' : undefined} sx={{ display: 'block', mt: '2px' }}>
          {subtitle}
        </Typography>
      </Box>
      {trailing}
    </Box>
  );
  // Plain rows return without the wrapper and so stay out of the keyboard's tab order.
  if (!onClick) return body;
  return (
    <ButtonBase onClick={onClick} data-testid={testId} sx={{ display: 'block', width: '100%', borderRadius: '12px' }}>
      {body}
    </ButtonBase>
  );
}

/**
 * The arrow at the end of rows that lead to another page. Icons are not mirrored by the text
 * direction, so it is flipped by hand.
 */
function Chevron() {
  // The direction comes from the theme rather than the store, so the arrow agrees with the layout
  // around it. In right-to-left it is scaled by -1 horizontally and points left.
  const theme = useTheme();
  return (
    <ChevronRightIcon sx={{ color: 'text.secondary', ...(theme.direction === 'rtl' && { transform: 'scaleX(-1)' }) }} />
  );
}

/**
 * Gathers facts about the shop and account with the way out. The timezone and the plan are fixed
 * texts, not values read from the store. The demo row appears only in the demo shop, and signing
 * out here starts at once, with no question asked first.
 */
export function ShopAccountCard({ store }: { store: ShopStore }) {
  const role = store.isOwner ? store.t('Owner', 'مالک') : store.t('Staff', 'عملہ');
  // Looked up from the store's own code, not from the select's fallback in the currency card, and
  // placed in brackets after the code. That row is forced left to right so the code, brackets and
  // sign keep their order in Urdu.
  const symbol = currencyInfoFor(store.currencyCode).symbol;
  // One text for the row title, the tooltip and the accessible name of the icon button, so the
  // three cannot drift apart.
  const signOut = store.t('Sign out', 'سائن آؤٹ');
  return (
    <ShopCard>
      <SectionTitle title={store.t('Shop & account', 'دکان اور اکاؤنٹ')} />
      <Box sx={{ mt: '8px' }}>
        <SettingRow icon={StorefrontIcon} title={store.shopName} subtitle={`${store.userName} · ${role}`} />
        <Divider />
        <SettingRow
          icon={PublicIcon}
          title={store.t('Currency & timezone', 'کرنسی اور ٹائم زون')}
          subtitle={`${store.currencyCode} (${symbol}) · Asia/Karachi`}
          subtitleLtr
        />
        <Divider />
        <SettingRow
          icon={WorkspacePremiumIcon}
          title={store.t('Current plan', 'موجودہ پلان')}
          subtitle={store.t('Free · One shop, all core features', 'مفت · ایک دکان، بنیادی سہولیات')}
          trailing={<StatusChip text={store.t('Free', 'مفت')} />}
        />
        {store.isDemo && (
          <>
            <Divider />
            <SettingRow
              icon={ScienceIcon}
              title={store.t('Demo workspace', 'نمونہ ورک اسپیس')}
              subtitle={store.t(
                'Sample data stays in memory and resets on reload.',
                'نمونہ ڈیٹا صرف عارضی میموری میں ہے۔',
              )}
              trailing={
                <Button
                  variant="text"
                  data-testid="settings-reset-demo"
                  onClick={() => {
                    // The message comes straight after the call, with no question before it; if
                    // the reset throws, the message is not shown.
                    store.resetDemo();
                    showShopSnack(store.t('Demo shop reset', 'نمونہ دکان بحال ہو گئی'));
                  }}
                >
                  {store.t('Reset demo', 'نمونہ بحال کریں')}
                </Button>
              }
            />
          </>
        )}
        <Divider />
        <SettingRow
          icon={LogoutIcon}
          title={signOut}
          subtitle={store.t('Return to the sign-in screen.', 'سائن ان اسکرین پر واپس جائیں۔')}
          trailing={
            <Tooltip title={signOut}>
              <IconButton aria-label={signOut} onClick={() => void store.logout()} data-testid="settings-sign-out">
                <LogoutIcon />
              </IconButton>
            </Tooltip>
          }
        />
      </Box>
    </ShopCard>
  );
}

/** The owner's way to the team page. */
export function TeamAccessCard({ store }: { store: ShopStore }) {
  // The card does not look at the user's role itself, so whoever renders it has to decide who sees
  // it. The whole row is the button, and the promise from opening the page is not waited for.
  return (
    <ShopCard>
      <SectionTitle
        title={store.t('Team access', 'ٹیم کی رسائی')}
        subtitle={store.t(
          'Invite staff and control who can use this shop.',
          'عملے کو بلائیں اور دکان کی رسائی سنبھالیں۔',
        )}
      />
      <Box sx={{ mt: '8px' }}>
        <SettingRow
          icon={ManageAccountsIcon}
          title={store.t('Manage your team', 'اپنی ٹیم سنبھالیں')}
          subtitle={store.t(
            'Send secure invitations, track acceptance, and deactivate access.',
            'محفوظ دعوت بھیجیں، قبولیت دیکھیں اور رسائی غیر فعال کریں۔',
          )}
          trailing={<Chevron />}
          onClick={() => void OwnerTeamPage.open(store)}
          testId="settings-team-access"
        />
      </Box>
    </ShopCard>
  );
}

/**
 * Tells the owner what happens to the shop's data and where to export it. Of its four rows only
 * the export row can be clicked; the others are information.
 */
export function DataCard({ store }: { store: ShopStore }) {
  // Needed for the mail row alone, whose tile takes the theme's primary colour.
  const theme = useTheme();
  // The statements on storage and accounting are fixed strings in both languages, not derived from
  // the store, so a change in how data is kept has to be carried into them by hand. The contact
  // row is the exception: its address comes from supportEmail and follows the build setting.
  return (
    <ShopCard>
      <SectionTitle
        title={store.t('Your data', 'آپ کا ڈیٹا')}
        subtitle={store.t('Everything your shop records belongs to you.', 'آپ کی دکان کا تمام ڈیٹا آپ کا ہے۔')}
      />
      <Box sx={{ mt: '8px' }}>
        <SettingRow
          icon={DownloadIcon}
          title={store.t('Export reports', 'رپورٹیں برآمد کریں')}
          subtitle={store.t(
            'Download sales, profit, expenses, and ledger history as CSV or PDF from the Reports page.',
            'رپورٹس صفحے سے فروخت، منافع، اخراجات اور کھاتے کی تاریخ CSV یا PDF میں ڈاؤن لوڈ کریں۔',
          )}
          trailing={<Chevron />}
          onClick={() => store.navigate(6)}
          testId="settings-export-reports"
        />
        <Divider />
        <SettingRow
          icon={StorageIcon}
          title={store.t('What we store', 'ہم کیا محفوظ کرتے ہیں')}
          subtitle={store.t(
            'Products, transactions, contacts, wallets, and devices are stored on our servers. Passwords are hashed. Account tokens are encrypted. No financial data is shared with third parties.',
            'پروڈکٹس، لین دین، رابطے، والیٹس اور ڈیوائسز ہمارے سرورز پر محفوظ ہیں۔ پاس ورڈ ہیش شدہ ہیں۔ اکاؤنٹ ٹوکن خفیہ کردہ ہیں۔ مالی ڈیٹا تیسرے فریق کے ساتھ شیئر نہیں کیا جاتا۔',
          )}
        />
        <Divider />
        <SettingRow
          icon={HistoryIcon}
          title={store.t('Accounting records', 'حسابی ریکارڈز')}
          subtitle={store.t(
            'All financial entries are append-only. Corrections use reversals that preserve the full history. Nothing is deleted.',
            'تمام مالی اندراجات ہمیشہ محفوظ رہتے ہیں۔ اصلاح کے لیے الٹی اندراجات استعمال ہوتی ہیں جو مکمل تاریخ محفوظ رکھتی ہیں۔ کچھ حذف نہیں ہوتا۔',
          )}
        />
        <Divider />
        <SettingRow
          icon={MailIcon}
          iconColor={theme.palette.primary.main}
          title={store.t('Data requests', 'ڈیٹا سے متعلق درخواستیں')}
          subtitle={store.t(
            `For data export, correction, or deletion requests, contact ${supportEmail}.`,
            `ڈیٹا برآمد، اصلاح، یا حذف کی درخواست کے لیے ${supportEmail} سے رابطہ کریں۔`,
          )}
        />
      </Box>
    </ShopCard>
  );
}
