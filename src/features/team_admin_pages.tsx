// The owner's team page: the shop's staff with their state, invitations by e-mail, access switched off or on,
// and each member's two permissions. Every call is the store's (owner only); after a change the list reloads.

import AdminPanelSettingsIcon from '@mui/icons-material/AdminPanelSettings';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import CloudOffIcon from '@mui/icons-material/CloudOff';
import GroupAddIcon from '@mui/icons-material/GroupAdd';
import MoreVertIcon from '@mui/icons-material/MoreVert';
import PersonIcon from '@mui/icons-material/Person';
import PersonAddIcon from '@mui/icons-material/PersonAdd';
import RefreshIcon from '@mui/icons-material/Refresh';
import Avatar from '@mui/material/Avatar';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import FormControlLabel from '@mui/material/FormControlLabel';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import Menu from '@mui/material/Menu';
import MenuItem from '@mui/material/MenuItem';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { Fragment, useCallback, useEffect, useState } from 'react';
import type { StaffMember } from '../core/models/admin';
import { ShopScope } from '../core/shop_store/shop_scope';
import type { ShopStore } from '../core/shop_store/shop_store';
import { EmptyState, failureMessage, PageHeading, ShopCard, showShopSnack, StatusChip } from '../ui/components';
import { showDialog } from '../ui/dialog_host';
import { useMountedRef } from '../ui/use_mounted';

/** The permissions the system knows, always offered and sent in this order. */
export const staffPermissions = [
  { key: 'can_override_price', en: 'Can override product prices', ur: 'قیمت تبدیل کر سکتے ہیں' },
  { key: 'can_create_customers', en: 'Can create new customers', ur: 'نئے گاہک بنا سکتے ہیں' },
] as const;

/**
 * Box states by permission key; a missing key counts as unticked. The map is read-only, so a
 * change is made by building a new one, which is also what lets React notice it.
 */
type Ticks = Readonly<Record<string, boolean>>;

/**
 * Turns a member's list into one entry per known permission: ["can_override_price"] gives true for
 * that key and false for can_create_customers. Keys outside staffPermissions get no entry, so they
 * are also missing from the list that is built again on saving.
 */
function ticksOf(permissions: readonly string[]): Ticks {
  return Object.fromEntries(staffPermissions.map((entry) => [entry.key, permissions.includes(entry.key)]));
}

/**
 * The way back from ticksOf. Filtering staffPermissions, rather than walking the ticks, gives the
 * fixed order however the boxes were clicked.
 */
function permissionList(ticks: Ticks): string[] {
  return staffPermissions.filter((entry) => ticks[entry.key] === true).map((entry) => entry.key);
}

/** The first character of the trimmed name, upper-cased; "?" for a blank name. */
export function avatarLetter(name: string): string {
  // Array.from splits by code point, so a character stored as two UTF-16 units, such as an emoji,
  // is not cut in half. A blank name gives an empty array and therefore undefined.
  const first = Array.from(name.trim())[0];
  return first === undefined ? '?' : first.toUpperCase();
}

/** The invitation form's messages: null when the value is acceptable. */
export function nameError(store: ShopStore, name: string): string | null {
  // A name of spaces alone counts as missing, in line with the trimming done when the form is
  // sent.
  return name.trim() === '' ? store.t('Enter a name', 'نام درج کریں') : null;
}

/**
 * A light check that catches slips while typing: the trimmed text needs an "@" and a "."
 * somewhere. "ali@example" is turned down for want of a dot; ".ali@pk" passes.
 */
export function emailError(store: ShopStore, email: string): string | null {
  const text = email.trim();
  return text.includes('@') && text.includes('.') ? null : store.t('Enter a valid email', 'درست ای میل درج کریں');
}

/**
 * Keeps no state of its own. The dialog around it owns the ticks and passes them in again after
 * each change, so the invitation and the permissions dialog share the same boxes.
 */
function PermissionBoxes({
  store,
  ticks,
  onChange,
}: {
  store: ShopStore;
  ticks: Ticks;
  /**
   * Receives the complete new map, not just the box that changed.
   */
  onChange: (ticks: Ticks) => void;
}) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column' }}>
      {staffPermissions.map((entry) => (
        <FormControlLabel
          key={entry.key}
          label={store.t(entry.en, entry.ur)}
          control={
            <Checkbox
              checked={ticks[entry.key] === true}
              onChange={(event) => onChange({ ...ticks, [entry.key]: event.target.checked })}
              slotProps={{ input: { 'data-testid': `permission-${entry.key}` } as object }}
            />
          }
        />
      ))}
    </Box>
  );
}

/**
 * What the invitation dialog hands back: name and e-mail already trimmed and checked, and the
 * permissions in their fixed order, possibly none.
 */
interface InvitationForm {
  name: string;
  email: string;
  permissions: string[];
}

/**
 * Collects an invitation but sends nothing itself. It closes with a form once that form is valid,
 * and the page then makes the request, so a failed request does not bring the dialog back.
 */
function InviteDialog({
  store,
  open,
  close,
}: {
  store: ShopStore;
  open: boolean;
  /**
   * Called without a result when the user cancels, presses Escape or clicks outside.
   */
  close: (result?: InvitationForm) => void;
}) {
  const [name, setName] = useState('');
  const [email, setEmail] = useState('');
  const [ticks, setTicks] = useState<Ticks>(ticksOf([]));
  // Turns true at the first press of send and stays so. Until then no message is shown; afterwards
  // the messages follow the typing and disappear as soon as a value is acceptable.
  const [sent, setSent] = useState(false);
  const nameMessage = sent ? nameError(store, name) : null;
  const emailMessage = sent ? emailError(store, email) : null;
  const send = () => {
    setSent(true);
    // Checks the values directly instead of reading nameMessage and emailMessage: the state set on
    // the line before takes effect at the next render, so on the first press both are still null
    // here.
    if (nameError(store, name) !== null || emailError(store, email) !== null) return;
    close({ name: name.trim(), email: email.trim(), permissions: permissionList(ticks) });
  };
  return (
    <Dialog open={open} onClose={() => close()} scroll="paper">
      <DialogTitle>{store.t('Invite staff member', 'عملے کے رکن کو بلائیں')}</DialogTitle>
      <DialogContent sx={{ maxWidth: 430 }}>
        <Typography variant="bodyMedium" sx={{ mb: '16px' }}>
          {store.t(
            'They will receive a secure link to choose a password. No temporary password is shared.',
            'انہیں پاس ورڈ منتخب کرنے کے لیے محفوظ لنک ملے گا۔ کوئی عارضی پاس ورڈ شیئر نہیں کیا جاتا۔',
          )}
        </Typography>
        <TextField
          fullWidth
          autoFocus
          margin="dense"
          label={store.t('Full name', 'پورا نام')}
          value={name}
          onChange={(event) => setName(event.target.value)}
          error={nameMessage !== null}
          helperText={nameMessage}
          slotProps={{
            htmlInput: { 'data-testid': 'invite-name', enterKeyHint: 'next' },
            input: {
              startAdornment: (
                <InputAdornment position="start">
                  <PersonIcon />
                </InputAdornment>
              ),
            },
          }}
        />
        <TextField
          fullWidth
          margin="dense"
          type="email"
          label={store.t('Email address', 'ای میل ایڈریس')}
          value={email}
          onChange={(event) => setEmail(event.target.value)}
          error={emailMessage !== null}
          helperText={emailMessage}
          slotProps={{ htmlInput: { 'data-testid': 'invite-email', inputMode: 'email', dir: 'ltr' } }}
        />
        <Typography variant="titleSmall" sx={{ mt: '16px' }}>
          {store.t('Permissions', 'اختیارات')}
        </Typography>
        <PermissionBoxes store={store} ticks={ticks} onChange={setTicks} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} data-testid="invite-cancel">
          {store.t('Cancel', 'منسوخ')}
        </Button>
        <Button variant="contained" onClick={send} data-testid="invite-send">
          {store.t('Send invitation', 'دعوت بھیجیں')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * Edits a copy of the member's permissions. Save hands back the full list even if nothing changed,
 * and an empty list if both boxes are clear; leaving in another way gives no result.
 */
function PermissionsDialog({
  store,
  member,
  open,
  close,
}: {
  store: ShopStore;
  member: StaffMember;
  open: boolean;
  close: (result?: string[]) => void;
}) {
  // The member's permissions are the starting point at the first render; later changes of the prop
  // would not reach the ticks.
  const [ticks, setTicks] = useState<Ticks>(ticksOf(member.permissions));
  return (
    <Dialog open={open} onClose={() => close()}>
      <DialogTitle>{store.t('Edit Permissions', 'اختیارات تبدیل کریں')}</DialogTitle>
      <DialogContent sx={{ maxWidth: 400 }}>
        <Typography variant="titleMedium" sx={{ mb: '16px' }}>
          {member.name}
        </Typography>
        <PermissionBoxes store={store} ticks={ticks} onChange={setTicks} />
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close()} data-testid="permissions-cancel">
          {store.t('Cancel', 'منسوخ')}
        </Button>
        <Button variant="contained" onClick={() => close(permissionList(ticks))} data-testid="permissions-save">
          {store.t('Save', 'محفوظ کریں')}
        </Button>
      </DialogActions>
    </Dialog>
  );
}

/**
 * The activate flag is the state to switch to, not the present one: true asks about giving access
 * back, false about taking it away. The answer is true when the user presses the confirming
 * button.
 */
function confirmAccess(store: ShopStore, member: StaffMember, activate: boolean): Promise<boolean> {
  const title = activate
    ? store.t('Reactivate staff?', 'عملہ دوبارہ فعال کریں؟')
    : store.t('Deactivate staff?', 'عملہ غیر فعال کریں؟');
  const text = activate
    ? store.t(
        `${member.name} will be able to sign in and use the shop again.`,
        `${member.name} دوبارہ سائن ان کر کے دکان استعمال کر سکیں گے۔`,
      )
    : store.t(
        `${member.name} will be signed out on every device immediately.`,
        `${member.name} تمام ڈیوائسز سے فوراً سائن آؤٹ ہو جائیں گے۔`,
      );
  const confirm = activate ? store.t('Reactivate', 'فعال کریں') : store.t('Deactivate', 'غیر فعال کریں');
  // Cancel, Escape and a click outside close with false. The comparison at the end also turns a
  // dialog that closed without an answer into false, so access changes on an explicit yes alone.
  return showDialog<boolean>((close, open) => (
    <Dialog open={open} onClose={() => close(false)}>
      <DialogTitle>{title}</DialogTitle>
      <DialogContent>
        <Typography variant="bodyMedium">{text}</Typography>
      </DialogContent>
      <DialogActions>
        <Button onClick={() => close(false)} data-testid="access-cancel">
          {store.t('Cancel', 'منسوخ')}
        </Button>
        <Button variant="contained" onClick={() => close(true)} data-testid="access-confirm">
          {confirm}
        </Button>
      </DialogActions>
    </Dialog>
  )).then((answer) => answer === true);
}

interface StaffRowProps {
  store: ShopStore;
  member: StaffMember;
  /**
   * True while a change to this member is running. The spinner then stands in for the buttons and
   * menu, so no second change can be started from the same row.
   */
  busy: boolean;
  /**
   * The page binds these callbacks to the member, so the row calls them without arguments and
   * needs no knowledge of requests or dialogs.
   */
  onResend: () => void;
  onChangeAccess: () => void;
  onEditPermissions: () => void;
}

/**
 * Draws one member and turns clicks into the callbacks it was given. The status decides the chip
 * and the permissions button, the active flag decides which way the access entry goes, and
 * resending needs both an invited status and an active member.
 */
function StaffRow({ store, member, busy, onResend, onChangeAccess, onEditPermissions }: StaffRowProps) {
  const theme = useTheme();
  // The button the menu hangs from; null means the menu is closed, so no separate open flag is
  // needed.
  const [menuAnchor, setMenuAnchor] = useState<HTMLElement | null>(null);
  // An invited member has no permissions button; their permissions were chosen in the invitation.
  const invited = member.status === 'invited';
  let chip: { text: string; color: string };
  // The chip goes by status and does not look at the active flag, so an invited member whose
  // access is off still reads "Invited". A status without its own case ends as "Active", for
  // example "on_shift".
  if (invited) {
    // The secondary colour steps in when the shop palette's tertiary colour is empty.
    chip = {
      text: store.t('Invited', 'دعوت بھیجی گئی'),
      color: theme.palette.shop.tertiary || theme.palette.secondary.main,
    };
  } else if (member.status === 'deactivated') {
    chip = { text: store.t('Deactivated', 'غیر فعال'), color: theme.palette.error.main };
  } else {
    chip = { text: store.t('Active', 'فعال'), color: theme.palette.primary.main };
  }
  // Clears the anchor before running the action. A failed change leaves this row mounted, so with
  // the anchor still set the menu would open again when the buttons return, hanging from a button
  // that is no longer on the page.
  const choose = (action: () => void) => {
    setMenuAnchor(null);
    action();
  };
  // Used as both the tooltip and the accessible name, because the button shows nothing but an
  // icon.
  const permissionsTip = store.t('Edit Permissions', 'اختیارات');
  const menuTip = store.t('Staff actions', 'عملے کے اقدامات');
  return (
    <Box data-testid={`staff-row-${member.id}`} sx={{ display: 'flex', alignItems: 'center', gap: '16px', py: '10px' }}>
      <Avatar data-testid="staff-avatar">{avatarLetter(member.name)}</Avatar>
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Box sx={{ display: 'flex', flexWrap: 'wrap', alignItems: 'center', columnGap: '10px', rowGap: '7px' }}>
          <Typography variant="titleSmall">{member.name}</Typography>
          <StatusChip text={chip.text} color={chip.color} />
        </Box>
        <Typography variant="bodySmall" dir="ltr" sx={{ display: 'block', mt: '4px', textAlign: 'start' }}>
          {member.email}
        </Typography>
      </Box>
      {busy ? (
        <CircularProgress size={34} thickness={2} data-testid="staff-busy" />
      ) : (
        <Box sx={{ display: 'flex', alignItems: 'center' }}>
          {!invited && (
            <Tooltip title={permissionsTip}>
              <IconButton aria-label={permissionsTip} onClick={onEditPermissions} data-testid="staff-permissions">
                <AdminPanelSettingsIcon />
              </IconButton>
            </Tooltip>
          )}
          <Tooltip title={menuTip}>
            <IconButton
              aria-label={menuTip}
              onClick={(event) => setMenuAnchor(event.currentTarget)}
              data-testid="staff-actions"
            >
              <MoreVertIcon />
            </IconButton>
          </Tooltip>
          <Menu anchorEl={menuAnchor} open={menuAnchor !== null} onClose={() => setMenuAnchor(null)}>
            {invited && member.active && (
              <MenuItem sx={{ minHeight: 48 }} onClick={() => choose(onResend)} data-testid="staff-resend">
                {store.t('Resend invitation', 'دعوت دوبارہ بھیجیں')}
              </MenuItem>
            )}
            <MenuItem sx={{ minHeight: 48 }} onClick={() => choose(onChangeAccess)} data-testid="staff-access">
              {member.active
                ? store.t('Deactivate access', 'رسائی غیر فعال کریں')
                : store.t('Reactivate access', 'رسائی فعال کریں')}
            </MenuItem>
          </Menu>
        </Box>
      )}
    </Box>
  );
}

/**
 * The list exists only in the "done" state and the error only in "failed", so the compiler forces
 * a check of the state before either is used, and an old list cannot appear next to an error.
 */
type StaffLoad = { state: 'loading' } | { state: 'done'; staff: StaffMember[] } | { state: 'failed'; error: unknown };

/**
 * Must be rendered inside a ShopScope, which supplies the store. The page loads the staff when it
 * mounts; after that, each menu entry or button collects what it needs, through a dialog where
 * there is one, and passes the request to run. That function shows progress, reports the result
 * and reloads.
 */
export function OwnerTeamPage({ onBack }: { onBack: () => void }) {
  const store = ShopScope.of();
  const theme = useTheme();
  const mounted = useMountedRef();
  // Starts as loading, so the message for an empty team does not flash up before the first answer.
  const [load, setLoad] = useState<StaffLoad>({ state: 'loading' });
  // Empty when nothing is running, the member's id during a change to that member, and "new"
  // during an invitation, which holds the invite button without marking a member's row.
  const [busyId, setBusyId] = useState('');

  // Keeps its identity as long as the store stays the same. The effect below depends on it, so a
  // new function at each render would start a load, whose state change would render again, without
  // end.
  const reload = useCallback(() => {
    // Drops the current list, so the rows give way to the spinner until the answer is in.
    setLoad({ state: 'loading' });
    // The user may leave the page before the answer arrives; both handlers check that it is still
    // mounted before touching its state.
    store.loadStaff().then(
      (staff) => {
        if (mounted.current) setLoad({ state: 'done', staff });
      },
      (error: unknown) => {
        if (mounted.current) setLoad({ state: 'failed', error });
      },
    );
  }, [store, mounted]);

  // Loads once on mounting, and again if the page is given another store.
  useEffect(() => {
    reload();
  }, [reload]);

  /** One operation at a time: the spinner shows on `id`'s row, and the list reloads after a success. */
  const run = async (id: string, operation: () => Promise<unknown>, done: string) => {
    // Set before the request starts, so the spinner and the disabled invite button are there while
    // it runs.
    setBusyId(id);
    try {
      await operation();
      // Leaving the page does not stop the request, but its snack and reload are skipped. The
      // finally block still runs after this return.
      if (!mounted.current) return;
      showShopSnack(done);
      // Not awaited: the busy mark is cleared at once, while the list shows its own loading state.
      reload();
    } catch (error) {
      // The error ends here and is not thrown on, so callers need no handling of their own. The
      // list stays as it was, because nothing was changed that would need a reload.
      if (mounted.current) showShopSnack(failureMessage(error), { error: true });
    } finally {
      // Runs after success and failure alike; without it a refused change would leave the row
      // spinning and the invite button disabled.
      if (mounted.current) setBusyId('');
    }
  };

  const invite = async () => {
    // Waits until the dialog has closed, so the form is complete before the button is held by run.
    const form = await showDialog<InvitationForm>((close, open) => (
      <InviteDialog store={store} open={open} close={close} />
    ));
    // No form means the user cancelled. The page is checked as well, because it may have been left
    // while the dialog was open.
    if (!form || !mounted.current) return;
    await run('new', () => store.inviteStaff(form), store.t('Invitation sent.', 'دعوت بھیج دی گئی۔'));
  };

  // Goes to run without a question first: sending the link again takes nothing away from the
  // member.
  const resend = (member: StaffMember) =>
    run(
      member.id,
      () => store.resendStaffInvitation(member.id),
      store.t('Invitation sent again.', 'دعوت دوبارہ بھیج دی گئی۔'),
    );

  const changeAccess = async (member: StaffMember) => {
    // Taken from the member as it was when the entry was chosen. The same value then picks the
    // question, the request and the snack, so the three cannot disagree.
    const activate = !member.active;
    // The question comes first and the mounted check second, since the page may go away while the
    // answer is awaited.
    if (!(await confirmAccess(store, member, activate)) || !mounted.current) return;
    await run(
      member.id,
      () => store.setStaffActive(member.id, activate),
      activate
        ? store.t('Staff account reactivated.', 'عملے کا اکاؤنٹ فعال ہو گیا۔')
        : store.t('Staff account deactivated.', 'عملے کا اکاؤنٹ غیر فعال ہو گیا۔'),
    );
  };

  const editPermissions = async (member: StaffMember) => {
    const permissions = await showDialog<string[]>((close, open) => (
      <PermissionsDialog store={store} member={member} open={open} close={close} />
    ));
    // An empty list is truthy in JavaScript, so clearing both boxes and saving still goes through;
    // only a dialog left without a result stops here.
    if (!permissions || !mounted.current) return;
    // The active flag is sent along unchanged, so editing permissions does not switch access: a
    // deactivated member is sent with false and remains deactivated.
    await run(
      member.id,
      () => store.updateStaffPermissions(member.id, { active: member.active, permissions }),
      store.t('Permissions updated.', 'اختیارات تبدیل ہو گئے۔'),
    );
  };

  // Holds one of four views: spinner, error, empty team or rows. Checking "loading" and "failed"
  // first narrows the type, which is what allows load.staff to be read in the later branches.
  let list;
  if (load.state === 'loading') {
    list = (
      <Box sx={{ display: 'flex', justifyContent: 'center', p: '36px' }}>
        <CircularProgress data-testid="staff-loading" />
      </Box>
    );
  } else if (load.state === 'failed') {
    // Shows the reason in place of the list. The header stays outside this part, so its refresh
    // button can be used to try again.
    list = (
      <EmptyState
        icon={CloudOffIcon}
        title={store.t('Could not load your team', 'آپ کی ٹیم لوڈ نہیں ہو سکی')}
        message={failureMessage(load.error)}
      />
    );
  } else if (load.staff.length === 0) {
    list = (
      <EmptyState
        icon={GroupAddIcon}
        title={store.t('No staff members yet', 'ابھی کوئی عملے کا رکن نہیں')}
        message={store.t(
          'Invite someone when you are ready to share day-to-day shop work.',
          'روزمرہ دکان کا کام بانٹنے کے لیے کسی کو دعوت دیں۔',
        )}
      />
    );
  } else {
    // The line goes above every row but the first, so four members get three lines. The key sits
    // on the fragment because it is the outermost element of each pass. The busy comparison marks
    // the row whose id run was given.
    list = load.staff.map((member, index) => (
      <Fragment key={member.id}>
        {index > 0 && <Divider sx={{ borderColor: theme.palette.shop.outlineVariant }} />}
        <StaffRow
          store={store}
          member={member}
          busy={busyId === member.id}
          onResend={() => void resend(member)}
          onChangeAccess={() => void changeAccess(member)}
          onEditPermissions={() => void editPermissions(member)}
        />
      </Fragment>
    ));
  }

  // Kept in one place because the tooltip and the accessible name of the icon button must say the
  // same.
  const refresh = store.t('Refresh', 'تازہ کریں');
  // The column fills the height it is given. The header keeps its size and the part below takes
  // the rest and scrolls by itself, so the back and refresh buttons stay in view over a long list.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', gap: '4px', px: '8px', minHeight: 56, flexShrink: 0 }}
      >
        <Tooltip title={store.t('Back', 'واپس')}>
          <IconButton onClick={onBack} aria-label={store.t('Back', 'واپس')} data-testid="team-back">
            <ArrowBackIcon sx={store.isUrdu ? { transform: 'scaleX(-1)' } : undefined} />
          </IconButton>
        </Tooltip>
        <Typography variant="titleLarge" component="h1" sx={{ flex: '1 1 auto', minWidth: 0 }}>
          {store.t('Team access', 'ٹیم کی رسائی')}
        </Typography>
        <Tooltip title={refresh}>
          <IconButton onClick={reload} aria-label={refresh} data-testid="team-refresh">
            <RefreshIcon />
          </IconButton>
        </Tooltip>
      </Box>
      <Box sx={{ flex: '1 1 auto', overflowY: 'auto' }}>
        <Box sx={{ maxWidth: 980, mx: 'auto', p: '16px' }}>
          <PageHeading
            title={store.t('Your shop team', 'آپ کی دکان کی ٹیم')}
            subtitle={store.t(
              'Invite staff, see whether they accepted, and remove access from every device.',
              'عملے کو بلائیں، دعوت قبول ہونے کی حالت دیکھیں اور تمام ڈیوائسز سے رسائی ختم کریں۔',
            )}
            trailing={
              <Button
                variant="contained"
                startIcon={<PersonAddIcon />}
                disabled={busyId !== ''}
                onClick={() => void invite()}
                data-testid="invite-staff"
              >
                {store.t('Invite staff', 'عملہ بلائیں')}
              </Button>
            }
          />
          <ShopCard>{list}</ShopCard>
        </Box>
      </Box>
    </Box>
  );
}

/** Pushes the page over the shell; resolves once the user leaves it. */
OwnerTeamPage.open = async (store: ShopStore): Promise<void> => {
  // The page takes its store from the surrounding ShopScope, so the scope has to be set up here,
  // inside what the dialog host renders. The back button and the dialog's own closing by Escape
  // both end in the same close call, which lets the waiting caller go on.
  await showDialog<void>((close, open) => (
    <ShopScope store={store}>
      <Dialog fullScreen open={open} onClose={() => close()}>
        <OwnerTeamPage onBack={() => close()} />
      </Dialog>
    </ShopScope>
  ));
};

/**
 * The same function as the named export, so open is available on it through either import.
 */
export default OwnerTeamPage;
