// The sale in hand: its lines with their quantity controls, the total and the way on to payment.

import AddIcon from '@mui/icons-material/Add';
import AddShoppingCartOutlinedIcon from '@mui/icons-material/AddShoppingCartOutlined';
import ArrowForwardIcon from '@mui/icons-material/ArrowForward';
import DeleteOutlinedIcon from '@mui/icons-material/DeleteOutlined';
import EditOutlinedIcon from '@mui/icons-material/EditOutlined';
import RemoveIcon from '@mui/icons-material/Remove';
import ScaleOutlinedIcon from '@mui/icons-material/ScaleOutlined';
import ShoppingBagOutlinedIcon from '@mui/icons-material/ShoppingBagOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Divider from '@mui/material/Divider';
import IconButton from '@mui/material/IconButton';
import { alpha, useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { formatMoney } from '../../core/models/money';
import type { SaleLine } from '../../core/models/sales';
import type { ShopStore } from '../../core/shop_store/shop_store';
import { EmptyState, MoneyText, ShopCard } from '../../ui/components';
import { FadeSlideIn } from '../../ui/motion';
import { canChangePrice } from '../weigh_dialog';
import { canIncrement, cartItemCount, cartLines, cartSubtotal, type Cart, type KnownStock } from './cart';

/**
 * Draws the sale in hand and turns taps into callbacks; it keeps no state of its own and changes
 * nothing in the cart. On each render the card derives the lines, the item count and the sum from
 * the cart map, then hands its whole props object down so that a row can reach the callbacks, the
 * store and the known stock. A row is drawn as a weighed or a piece line by its unit scale. A tap
 * reports the line to the owner, and a change shows once the owner passes a new map back in.
 */
export interface CartActions {
  /**
   * Reachable only while the cart holds a line, because the button is not drawn for an empty cart.
   */
  readonly onClear: () => void;
  /**
   * Comes from piece lines still below the known stock. The argument is the line as last drawn,
   * and incrementLine in cart.ts repeats the same stock check on it.
   */
  readonly onIncrement: (line: SaleLine) => void;
  /**
   * This is also how a piece line leaves the cart: decrementLine in cart.ts drops the line when
   * its quantity is 1 or less, so piece lines carry no separate remove button.
   */
  readonly onDecrement: (line: SaleLine) => void;
  /**
   * Raised by weighed lines, which have no step-down button to reach zero with.
   */
  readonly onRemove: (line: SaleLine) => void;
  /**
   * Raised by piece lines, and only when canChangePrice allows it for this store; otherwise the
   * pencil is not drawn.
   */
  readonly onEditPrice: (line: SaleLine) => void;
  /**
   * Raised by weighed lines, whose quantity is replaced as a whole instead of being stepped by
   * one.
   */
  readonly onReweigh: (line: SaleLine) => void;
  /**
   * Passes no cart, so the owner must use the one it handed in. The button is disabled for an
   * empty cart and while the store is busy.
   */
  readonly onCheckout: () => void;
}

export interface CartCardProps extends CartActions {
  readonly store: ShopStore;
  /**
   * Must be a new map after each change, as the helpers in cart.ts return; rows are keyed by
   * product id, so a replaced line keeps its row and its place.
   */
  readonly cart: Cart;
  /**
   * A product missing from this map has no upper limit here: canIncrement answers true for it, so
   * "Add one" stays enabled.
   */
  readonly knownStock: KnownStock;
}

/**
 * Shows either the empty state or the rows, while the totals and the checkout button stay in place
 * for both. An empty cart therefore reads as a total of 0 with checkout disabled.
 */
export function CartCard(props: CartCardProps) {
  const { store, cart, onClear, onCheckout } = props;
  const theme = useTheme();
  const lines = cartLines(cart);
  // One sum feeds both the subtotal and the total amount, so the two figures agree; nothing is
  // added or taken off between them.
  const subtotal = cartSubtotal(cart);
  // Mixes two ways of counting: a line of 3 pieces adds 3 and a weighed line adds 1 whatever its
  // weight, so those two lines together show 4 items.
  const count = cartItemCount(cart);
  return (
    <ShopCard data-testid="sales-cart">
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
        <ShoppingBagOutlinedIcon sx={{ fontSize: 21, color: 'primary.main' }} />
        <Typography variant="titleMedium" component="h2" sx={{ flex: '1 1 auto' }}>
          {store.t('Current sale', 'موجودہ فروخت')}
        </Typography>
        {lines.length > 0 && (
          <Button variant="text" onClick={onClear} data-testid="cart-clear">
            {store.t('Clear', 'خالی کریں')}
          </Button>
        )}
      </Box>
      <Typography variant="bodySmall" sx={{ color: 'text.secondary', mt: '4px' }} data-testid="cart-count">
        {store.t(`${count} items in your cart`, `کارٹ میں ${count} اشیا`)}
      </Typography>
      {lines.length === 0 ? (
        <EmptyState
          icon={AddShoppingCartOutlinedIcon}
          title={store.t('Ready for your next sale', 'اگلی فروخت کے لیے تیار')}
          message={store.t('Tap a product to add it here.', 'یہاں شامل کرنے کے لیے پروڈکٹ پر کلک کریں۔')}
        />
      ) : (
        <Box sx={{ mt: '16px' }}>
          {lines.map((line) => (
            <FadeSlideIn key={line.productId} index={0}>
              <Box data-testid={`cart-line-${line.productId}`} sx={{ mb: '20px' }}>
                <CartLineView {...props} line={line} />
              </Box>
            </FadeSlideIn>
          ))}
        </Box>
      )}
      <Divider sx={{ my: '16px' }} />
      <Box sx={{ display: 'flex', justifyContent: 'space-between', alignItems: 'center' }}>
        <Typography variant="bodyMedium">{store.t('Subtotal', 'ذیلی کل')}</Typography>
        <MoneyText amount={subtotal} data-testid="cart-subtotal" />
      </Box>
      <Box
        sx={{ backgroundColor: alpha(theme.palette.primary.main, 0.07), p: '16px', borderRadius: '14px', mt: '14px' }}
      >
        <Typography variant="bodySmall">{store.t('Total amount', 'کل رقم')}</Typography>
        <MoneyText
          amount={subtotal}
          variant="headlineSmall"
          component="p"
          data-testid="cart-total"
          sx={{ fontWeight: 800, color: 'primary.main', display: 'block', mt: '4px' }}
        />
      </Box>
      <Button
        fullWidth
        variant="contained"
        size="large"
        endIcon={<ArrowForwardIcon sx={store.isUrdu ? { transform: 'scaleX(-1)' } : undefined} />}
        disabled={store.isBusy || lines.length === 0}
        onClick={onCheckout}
        data-testid="cart-checkout"
        sx={{ mt: '16px' }}
      >
        {store.t('Continue to payment', 'ادائیگی جاری رکھیں')}
      </Button>
      <Typography variant="bodySmall" sx={{ color: 'text.secondary', mt: '10px', textAlign: 'center' }}>
        {store.t('Cash, wallet, bank, or customer credit.', 'نقد، والٹ، بینک یا گاہک کا ادھار۔')}
      </Typography>
    </ShopCard>
  );
}

/**
 * Draws the name and line total shared by both kinds, then picks the controls. The test on the
 * unit scale is the same one cartItemCount uses, so a line counted as one item is also the one
 * drawn without a stepper.
 */
function CartLineView(props: CartCardProps & { line: SaleLine }) {
  const { line } = props;
  return (
    <>
      <Box sx={{ display: 'flex', alignItems: 'baseline', gap: '12px' }}>
        <Typography variant="bodyMedium" sx={{ fontWeight: 600, flex: '1 1 auto', minWidth: 0 }}>
          {line.name}
        </Typography>
        <MoneyText amount={line.total} sx={{ fontWeight: 700 }} data-testid={`cart-total-${line.productId}`} />
      </Box>
      {line.unitScale > 1 ? <WeighedLine {...props} /> : <PieceLine {...props} />}
    </>
  );
}

/**
 * The stepper for goods sold by the piece. The two ends differ: "Add one" is disabled at the known
 * stock, while "Remove one" stays enabled at quantity 1 and swaps its minus for a bin, as that tap
 * takes the line out.
 */
function PieceLine({
  store,
  line,
  knownStock,
  onIncrement,
  onDecrement,
  onEditPrice,
}: CartCardProps & { line: SaleLine }) {
  const theme = useTheme();
  // The price charged on this line, which can differ from its list price after an edit; the line
  // total above it comes from the line itself.
  const price = formatMoney(line.unitPrice);
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '6px' }}>
      <Typography variant="bodySmall" sx={{ color: 'text.secondary' }} data-testid={`cart-price-${line.productId}`}>
        {store.t(`${price} each`, `${price} فی عدد`)}
      </Typography>
      {canChangePrice(store) && (
        <IconButton
          size="small"
          aria-label={store.t('Edit Price', 'قیمت تبدیل کریں')}
          onClick={() => onEditPrice(line)}
          data-testid={`cart-price-edit-${line.productId}`}
        >
          <EditOutlinedIcon sx={{ fontSize: 16 }} />
        </IconButton>
      )}
      <Box sx={{ flex: '1 1 auto' }} />
      <Box
        sx={{
          display: 'flex',
          alignItems: 'center',
          border: 1,
          borderColor: theme.palette.shop.outline,
          borderRadius: '10px',
        }}
      >
        <Tooltip title={store.t('Remove one', 'ایک کم کریں')}>
          <IconButton
            size="small"
            aria-label={store.t('Remove one', 'ایک کم کریں')}
            onClick={() => onDecrement(line)}
            data-testid={`cart-less-${line.productId}`}
          >
            {line.quantity === 1 ? (
              <DeleteOutlinedIcon sx={{ fontSize: 18 }} data-testid="cart-less-bin" />
            ) : (
              <RemoveIcon sx={{ fontSize: 18 }} />
            )}
          </IconButton>
        </Tooltip>
        <Typography
          variant="bodyMedium"
          sx={{ minWidth: 26, textAlign: 'center', fontWeight: 600 }}
          data-testid={`cart-quantity-${line.productId}`}
        >
          {line.quantity}
        </Typography>
        <Tooltip title={store.t('Add one', 'ایک بڑھائیں')}>
          {/* A disabled button fires no events; the span lets the tooltip still show. */}
          <span>
            <IconButton
              size="small"
              aria-label={store.t('Add one', 'ایک بڑھائیں')}
              disabled={!canIncrement(line, knownStock)}
              onClick={() => onIncrement(line)}
              data-testid={`cart-more-${line.productId}`}
            >
              <AddIcon sx={{ fontSize: 18 }} />
            </IconButton>
          </span>
        </Tooltip>
      </Box>
    </Box>
  );
}

/**
 * Has no stepper, since adding one to a weighed quantity would add one step of the unit's scale
 * and not a whole unit. The weight changes through onReweigh, and removal needs its own button.
 */
function WeighedLine({ store, line, onReweigh, onRemove }: CartCardProps & { line: SaleLine }) {
  // The stored quantity is a whole number at the unit's scale, so it goes through quantityText
  // with its unit before it is shown; the price is followed by the unit it applies to.
  const text = `${store.quantityText(line.quantity, line.unit)} × ${formatMoney(line.unitPrice)} ${store.perUnit(line.unit)}`;
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', mt: '6px' }}>
      <Typography
        variant="bodySmall"
        sx={{ color: 'text.secondary', flex: '1 1 auto', minWidth: 0 }}
        data-testid={`cart-weight-${line.productId}`}
      >
        {text}
      </Typography>
      <Button
        variant="text"
        size="small"
        startIcon={<ScaleOutlinedIcon sx={{ fontSize: 18 }} />}
        onClick={() => onReweigh(line)}
        data-testid={`cart-reweigh-${line.productId}`}
      >
        {store.t('Change', 'تبدیل')}
      </Button>
      <Tooltip title={store.t('Remove', 'ہٹائیں')}>
        <IconButton
          size="small"
          aria-label={store.t('Remove', 'ہٹائیں')}
          onClick={() => onRemove(line)}
          data-testid={`cart-remove-${line.productId}`}
        >
          <DeleteOutlinedIcon sx={{ fontSize: 18 }} />
        </IconButton>
      </Tooltip>
    </Box>
  );
}
