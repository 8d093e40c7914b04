// The stock page of the shell (page 2): the catalogue's figures as metric cards, and the searchable, filterable
// product list. Every write anywhere reloads the list through the data revision.

import AddIcon from '@mui/icons-material/Add';
import ArchiveOutlinedIcon from '@mui/icons-material/ArchiveOutlined';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import FilterListIcon from '@mui/icons-material/FilterList';
import InfoOutlinedIcon from '@mui/icons-material/InfoOutlined';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import LayersOutlinedIcon from '@mui/icons-material/LayersOutlined';
import LocalOfferOutlinedIcon from '@mui/icons-material/LocalOfferOutlined';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import SimCardOutlinedIcon from '@mui/icons-material/SimCardOutlined';
import TrendingUpIcon from '@mui/icons-material/TrendingUp';
import AccountBalanceWalletOutlinedIcon from '@mui/icons-material/AccountBalanceWalletOutlined';
import WarningAmberIcon from '@mui/icons-material/WarningAmber';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import { useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import type { Product } from '../core/models/catalogue';
import { apiInt, apiMoney, formatMoney } from '../core/models/money';
import { PageLoader, type PageSummary } from '../core/paging';
import { ProductQuery } from '../core/queries';
import { ShopScope } from '../core/shop_store/shop_scope';
import type { ShopStore } from '../core/shop_store/shop_store';
import { EmptyState, ErrorRetry, PageHeading, PagingFooter, ShopCard } from '../ui/components';
import { FadeSlideIn } from '../ui/motion';
import { useMeasuredWidth } from '../ui/use_width';
import { lowStockColor, ProductRow } from './inventory_page/product_row';
import { ProductDialog } from './product_maintenance';
import { ServicesPage } from './services_page';

/**
 * Draws the stock page around one paging loader, which the page component creates and hands to its
 * parts. The search box and the filter chips don't fetch anything themselves: they give the loader
 * a changed query that starts again at page 1. The list, the product total and the metric cards
 * all read the loader's current page, and a change of its version number makes React draw them
 * again. An effect starts the first load and later reloads. The store's owner flag decides which
 * cards, buttons, chips and columns appear, and amounts stay in paisa until they are formatted.
 */
type ProductLoader = PageLoader<ProductQuery, Product>;

/** Below this page width the metric cards stand two to a row. */
const metricsNarrowWidth = 620;
/** From this list width the catalogue is a one-line table. */
const tableWideWidth = 780;
/**
 * Pixels between cards. metricLayout subtracts this gap and MetricCards draws it, so both must use
 * the same number, or a row would wrap too early or end short.
 */
const metricSpacing = 12;
const productsNoun = { english: 'products', urdu: 'پروڈکٹس' };

/**
 * The first three figures are plain counts; the last three are amounts in paisa.
 */
export interface InventorySummary {
  readonly products: number;
  readonly units: number;
  readonly lowStock: number;
  readonly stockValue: number;
  readonly retailValue: number;
  readonly expectedProfit: number;
}

/**
 * Turns the loosely typed summary that comes with a page into plain numbers. Before the first page
 * has arrived there is no summary, and every figure becomes 0, as does a single figure that is
 * missing. Money goes through apiMoney, which turns "120.50" into 12,050 paisa; counts go through
 * apiInt.
 */
export function readInventorySummary(summary: PageSummary | undefined): InventorySummary {
  const figures = summary ?? {};
  return {
    products: apiInt(figures.products),
    units: apiInt(figures.units),
    lowStock: apiInt(figures.low_stock),
    stockValue: 'stock_value' in figures ? apiMoney(figures.stock_value) : 0,
    retailValue: apiMoney(figures.retail_value),
    expectedProfit: apiMoney(figures.expected_profit),
  };
}

/** Cards per row and each card's width for the width the page is given. */
export function metricLayout(width: number, owner: boolean): { perRow: number; cardWidth: number } {
  // An owner has six cards and staff have four, so two, three or four to a row always fill whole
  // rows. The limit itself belongs to the wider layout: 619 gives two cards, 620 gives three or
  // four.
  const perRow = width < metricsNarrowWidth ? 2 : owner ? 3 : 4;
  // A row has one gap fewer than it has cards: at 400 pixels two cards get (400 - 12) / 2 = 194
  // each. A width of 0 would give -6, which the lower bound turns into 0.
  return { perRow, cardWidth: Math.max(0, (width - metricSpacing * (perRow - 1)) / perRow) };
}

/**
 * Keeps one loader for as long as the page is mounted and redraws the caller when it changes. The
 * loader is a single object that changes inside, so passing it down as a prop doesn't signal a
 * change; the child components see new data because the page that calls this hook is drawn again.
 */
function useProductLoader(store: ShopStore): ProductLoader {
  // Made once per page state: a page built again starts from the first query.
  const [loader] = useState<ProductLoader>(
    () =>
      new PageLoader<ProductQuery, Product>({
        fetch: (query) => store.loadProducts(query),
        // Lets the loader ask for a further page while the search and filters stay as they are.
        withPage: (query, page) => query.copyWith(page),
        query: new ProductQuery({ page: 1, perPage: 25 }),
      }),
  );
  // Redraws while shown; once the page has gone, late answers have no one to redraw.
  const subscribe = useCallback((listener: () => void) => loader.subscribe(listener), [loader]);
  // React compares the version number between draws, so a change in the loader shows only if its
  // version moves too. The subscribe function is memoised because React would drop and renew the
  // subscription on every draw if it were a new function each time.
  useSyncExternalStore(subscribe, () => loader.version);
  return loader;
}

/**
 * Without a colour the icon takes the theme's primary colour and the figure the normal text
 * colour; with one, both take it.
 */
interface MetricProps {
  readonly width: number;
  readonly icon: SvgIconComponent;
  readonly label: string;
  readonly value: string;
  readonly color?: string;
  readonly testId: string;
}

/**
 * The figure is always laid out left to right, so an amount such as "Rs 140" keeps its order on
 * the Urdu page, while its alignment still follows the page. Its test id is the card's id with
 * "-value" added, which the tests read.
 */
function InventoryMetric({ width, icon: Icon, label, value, color, testId }: MetricProps) {
  const theme = useTheme();
  const tone = color ?? theme.palette.primary.main;
  return (
    <ShopCard padding={16} sx={{ width, boxSizing: 'border-box', minWidth: 0 }} data-testid={testId}>
      <Icon sx={{ color: tone, fontSize: 22 }} />
      <Typography
        variant="titleLarge"
        component="p"
        noWrap
        dir="ltr"
        data-testid={`${testId}-value`}
        sx={{ fontWeight: 700, color: color ?? 'text.primary', mt: '8px', textAlign: 'start' }}
      >
        {value}
      </Typography>
      <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
        {label}
      </Typography>
    </ShopCard>
  );
}

function MetricCards({ store, summary, width }: { store: ShopStore; summary: InventorySummary; width: number }) {
  const theme = useTheme();
  const owner = store.isOwner;
  // Only the width is needed here, because the wrapping box forms the rows itself: three cards of
  // about 198.67 pixels and two gaps of 12 fill exactly 620.
  const { cardWidth } = metricLayout(width, owner);
  const compact = (paisa: number) => formatMoney(paisa, { compact: true });
  // The order here is the order on screen. A null stands where staff have no card, so the
  // remaining cards keep their sequence. Low stock is coloured from one product upwards, and the
  // expected profit only when it is below zero.
  const cards: (MetricProps | null)[] = [
    {
      width: cardWidth,
      icon: Inventory2OutlinedIcon,
      label: store.t('Products', 'پروڈکٹس'),
      value: String(summary.products),
      testId: 'inventory-metric-products',
    },
    {
      width: cardWidth,
      icon: LayersOutlinedIcon,
      label: store.t('Units in stock', 'موجودہ تعداد'),
      value: String(summary.units),
      testId: 'inventory-metric-units',
    },
    {
      width: cardWidth,
      icon: WarningAmberIcon,
      label: store.t('Low stock', 'کم اسٹاک'),
      value: String(summary.lowStock),
      color: summary.lowStock >= 1 ? lowStockColor : undefined,
      testId: 'inventory-metric-low',
    },
    owner
      ? {
          width: cardWidth,
          icon: AccountBalanceWalletOutlinedIcon,
          label: store.t('Stock value (what it cost)', 'اسٹاک کی مالیت (خرید قیمت)'),
          value: compact(summary.stockValue),
          testId: 'inventory-metric-stock-value',
        }
      : null,
    {
      width: cardWidth,
      icon: LocalOfferOutlinedIcon,
      label: store.t('Selling value (at your prices)', 'فروخت کی مالیت (آپ کی قیمت پر)'),
      value: compact(summary.retailValue),
      testId: 'inventory-metric-retail',
    },
    owner
      ? {
          width: cardWidth,
          icon: TrendingUpIcon,
          label: store.t('Profit when all is sold', 'سب بکنے پر منافع'),
          value: compact(summary.expectedProfit),
          color: summary.expectedProfit < 0 ? theme.palette.error.main : undefined,
          testId: 'inventory-metric-profit',
        }
      : null,
  ];
  // React draws nothing for a null entry, so the owner's places leave no gap for staff.
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: `${metricSpacing}px`, mb: '16px' }}>
      {cards.map((card) => card && <InventoryMetric key={card.testId} {...card} />)}
    </Box>
  );
}

/**
 * Both buttons open their screen and don't wait for its result. Nothing has to be passed back: a
 * product saved there raises the store's data revision, and that reloads the list. The services
 * button also needs the shop's mobile services to be on.
 */
function HeaderButtons({ store }: { store: ShopStore }) {
  if (!store.isOwner) return null;
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', justifyContent: 'flex-end' }}>
      {store.mobileServices && (
        <Button
          variant="outlined"
          startIcon={<SimCardOutlinedIcon />}
          onClick={() => void ServicesPage.open(store)}
          data-testid="open-services"
        >
          {store.t('My services', 'میری سروسز')}
        </Button>
      )}
      <Button
        variant="contained"
        startIcon={<AddIcon />}
        onClick={() => void ProductDialog.show(store)}
        data-testid="inventory-add-product"
      >
        {store.t('Add product', 'پروڈکٹ شامل کریں')}
      </Button>
    </Box>
  );
}

function FilterChips({ store, loader }: { store: ShopStore; loader: ProductLoader }) {
  // Read again on every draw, so a chip builds on the query now in force and changes just its own
  // part: picking a category keeps the search and the low-stock filter.
  const query = loader.query;
  // Any change goes back to page 1, since the page reached before may not exist in the new result.
  // The category is wrapped in a function so that "no category" (a function giving null) can be
  // told apart from a category that isn't being changed.
  const apply = (changes: Parameters<ProductQuery['copyWith']>[1]) => void loader.apply(query.copyWith(1, changes));
  return (
    <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mt: '12px' }} role="group">
      <Chip
        label={store.t('All products', 'تمام پروڈکٹس')}
        color={query.category === null ? 'primary' : 'default'}
        variant={query.category === null ? 'filled' : 'outlined'}
        aria-pressed={query.category === null}
        onClick={() => apply({ category: () => null })}
        data-testid="inventory-category-all"
      />
      {store.categories.map((name) => {
        // Only one category can be chosen at a time. Clicking the chosen one sends null and so
        // clears it, the same as the chip for all products. The name also serves as the React key,
        // so the store's categories must not repeat.
        const selected = query.category === name;
        return (
          <Chip
            key={name}
            label={name}
            color={selected ? 'primary' : 'default'}
            variant={selected ? 'filled' : 'outlined'}
            aria-pressed={selected}
            onClick={() => apply({ category: () => (selected ? null : name) })}
            data-testid={`inventory-category-${name}`}
          />
        );
      })}
      <Chip
        icon={<FilterListIcon sx={{ fontSize: 16 }} />}
        label={store.t('Low stock only', 'صرف کم اسٹاک')}
        color={query.lowStock ? 'primary' : 'default'}
        variant={query.lowStock ? 'filled' : 'outlined'}
        aria-pressed={query.lowStock}
        onClick={() => apply({ lowStock: !query.lowStock })}
        data-testid="inventory-low-stock"
      />
      {store.isOwner && (
        <Chip
          icon={<ArchiveOutlinedIcon sx={{ fontSize: 16 }} />}
          label={store.t('Show archived', 'آرکائیو دکھائیں')}
          color={query.showArchived ? 'primary' : 'default'}
          variant={query.showArchived ? 'filled' : 'outlined'}
          aria-pressed={query.showArchived}
          onClick={() => apply({ showArchived: !query.showArchived })}
          data-testid="inventory-archived"
        />
      )}
    </Box>
  );
}

function SearchBox({ store, loader }: { store: ShopStore; loader: ProductLoader }) {
  // The text being typed, which may differ from the search in force. It reaches the loader only
  // through Enter or the arrow button, so typing causes no requests.
  const [search, setSearch] = useState('');
  // Reads the loader's query at the moment of submitting, so filters chosen while the text was
  // being typed are kept. Submitting an empty text removes the search.
  const applySearch = (text: string) => void loader.apply(loader.query.copyWith(1, { search: text }));
  const label = store.t('Search', 'تلاش کریں');
  return (
    <TextField
      fullWidth
      placeholder={store.t('Search products, SKU, or phone model…', 'پروڈکٹ، کوڈ یا فون ماڈل تلاش کریں…')}
      value={search}
      onChange={(event) => setSearch(event.target.value)}
      onKeyDown={(event) => {
        if (event.key === 'Enter') {
          // Keeps Enter from also doing the browser's own action, such as submitting a surrounding
          // form.
          event.preventDefault();
          // Takes the text from the field itself, so the search matches what stands there when
          // Enter is pressed, whatever the last draw held.
          applySearch((event.target as HTMLInputElement).value);
        }
      }}
      slotProps={{
        input: {
          startAdornment: (
            <InputAdornment position="start">
              <SearchIcon sx={{ color: 'text.secondary' }} />
            </InputAdornment>
          ),
          endAdornment: (
            <InputAdornment position="end">
              <IconButton
                edge="end"
                aria-label={label}
                onClick={() => applySearch(search)}
                data-testid="inventory-search-go"
              >
                <ArrowForwardIcon sx={store.isUrdu ? { transform: 'scaleX(-1)' } : undefined} />
              </IconButton>
            </InputAdornment>
          ),
        },
        htmlInput: { 'data-testid': 'inventory-search', enterKeyHint: 'search' },
      }}
    />
  );
}

/**
 * The order of the checks matters. A page that has been loaded goes before the loading and error
 * states, so a reload, even one that fails, leaves the rows in place; the spinner and the retry
 * box appear only while there is no page at all.
 */
function CatalogueBody({ store, loader }: { store: ShopStore; loader: ProductLoader }) {
  // Measures the list's own box, which is narrower than the page because of the card around it.
  // The page's width, used for the metric cards, is measured separately.
  const { ref, width } = useMeasuredWidth();
  const wide = width >= tableWideWidth;
  const page = loader.page;
  // The check on started covers the first draw, which happens before the page's effect has asked
  // for anything. Without it an empty table would show for a moment instead of the spinner.
  if (page === null && (loader.loading || !loader.started)) {
    return (
      <Box sx={{ display: 'flex', justifyContent: 'center', py: '32px' }}>
        <CircularProgress data-testid="inventory-loading" />
      </Box>
    );
  }
  if (page === null && loader.error !== null) {
    return (
      <Box sx={{ pb: '8px' }}>
        <ErrorRetry
          store={store}
          title={store.t('Could not load products', 'پروڈکٹس لوڈ نہیں ہو سکیں')}
          error={loader.error}
          onRetry={() => void loader.load()}
          testId="inventory-retry"
        />
      </Box>
    );
  }
  if (page !== null && page.items.length === 0) {
    // An empty result under a search or filter asks the user to change it; without one the shop
    // really has no products yet, and the hint is to add the first.
    return loader.query.filtered ? (
      <EmptyState
        icon={SearchOffIcon}
        title={store.t('No products match these filters', 'ان فلٹرز سے کوئی پروڈکٹ نہیں ملی')}
        message={store.t(
          'Change or clear the search and filters to see more.',
          'مزید دیکھنے کے لیے تلاش اور فلٹر بدلیں یا ہٹائیں۔',
        )}
      />
    ) : (
      <EmptyState
        icon={Inventory2OutlinedIcon}
        title={store.t('No products yet', 'ابھی کوئی پروڈکٹ نہیں')}
        message={store.t(
          'Add your first product to start tracking stock.',
          'اسٹاک کا حساب شروع کرنے کے لیے پہلی پروڈکٹ شامل کریں۔',
        )}
      />
    );
  }
  // The items are all the rows loaded so far, not just the latest page: after one "more" on 28
  // products they number 28. Loading a further page has its own busy and error state, shown in the
  // footer, so a failure there doesn't take the rows away.
  const products = page?.items ?? [];
  return (
    <Box ref={ref} data-layout={wide ? 'wide' : 'narrow'} data-testid="inventory-table">
      {wide && (
        <Box sx={{ display: 'flex', gap: '8px', py: '8px', color: 'text.secondary' }}>
          <Typography variant="bodySmall" sx={{ flex: '1 1 auto' }}>
            {store.t('PRODUCT / COMPATIBILITY', 'پروڈکٹ / مطابقت')}
          </Typography>
          <Typography variant="bodySmall" sx={{ width: 105, flexShrink: 0 }}>
            {store.t('SELL PRICE', 'فروخت کی قیمت')}
          </Typography>
          {store.isOwner && (
            <Typography variant="bodySmall" sx={{ width: 100, flexShrink: 0 }}>
              {store.t('UNIT COST', 'فی یونٹ لاگت')}
            </Typography>
          )}
          <Typography variant="bodySmall" sx={{ width: 120, flexShrink: 0 }}>
            {store.t('STOCK', 'اسٹاک')}
          </Typography>
        </Box>
      )}
      {products.map((product, index) => (
        <Box key={product.id} data-testid={`product-row-${product.id}`}>
          {index > 0 && <Divider />}
          <FadeSlideIn index={index}>
            <ProductRow product={product} wide={wide} store={store} />
          </FadeSlideIn>
        </Box>
      ))}
      {page !== null && (
        <PagingFooter
          store={store}
          shown={page.items.length}
          meta={page.meta}
          noun={productsNoun}
          loading={loader.loadingMore}
          error={loader.moreError}
          onMore={() => void loader.loadMore()}
          testId="inventory-more"
        />
      )}
    </Box>
  );
}

export function InventoryPage() {
  const store = ShopScope.of();
  const loader = useProductLoader(store);
  const { ref, width } = useMeasuredWidth();
  // Read while drawing, so that when the store tells its listeners of a change, this draw picks up
  // the new number and the effect below sees it.
  const revision = store.dataRevision;

  // Runs after the first draw and then only when the revision differs from the last one; redraws
  // for other reasons, such as a new width or a loader update, don't start a request.
  useEffect(() => {
    // The first time loads page 1; later only a raised revision (any write, a sync that found changes) reloads.
    void loader.reloadIfChanged(revision);
  }, [loader, revision]);

  // The figures arrive together with the product page, so the cards are drawn with zeros until the
  // first load is done.
  const summary = readInventorySummary(loader.page?.summary);
  const page = loader.page;

  // The total beside the catalogue heading comes from the page's meta data and counts every
  // product that matches, not the rows on screen: with 28 products it says 28 while 25 are shown.
  // It is left out until a page has loaded, so it never claims 0 too early.
  return (
    <Box ref={ref}>
      <PageHeading
        title={store.t('Inventory', 'اسٹاک')}
        subtitle={store.t('Everything on your shelves, in one place.', 'آپ کی دکان کا تمام سامان، ایک جگہ۔')}
        trailing={store.isOwner ? <HeaderButtons store={store} /> : undefined}
      />
      <MetricCards store={store} summary={summary} width={width} />
      {store.isOwner && (
        <Typography variant="bodySmall" component="p" sx={{ color: 'text.secondary', mb: '16px' }}>
          {store.t(
            'Stock is not money: buying stock turns money into stock, and profit is made only when it sells (selling price minus what it cost).',
            'اسٹاک رقم نہیں: اسٹاک خریدنے سے رقم اسٹاک میں بدلتی ہے، اور منافع صرف فروخت پر ہوتا ہے (فروخت کی قیمت منفی خرید قیمت)۔',
          )}
        </Typography>
      )}
      <ShopCard>
        <SearchBox store={store} loader={loader} />
        <FilterChips store={store} loader={loader} />
        <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '12px', mt: '20px', mb: '8px' }}>
          <Typography variant="titleMedium" component="h2" sx={{ fontWeight: 700, flex: '1 1 auto' }}>
            {store.t('Product catalog', 'پروڈکٹ کیٹلاگ')}
          </Typography>
          {page !== null && (
            <Typography variant="bodySmall" sx={{ color: 'text.secondary' }} data-testid="inventory-total">
              {store.t(`${page.meta.total} products`, `${page.meta.total} پروڈکٹس`)}
            </Typography>
          )}
        </Box>
        <CatalogueBody store={store} loader={loader} />
      </ShopCard>
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '16px' }}>
        <InfoOutlinedIcon sx={{ fontSize: 16, color: 'text.secondary' }} />
        <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
          {store.t(
            'Compatibility tags share the same stock. A protector for two phone models is still one product.',
            'ایک سے زیادہ ماڈلز کے ٹیگز ایک ہی اسٹاک استعمال کرتے ہیں۔ دو ماڈلز کا گلاس ایک ہی پروڈکٹ ہے۔',
          )}
        </Typography>
      </Box>
    </Box>
  );
}

/**
 * The same component as the named export; the tests check that the two are identical.
 */
export default InventoryPage;
