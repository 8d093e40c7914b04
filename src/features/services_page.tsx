// "My services": the services the shop sells over the counter, with their usual charge and commission. The
// owner adds them (from scratch or from a quick-add template), changes and removes them; staff only see them.

import AddIcon from '@mui/icons-material/Add';
import ArrowBackIcon from '@mui/icons-material/ArrowBack';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import MiscellaneousServicesOutlinedIcon from '@mui/icons-material/MiscellaneousServicesOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogContentText from '@mui/material/DialogContentText';
import DialogTitle from '@mui/material/DialogTitle';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import useMediaQuery from '@mui/material/useMediaQuery';
import { useEffect, useRef, useState } from 'react';
import { ShopService } from '../core/models/services';
import { ShopScope } from '../core/shop_store/shop_scope';
import type { ShopStore } from '../core/shop_store/shop_store';
import {
  accountLabel,
  EmptyState,
  ErrorRetry,
  failureMessage,
  IconTile,
  ShopCard,
  showShopSnack,
  StatusChip,
} from '../ui/components';
import { showDialog } from '../ui/dialog_host';
import { FadeSlideIn } from '../ui/motion';
import { useMountedRef } from '../ui/use_mounted';
import { ltrAmounts, serviceIcon, serviceName, serviceRateLines } from './services_page/service_kinds';
import { ShopServiceDialog } from './services_page/shop_service_dialog';

export {
  accountTypeIcon,
  ltrAmounts,
  rateText,
  serviceIcon,
  serviceName,
  serviceRateLines,
} from './services_page/service_kinds';
export { ShopServiceDialog } from './services_page/shop_service_dialog';

/**
 * Shows the shop's services as a list that follows the store: the page loads them into the store
 * once, then reads `shopServices` from it on each render instead of keeping its own copy. Adding
 * and changing go through `ShopServiceDialog`, removal goes through a confirmation and then the
 * store, and each ends in a short message. The quick-add chips are worked out from the same store
 * data, so a template drops out once a saved service bears its name. What a tile says about kind
 * and rates comes from the helpers in `service_kinds`. `ServicesPage.open` supplies the
 * `ShopScope` that the page reads its store from.
 */
type Texts = Pick<ShopStore, 't'>;

/** The amber of the note that mobile services are switched off. */
const switchedOffColor = '#B7791F';

/**
 * Builds an unsaved service to prefill the dialog, with an empty id because it is not in the
 * shop's list. A null `account` means none is fixed. `feeValue` is read according to `feeMode`:
 * with "per_thousand" it is in paisa, so 1000 is shown as Rs 10 per Rs 1,000. Left out, the two
 * fee arguments give a service with no usual charge; commission and margin start at none for every
 * template.
 */
function template(name: string, kind: string, account: string | null, feeMode = 'none', feeValue = 0): ShopService {
  return new ShopService({
    id: '',
    name,
    service: kind,
    account,
    feeMode,
    feeValue,
    feeMinimum: 0,
    commissionMode: 'none',
    commissionValue: 0,
    marginMode: 'none',
    marginValue: 0,
  });
}

/** The ten quick-add services, named in the language shown; the wallet ones charge Rs 10 per Rs 1,000. */
export function serviceTemplates(store: Texts): ShopService[] {
  // The list is built anew on each call, so the names follow the language in use at that moment.
  // The names also matter beyond display: `offeredTemplates` compares them with saved names, and
  // the page uses them as React keys, so they must differ from one another in both languages.
  return [
    template(store.t('JazzCash withdrawal', 'جاز کیش سے رقم نکلوانا'), 'cash_out', 'jazzcash', 'per_thousand', 1000),
    template(
      store.t('easypaisa withdrawal', 'ایزی پیسہ سے رقم نکلوانا'),
      'cash_out',
      'easypaisa',
      'per_thousand',
      1000,
    ),
    template(store.t('JazzCash deposit', 'جاز کیش میں رقم جمع'), 'cash_in', 'jazzcash', 'per_thousand', 1000),
    template(store.t('easypaisa deposit', 'ایزی پیسہ میں رقم جمع'), 'cash_in', 'easypaisa', 'per_thousand', 1000),
    template(store.t('Bank transfer', 'بینک ٹرانسفر'), 'transfer', 'bank'),
    template(store.t('Bill payment', 'بل کی ادائیگی'), 'bill_payment', null),
    template(store.t('Jazz load', 'جاز لوڈ'), 'mobile_load', null),
    template(store.t('Zong load', 'زونگ لوڈ'), 'mobile_load', null),
    template(store.t('Ufone load', 'یوفون لوڈ'), 'mobile_load', null),
    template(store.t('Telenor load', 'ٹیلی نار لوڈ'), 'mobile_load', null),
  ];
}

/** The templates still worth offering: no saved service of that name, and an account the shop can use. */
export function offeredTemplates(store: Pick<ShopStore, 't' | 'shopServices' | 'serviceAccounts'>): ShopService[] {
  // Names are compared without outer spaces or letter case, so a saved " jazzcash DEPOSIT " still
  // hides the "JazzCash deposit" template. Kind and account play no part in this match. The
  // template names need no trimming, as the literals above have no outer spaces.
  const taken = new Set(store.shopServices.map((service) => service.name.trim().toLowerCase()));
  // Account codes go into a set for the check below. With no service accounts at all, the five
  // templates without a fixed account (bill payment and the four loads) can still be offered.
  const usable = new Set(store.serviceAccounts.map((account) => account.code));
  // Both tests must pass, and the order of the templates is kept. For example, in English, with
  // "JazzCash withdrawal" saved and jazzcash the one usable account, six remain: JazzCash deposit,
  // bill payment and the four loads.
  return serviceTemplates(store).filter(
    (candidate) =>
      !taken.has(candidate.name.toLowerCase()) && (candidate.account === null || usable.has(candidate.account)),
  );
}

/** Where a service's money goes, as its tile says it. */
function servicePlace(store: ShopStore, service: ShopService): string {
  // A fixed account is tested first, so it is named even for a load service; `isLoad` only decides
  // the wording when no account is set.
  if (service.account !== null) {
    const account = accountLabel(store, service.account);
    return store.t(`through ${account}`, `${account} کے ذریعے`);
  }
  return service.isLoad
    ? store.t('own load balance', 'اپنا لوڈ بیلنس')
    : store.t('account chosen each time', 'اکاؤنٹ ہر بار منتخب');
}

/**
 * The two callbacks double as permissions: a tile draws its change or remove button only when the
 * matching callback is given. A viewer who may do neither gets the same tile without buttons.
 */
interface ServiceTileProps {
  readonly store: ShopStore;
  readonly service: ShopService;
  readonly onChange?: () => void;
  readonly onRemove?: () => void;
}

function ServiceTile({ store, service, onChange, onRemove }: ServiceTileProps) {
  // An empty array means no charge, commission or applicable margin is set, and the tile then
  // shows the "No usual charge" sentence. Otherwise the lines are joined into one string before
  // `ltrAmounts` runs, because that function takes plain text and returns React nodes that could
  // no longer be joined.
  const lines = serviceRateLines(store, service);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '14px', py: '14px' }}>
      <IconTile icon={serviceIcon(service.service)} size={40} />
      <Box sx={{ flex: '1 1 auto', minWidth: 0 }}>
        <Typography variant="bodyLarge" sx={{ fontWeight: 700 }}>
          {service.name}
        </Typography>
        <Typography variant="bodyMedium" sx={{ color: 'text.secondary' }}>
          {`${serviceName(store, service.service)} · ${servicePlace(store, service)}`}
        </Typography>
        {lines.length > 0 ? (
          <Typography
            variant="bodyMedium"
            sx={{ color: 'primary.main', fontWeight: 600, mt: '2px' }}
            data-testid={`service-rates-${service.id}`}
          >
            {ltrAmounts(lines.join(' · '))}
          </Typography>
        ) : (
          <Typography variant="bodySmall" sx={{ mt: '2px' }} data-testid={`service-rates-${service.id}`}>
            {store.t('No usual charge: you type it each time.', 'کوئی معمول کی فیس نہیں: ہر بار خود درج کریں۔')}
          </Typography>
        )}
      </Box>
      {onChange && (
        <Tooltip title={store.t('Change', 'تبدیل کریں')}>
          <IconButton
            onClick={onChange}
            aria-label={store.t('Change', 'تبدیل کریں')}
            data-testid={`service-edit-${service.id}`}
          >
            <EditOutlinedIcon />
          </IconButton>
        </Tooltip>
      )}
      {onRemove && (
        <Tooltip title={store.t('Remove', 'ہٹائیں')}>
          <IconButton
            onClick={onRemove}
            aria-label={store.t('Remove', 'ہٹائیں')}
            data-testid={`service-delete-${service.id}`}
          >
            <DeleteOutlinedIcon sx={{ color: 'error.main' }} />
          </IconButton>
        </Tooltip>
      )}
    </Box>
  );
}

/** Asks before a service leaves the list; true only on "Remove". */
async function confirmRemoval(store: ShopStore, service: ShopService): Promise<boolean> {
  // The promise settles with whatever is passed to `close`. Cancel passes false and Remove passes
  // true, while dismissing the dialog through `onClose`, such as with Escape, passes nothing.
  const answer = await showDialog<boolean>((close, open) => (
    <Dialog open={open} onClose={() => close()} slotProps={{ paper: { sx: { maxWidth: 420, m: '16px' } } }}>
      <DialogTitle>{store.t(`Remove ${service.name}?`, `${service.name} ہٹائیں؟`)}</DialogTitle>
      <DialogContent>
        <DialogContentText>
          {store.t(
            'It leaves your list. Services you already recorded keep their name and amounts.',
            'یہ آپ کی فہرست سے ہٹ جائے گی۔ پہلے سے درج سروسز کا نام اور رقم ویسے ہی رہیں گے۔',
          )}
        </DialogContentText>
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button variant="text" onClick={() => close(false)}>
          {store.t('Cancel', 'منسوخ')}
        </Button>
        <Button variant="contained" color="error" onClick={() => close(true)} data-testid="service-delete-confirm">
          {store.t('Remove', 'ہٹائیں')}
        </Button>
      </DialogActions>
    </Dialog>
  ));
  // The strict comparison turns a dismissal, which carries no answer, into false just like Cancel,
  // so the caller gets a plain boolean and deletes only after an explicit yes.
  return answer === true;
}

export interface ServicesPageProps {
  /** Leaves the page. */
  readonly onBack: () => void;
}

/**
 * Must be rendered inside a `ShopScope`, since the store is taken from there and not from the
 * props.
 */
export function ServicesPage({ onBack }: ServicesPageProps) {
  const store = ShopScope.of();
  const mounted = useMountedRef();
  const wide = useMediaQuery('(min-width:600px)');
  // A ref keeps its value across renders without causing one, and it also survives the second
  // effect run that React's StrictMode makes in development, so the first load is not sent twice.
  const started = useRef(false);
  const [loading, setLoading] = useState(false);
  // Null stands for "no failure"; any other value is what the last load threw, kept as it is for
  // `ErrorRetry` to present.
  const [loadError, setLoadError] = useState<unknown>(null);

  // Used for both the first load and the retry. It catches whatever the store throws and turns it
  // into state, so it does not reject and callers can drop its promise with `void`. The old error
  // is cleared before the request, which lets a retry on an empty list show the spinner in place
  // of the error panel.
  const load = async () => {
    setLoading(true);
    setLoadError(null);
    try {
      // Nothing is taken from the result here: the services are read from `store.shopServices`
      // when the page renders again.
      await store.loadShopServices();
    } catch (failure) {
      // The user may have left during the request, so state is set after the wait only while the
      // page is still mounted.
      if (mounted.current) setLoadError(failure);
    }
    // Reached after success and failure alike, because the catch above does not rethrow. Without
    // it, an empty list would stay on the spinner.
    if (mounted.current) setLoading(false);
  };

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Once, when first shown; the retry loads again.
    void load();
  }, []);

  // One path for three uses: `{ service }` changes a saved service, `{ template }` starts a new
  // one prefilled, and `{}` starts a blank one. The dialog hands back the saved service, or null
  // when there is nothing to report.
  const edit = async (options: { service?: ShopService; template?: ShopService }) => {
    const saved = await ShopServiceDialog.show(store, options);
    if (saved === null || !mounted.current) return;
    // The wording depends on what was passed in, so a service made from a template counts as
    // added. The name comes from the object handed back, not from the template.
    showShopSnack(
      options.service === undefined
        ? store.t(`${saved.name} added.`, `${saved.name} شامل ہو گئی۔`)
        : store.t(`${saved.name} saved.`, `${saved.name} محفوظ ہو گئی۔`),
    );
  };

  const remove = async (service: ShopService) => {
    // The mounted check comes before the deletion as well: if the page has gone by the time the
    // question is answered, nothing is deleted.
    if (!(await confirmRemoval(store, service)) || !mounted.current) return;
    try {
      await store.deleteShopService(service);
      if (mounted.current) showShopSnack(store.t(`${service.name} removed.`, `${service.name} ہٹا دی گئی۔`));
    } catch (failure) {
      // A failed removal is reported in a passing message and leaves `loadError` alone, so the
      // list stays on screen and the user can try again.
      if (mounted.current) showShopSnack(failureMessage(failure), { error: true });
    }
  };

  const owner = store.isOwner;
  const busy = store.isBusy;
  const services = store.shopServices;
  // Staff get an empty array, which hides the whole quick-add card; the same happens for an owner
  // when no template is left to offer.
  const templates = owner ? offeredTemplates(store) : [];
  // While the store is busy the tiles receive no callbacks, so their buttons disappear, whereas
  // the add button and the chips stay visible but disabled.
  const editable = owner && !busy;

  let list;
  // The order of these branches favours services already held. The spinner needs an empty list, so
  // a reload with three services keeps showing three tiles, and those tiles also stay if that
  // reload fails. The error panel is left for a failure with nothing to show.
  if (loading && services.length === 0) {
    list = (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '32px' }}>
        <CircularProgress />
      </Box>
    );
  } else if (loadError === null || services.length > 0) {
    list =
      services.length === 0 ? (
        <EmptyState
          icon={MiscellaneousServicesOutlinedIcon}
          title={store.t('No services yet', 'ابھی کوئی سروس نہیں')}
          message={store.t(
            'Add the services you offer, or tap one above.',
            'اپنی سروسز شامل کریں، یا اوپر سے کسی پر ٹیپ کریں۔',
          )}
        />
      ) : (
        services.map((service, index) => (
          <Box key={service.id}>
            <Divider />
            <FadeSlideIn index={index}>
              <ServiceTile
                store={store}
                service={service}
                onChange={editable ? () => void edit({ service }) : undefined}
                onRemove={editable ? () => void remove(service) : undefined}
              />
            </FadeSlideIn>
          </Box>
        ))
      );
  } else {
    list = (
      <ErrorRetry
        store={store}
        title={store.t('Could not load your services', 'آپ کی سروسز لوڈ نہیں ہو سکیں')}
        error={loadError}
        onRetry={() => void load()}
        testId="services-retry"
      />
    );
  }

  // The header keeps its height and only the area below it scrolls, so the back and add buttons
  // stay in reach on a long list. The back arrow is mirrored for Urdu, which reads right to left.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', height: '100%', bgcolor: 'background.default' }}>
      <Box
        component="header"
        sx={{ display: 'flex', alignItems: 'center', gap: '4px', px: '8px', minHeight: 56, flexShrink: 0 }}
      >
        <Tooltip title={store.t('Back', 'واپس')}>
          <IconButton onClick={onBack} aria-label={store.t('Back', 'واپس')} data-testid="services-back">
            <ArrowBackIcon sx={store.isUrdu ? { transform: 'scaleX(-1)' } : undefined} />
          </IconButton>
        </Tooltip>
        <Typography variant="titleLarge" component="h1" sx={{ flex: '1 1 auto', minWidth: 0 }}>
          {store.t('My services', 'میری سروسز')}
        </Typography>
        {owner && (
          <Button
            variant="contained"
            startIcon={<AddIcon />}
            disabled={busy}
            onClick={() => void edit({})}
            data-testid="services-add"
            sx={{ mx: '8px', py: '9px', px: '16px' }}
          >
            {store.t('Add service', 'سروس شامل کریں')}
          </Button>
        )}
      </Box>
      <Box sx={{ flex: '1 1 auto', overflowY: 'auto', p: wide ? '24px' : '16px' }}>
        <Box sx={{ maxWidth: 900, mx: 'auto', display: 'flex', flexDirection: 'column', gap: '16px' }}>
          <Typography variant="bodyMedium" sx={{ color: 'text.secondary', lineHeight: 1.5 }}>
            {store.t(
              'List the withdrawals, deposits, load, and bills you do, with your usual charge and commission. On the Sales screen you pick one and the amounts fill in by themselves; you can still change them for a customer.',
              'وہ سروسز درج کریں جو آپ کرتے ہیں: رقم نکلوانا، جمع کرانا، لوڈ اور بل، اپنی معمول کی فیس اور کمیشن کے ساتھ۔ فروخت کی اسکرین پر آپ ایک چنیں گے اور رقم خود بخود آ جائے گی؛ گاہک کے لیے آپ اسے پھر بھی بدل سکتے ہیں۔',
            )}
          </Typography>
          {!store.mobileServices && (
            // The chip keeps to one line by default; this sentence must wrap on a phone.
            <Box sx={{ '& > span': { whiteSpace: 'normal' } }}>
              <StatusChip
                color={switchedOffColor}
                text={store.t(
                  'Mobile services are switched off in Settings, so these do not show on the Sales screen.',
                  'موبائل سروسز سیٹنگز میں بند ہیں، اس لیے یہ فروخت کی اسکرین پر نظر نہیں آئیں گی۔',
                )}
              />
            </Box>
          )}
          {templates.length > 0 && (
            <ShopCard>
              <Typography variant="titleMedium" component="h2">
                {store.t('Quick add', 'فوری شامل کریں')}
              </Typography>
              <Typography variant="bodyMedium" sx={{ color: 'text.secondary', mt: '4px' }}>
                {store.t(
                  'Tap a service you offer, check the charge, and save.',
                  'جو سروس آپ دیتے ہیں اس پر ٹیپ کریں، فیس دیکھیں اور محفوظ کریں۔',
                )}
              </Typography>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '14px' }}>
                {templates.map((offered, index) => {
                  // The capital letter is needed: JSX treats a lowercase tag as an HTML element,
                  // not as a component held in a variable.
                  const Icon = serviceIcon(offered.service);
                  // The key is the name because every template has the same empty id. The test id
                  // uses the position among the templates still offered, so it shifts when an
                  // earlier one drops out.
                  return (
                    <Chip
                      key={offered.name}
                      icon={<Icon sx={{ fontSize: 18 }} />}
                      label={offered.name}
                      variant="outlined"
                      disabled={busy}
                      onClick={() => void edit({ template: offered })}
                      data-testid={`service-template-${index}`}
                    />
                  );
                })}
              </Box>
            </ShopCard>
          )}
          <ShopCard>
            <Typography variant="titleMedium" component="h2" sx={{ mb: '8px' }}>
              {services.length === 0
                ? store.t('Your services', 'آپ کی سروسز')
                : store.t(`Your services (${services.length})`, `آپ کی سروسز (${services.length})`)}
            </Typography>
            {list}
          </ShopCard>
        </Box>
      </Box>
    </Box>
  );
}

/** Pushes the page over the shell; resolves once the user leaves it. */
ServicesPage.open = async (store: ShopStore): Promise<void> => {
  // The page is wrapped in its own `ShopScope` here, using the store passed in, so opening it does
  // not depend on where the dialog host sits. The back button and the dialog's own dismissal both
  // end in `close()`, which settles the promise being awaited.
  await showDialog<void>((close, open) => (
    <ShopScope store={store}>
      <Dialog fullScreen open={open} onClose={() => close()}>
        <ServicesPage onBack={() => close()} />
      </Dialog>
    </ShopScope>
  ));
};
