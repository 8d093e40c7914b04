// The catalogue at the counter: the search and barcode field, the category chips and the grid of products.
// The query changes only by a chip, Enter or the scanner button; typing alone never searches.

import AddCircleIcon from '@mui/icons-material/AddCircle';
import BoltOutlinedIcon from '@mui/icons-material/BoltOutlined';
import HeadphonesOutlinedIcon from '@mui/icons-material/HeadphonesOutlined';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import QrCodeScannerIcon from '@mui/icons-material/QrCodeScanner';
import ScaleOutlinedIcon from '@mui/icons-material/ScaleOutlined';
import SearchIcon from '@mui/icons-material/Search';
import SearchOffIcon from '@mui/icons-material/SearchOff';
import SmartphoneOutlinedIcon from '@mui/icons-material/SmartphoneOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import ButtonBase from '@mui/material/ButtonBase';
import Chip from '@mui/material/Chip';
import CircularProgress from '@mui/material/CircularProgress';
import IconButton from '@mui/material/IconButton';
import InputAdornment from '@mui/material/InputAdornment';
import { alpha, useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import Typography from '@mui/material/Typography';
import type { Product } from '../../core/models/catalogue';
import type { PageLoader } from '../../core/paging';
import type { ProductQuery } from '../../core/queries';
import type { ShopStore } from '../../core/shop_store/shop_store';
import { EmptyState, ErrorRetry, MoneyText, PagingFooter, ShopCard } from '../../ui/components';
import { HoverLift } from '../../ui/motion';
import { useMeasuredWidth } from '../../ui/use_width';
import { gridCardWidth, gridColumns, gridGap, isLoose, type Cart } from './cart';

/**
 * Shows the products on offer and reports taps, typed text and scans to its owner. The loader
 * holds the query, the page and the loading and error flags; the card reads them on each render to
 * choose between error, spinner, empty state and grid, and feeds chip choices and "more" requests
 * back into it. The search text belongs to the owner, so typing changes no query here. The grid
 * measures itself to size its cards, and each card compares the cart with the product's stock to
 * decide whether it can still be tapped.
 */
export type CatalogLoader = PageLoader<ProductQuery, Product>;

/**
 * Kept outside the component so the same object is passed to the paging footer on each render.
 */
const productsNoun = { english: 'products', urdu: 'پروڈکٹس' };

export interface CatalogCardProps {
  readonly store: ShopStore;
  readonly loader: CatalogLoader;
  /**
   * Read only for the quantity of each product, to draw the badge and to stop taps at the stock.
   */
  readonly cart: Cart;
  /**
   * The field is controlled: a keystroke shows only after the owner passes the new text back
   * through this prop.
   */
  readonly search: string;
  readonly onSearchChange: (text: string) => void;
  /** Enter or the scanner button, with the field's text. */
  readonly onScan: (text: string) => void;
  /**
   * Called only for a product whose cart quantity is below its own stock, for pieces and loose
   * goods alike; the owner tells the two apart.
   */
  readonly onAdd: (product: Product) => void;
}

/**
 * Holds no state: the chips follow the loader's query and the field follows the search prop. The
 * owner must render it again when either changes.
 */
export function CatalogCard({ store, loader, cart, search, onSearchChange, onScan, onAdd }: CatalogCardProps) {
  const query = loader.query;
  const page = loader.page;
  // The category is wrapped in a function, so that null, meaning all items, is still passed as a
  // given value. The promise is not awaited; the outcome is read from the loader's fields on a
  // later render.
  const chooseCategory = (category: string | null) =>
    void loader.apply(query.copyWith(1, { category: () => category }));

  // Exactly one branch fills this, and the order matters: the first two deal with a missing page,
  // so the later ones can read page.items without a null check.
  let body;
  // All three conditions are needed. Once a retry sets loading, this branch gives way to the
  // spinner, and when a page is already held an error does not replace the products with this
  // panel.
  if (page === null && loader.error !== null && !loader.loading) {
    body = (
      <ErrorRetry
        store={store}
        title={store.t('Could not load products', 'پروڈکٹس لوڈ نہیں ہو سکیں')}
        error={loader.error}
        onRetry={() => void loader.load()}
        testId="sales-retry"
      />
    );
  } else if (page === null) {
    // Covers a load in progress as well as the moment before any load has begun, when there is
    // neither a page nor an error.
    body = (
      <Box sx={{ display: 'flex', justifyContent: 'center', m: '48px' }}>
        <CircularProgress data-testid="sales-loading" />
      </Box>
    );
  } else if (page.items.length === 0) {
    // An empty page has two meanings: with a filter on, nothing matched; without one, the shop has
    // no products yet and the text points to Inventory instead.
    body = query.filtered ? (
      <EmptyState
        icon={SearchOffIcon}
        title={store.t('No matching products', 'کوئی پروڈکٹ نہیں ملی')}
        message={store.t(
          'Search by product name, SKU, or compatible model.',
          'نام، کوڈ یا مطابقت رکھنے والے ماڈل سے تلاش کریں۔',
        )}
      />
    ) : (
      <EmptyState
        icon={Inventory2OutlinedIcon}
        title={store.t('No products yet', 'ابھی کوئی پروڈکٹ نہیں')}
        message={store.t(
          'Add a product in Inventory before making a sale.',
          'فروخت سے پہلے انوینٹری میں پروڈکٹ شامل کریں۔',
        )}
      />
    );
  } else {
    // A failed "more" request has its own error field and is shown in the footer, so the products
    // already loaded stay on screen and can still be sold.
    body = (
      <>
        <ProductGrid store={store} products={page.items} cart={cart} onAdd={onAdd} />
        <PagingFooter
          store={store}
          shown={page.items.length}
          meta={page.meta}
          noun={productsNoun}
          loading={loader.loadingMore}
          error={loader.moreError}
          onMore={() => void loader.loadMore()}
          testId="sales-catalog-more"
        />
      </>
    );
  }

  return (
    <ShopCard>
      <TextField
        fullWidth
        placeholder={store.t('Search a product or scan barcode…', 'پروڈکٹ تلاش کریں یا بارکوڈ اسکین کریں…')}
        value={search}
        onChange={(event) => onSearchChange(event.target.value)}
        onKeyDown={(event) => {
          // A barcode scanner that types like a keyboard and ends with Enter takes this same path,
          // so a scan and a typed search are handled alike.
          if (event.key === 'Enter') {
            // Stops the browser's own action for Enter, such as submitting a surrounding form.
            event.preventDefault();
            // Sends the owner's text untrimmed; skuMatches in cart.ts does its own trimming and
            // ignores case.
            onScan(search);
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
                  aria-label={store.t('Search a product or scan barcode…', 'پروڈکٹ تلاش کریں یا بارکوڈ اسکین کریں…')}
                  onClick={() => onScan(search)}
                  data-testid="sales-scan"
                >
                  <QrCodeScannerIcon />
                </IconButton>
              </InputAdornment>
            ),
          },
          htmlInput: { 'data-testid': 'sales-search', enterKeyHint: 'search' },
        }}
      />
      <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '7px', mt: '16px' }} role="group">
        <Chip
          label={store.t('All items', 'تمام اشیا')}
          color={query.category === null ? 'primary' : 'default'}
          variant={query.category === null ? 'filled' : 'outlined'}
          aria-pressed={query.category === null}
          onClick={() => chooseCategory(null)}
          data-testid="sales-category-all"
        />
        {store.categories.map((category) => {
          // Compares with the query and not with a local choice, so the highlight also follows a
          // category set from elsewhere.
          const selected = query.category === category;
          return (
            <Chip
              key={category}
              label={category}
              color={selected ? 'primary' : 'default'}
              variant={selected ? 'filled' : 'outlined'}
              aria-pressed={selected}
              // Tapping the selected chip again clears the filter.
              onClick={() => chooseCategory(selected ? null : category)}
            />
          );
        })}
      </Box>
      <Box sx={{ mt: '24px' }}>{body}</Box>
    </ShopCard>
  );
}

/**
 * Lays the cards out in a wrapping row with explicit widths. Columns and card width must come from
 * the same measured width, or the cards would wrap at the wrong count.
 */
function ProductGrid(props: {
  store: ShopStore;
  products: readonly Product[];
  cart: Cart;
  onAdd: (product: Product) => void;
}) {
  const { store, products, cart, onAdd } = props;
  // The ref has to sit on the box that holds the cards, since its content width is what gets
  // divided.
  const { ref, width } = useMeasuredWidth();
  const columns = gridColumns(width);
  // At 700 wide there are 3 columns and two gaps of 12, so each card gets (700 - 24) / 3, about
  // 225.3px; at 400 there are 2 columns of 194px. Without a measured width the formula would give
  // 0px, so the card takes the full row instead.
  const cardWidth = width > 0 ? `${gridCardWidth(width)}px` : '100%';
  return (
    <Box
      ref={ref}
      data-columns={columns}
      sx={{ display: 'flex', flexWrap: 'wrap', gap: `${gridGap}px` }}
      data-testid="sales-catalog"
    >
      {products.map((product) => (
        <Box key={product.id} sx={{ width: cardWidth, minWidth: 0 }}>
          <SaleProductCard
            store={store}
            product={product}
            inCart={cart.get(product.id)?.quantity ?? 0}
            onTap={() => onAdd(product)}
          />
        </Box>
      ))}
    </Box>
  );
}

/** A piece product's icon from its name: cables and chargers, then audio, else a phone. */
export function pieceIcon(name: string): SvgIconComponent {
  // Lowercased once so that the tests below ignore case; they look for parts of words, so "charg"
  // covers both "Charger" and "charging".
  const lower = name.toLowerCase();
  // Tested first, so a name with both words, such as "Headphone cable", gets the cable icon.
  if (lower.includes('cable') || lower.includes('charg')) return BoltOutlinedIcon;
  if (lower.includes('head') || lower.includes('ear')) return HeadphonesOutlinedIcon;
  return SmartphoneOutlinedIcon;
}

/**
 * Quantities reach the card ready to compare: inCart and product.quantity are both at the
 * product's unit scale.
 */
interface SaleProductCardProps {
  readonly store: ShopStore;
  readonly product: Product;
  /** The product's quantity in the cart, at its scale; 0 when none. */
  readonly inCart: number;
  /**
   * Takes no product, because the grid has already bound it; the card attaches this only while
   * more can be sold.
   */
  readonly onTap: () => void;
}

/**
 * One flag, canTakeMore, drives the lift effect, the click, the disabled state and the icon
 * colours, so a card at its limit looks and acts blocked everywhere at once. The badge is separate
 * and stays visible at the limit.
 */
function SaleProductCard({ store, product, inCart, onTap }: SaleProductCardProps) {
  const theme = useTheme();
  const primary = theme.palette.primary.main;
  const muted = theme.palette.text.secondary;
  // Switches both icons to scales, adds the unit after the price and makes the badge show a weight
  // instead of a bare count.
  const loose = isLoose(product);
  // With 5 in stock and 4 in the cart one more tap is allowed; at 5 it is not. Zero stock blocks
  // from the start, as 0 < 0 is false. The limit here is the stock of the product as loaded on
  // this page.
  const canTakeMore = inCart < product.quantity;
  const Icon = loose ? ScaleOutlinedIcon : pieceIcon(product.name);
  const TrailingIcon = loose ? ScaleOutlinedIcon : AddCircleIcon;
  return (
    <HoverLift radius={16} enabled={canTakeMore}>
      <ButtonBase
        onClick={canTakeMore ? onTap : undefined}
        disabled={!canTakeMore}
        data-testid={`sale-product-${product.id}`}
        data-in-cart={inCart}
        sx={{
          display: 'block',
          width: '100%',
          textAlign: 'start',
          p: '14px',
          borderRadius: '16px',
          border: 1,
          borderColor: inCart > 0 ? alpha(primary, 0.55) : theme.palette.shop.outline,
          backgroundColor: 'background.paper',
        }}
      >
        <Box sx={{ display: 'flex', alignItems: 'flex-start', justifyContent: 'space-between' }}>
          <Box
            sx={{
              width: 46,
              height: 46,
              borderRadius: '12px',
              backgroundColor: alpha(primary, 0.07),
              display: 'flex',
              alignItems: 'center',
              justifyContent: 'center',
            }}
          >
            <Icon sx={{ color: canTakeMore ? primary : muted }} />
          </Box>
          {inCart > 0 && (
            <Box
              data-testid={`sale-product-badge-${product.id}`}
              sx={{
                backgroundColor: primary,
                color: theme.palette.primary.contrastText,
                fontSize: '12px',
                fontWeight: 700,
                borderRadius: '10px',
                px: '8px',
                py: '2px',
              }}
            >
              {loose ? store.quantityText(inCart, product.unit) : String(inCart)}
            </Box>
          )}
        </Box>
        <Box sx={{ height: 43, mt: '10px', overflow: 'hidden' }}>
          <Typography
            variant="bodyMedium"
            sx={{
              fontWeight: 600,
              color: 'text.primary',
              display: '-webkit-box',
              WebkitLineClamp: 2,
              WebkitBoxOrient: 'vertical',
              overflow: 'hidden',
              textOverflow: 'ellipsis',
            }}
          >
            {product.name}
          </Typography>
        </Box>
        <Typography variant="bodySmall" noWrap sx={{ color: 'text.secondary' }}>
          {product.categories.length > 0 ? product.categories.join(' · ') : store.t('General', 'عام')}
        </Typography>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', mt: '10px' }}>
          <MoneyText amount={product.salePrice} sx={{ fontWeight: 700 }} />
          {loose && (
            <Typography variant="bodySmall" component="span" sx={{ color: 'text.secondary' }}>
              {store.perUnit(product.unit)}
            </Typography>
          )}
          <Box sx={{ flex: '1 1 auto' }} />
          <TrailingIcon sx={{ fontSize: 26, color: canTakeMore ? primary : theme.palette.shop.outline }} />
        </Box>
        {product.quantity !== 0 ? (
          <Typography variant="bodySmall" sx={{ color: 'text.secondary', mt: '6px' }}>
            {store.t(
              `${store.quantityText(product.quantity, product.unit)} available`,
              `${store.quantityText(product.quantity, product.unit)} دستیاب`,
            )}
          </Typography>
        ) : (
          <Typography variant="bodySmall" sx={{ color: 'error.main', mt: '6px' }}>
            {store.t('Out of stock', 'اسٹاک ختم')}
          </Typography>
        )}
      </ButtonBase>
    </HoverLift>
  );
}
