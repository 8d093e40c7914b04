// One catalogue row of the inventory page: the product with its prices and stock state, in a one-line table
// layout on wide pages and two lines on narrow ones.

import BoltIcon from '@mui/icons-material/Bolt';
import HeadphonesIcon from '@mui/icons-material/Headphones';
import Inventory2OutlinedIcon from '@mui/icons-material/Inventory2Outlined';
import LocalShippingOutlinedIcon from '@mui/icons-material/LocalShippingOutlined';
import PhoneAndroidIcon from '@mui/icons-material/PhoneAndroid';
import ScaleOutlinedIcon from '@mui/icons-material/ScaleOutlined';
import SmartphoneOutlinedIcon from '@mui/icons-material/SmartphoneOutlined';
import WaterDropOutlinedIcon from '@mui/icons-material/WaterDropOutlined';
import type { SvgIconComponent } from '@mui/icons-material';
import Box from '@mui/material/Box';
import { useTheme } from '@mui/material/styles';
import Typography from '@mui/material/Typography';
import type { Product } from '../../core/models/catalogue';
import { formatMoney } from '../../core/models/money';
import type { ShopStore } from '../../core/shop_store/shop_store';
import { IconTile, MoneyText, StatusChip } from '../../ui/components';

/** Amber for low stock. */
export const lowStockColor = '#D99028';

/** The icon of a product's row: by unit first, then by words in its kind and name. */
export function productIcon(product: Product): SvgIconComponent {
  // The unit is tested before any words, so a product sold by kg gets the scale icon even when its
  // name contains "cable" or "glass".
  if (product.unit === 'kg') return ScaleOutlinedIcon;
  if (product.unit === 'litre') return WaterDropOutlinedIcon;
  // Kind and name are lowercased together, so a word in either one counts, whatever its case.
  const text = `${product.kind} ${product.name}`.toLowerCase();
  // This looks for parts of words, not whole words, so "ear" matches both "earphones" and
  // "earbuds".
  const has = (...words: string[]) => words.some((word) => text.includes(word));
  // The groups are tried from top to bottom and the first match wins: a "Screen cover" gets the
  // smartphone icon because "screen" is tested before "cover". Moving a line changes the icon of
  // products that match two groups.
  if (has('glass', 'protector', 'screen')) return SmartphoneOutlinedIcon;
  if (has('cable', 'charger', 'power')) return BoltIcon;
  if (has('ear', 'head')) return HeadphonesIcon;
  if (has('case', 'cover')) return PhoneAndroidIcon;
  // Reached when the unit is neither kg nor litre and none of the words occur, so a row has an
  // icon in any case.
  return Inventory2OutlinedIcon;
}

/**
 * These names are also the keys of the chip table in StockCell and the value of its
 * data-stock-state attribute, so a new state needs an entry there too.
 */
export type StockState = 'out' | 'low' | 'in';

/**
 * Takes just the two fields it compares, so a caller needs no whole product. With a threshold of
 * 5, a quantity of 0 is "out", 5 is still "low" because the limit itself counts, and 6 is "in".
 */
export function stockState(product: Pick<Product, 'quantity' | 'lowStockThreshold'>): StockState {
  // Must come before the threshold test: 0 is also at or below a threshold of 0 or more, so in the
  // other order an empty product would read as "low".
  if (product.quantity === 0) return 'out';
  if (product.quantity <= product.lowStockThreshold) return 'low';
  return 'in';
}

/**
 * Puts the quantity above a coloured chip. Both ProductRow layouts use it, so the wording and the
 * colours stay the same in either one.
 */
function StockCell({ store, product }: { store: ShopStore; product: Product }) {
  const theme = useTheme();
  const state = stockState(product);
  // All three entries are built on each render and the state picks one. The texts go through
  // store.t here, so they follow the language the store has at that moment.
  const chip = {
    out: { text: store.t('Out of stock', 'اسٹاک ختم'), color: theme.palette.error.main },
    low: { text: store.t('Low stock', 'کم اسٹاک'), color: lowStockColor },
    in: { text: store.t('In stock', 'دستیاب'), color: theme.palette.primary.main },
  }[state];
  // With a unitScale above 1 the raw number is not a count to print, so the store formats it
  // together with its unit. Otherwise the number is shown as it is: 12 becomes "12 units".
  const quantity =
    product.unitScale > 1
      ? store.quantityText(product.quantity, product.unit)
      : store.t(`${product.quantity} units`, `${product.quantity} عدد`);
  // The data-stock-state attribute carries the state itself, so it can be read without depending
  // on the chip's language or colour.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'flex-start', gap: '4px' }}>
      <Typography variant="bodyMedium" dir="auto" sx={{ fontWeight: 600 }} data-testid="product-stock">
        {quantity}
      </Typography>
      <Box data-stock-state={state}>
        <StatusChip text={chip.text} color={chip.color} />
      </Box>
    </Box>
  );
}

/**
 * The product side of a row, shared by both layouts. The name is shown in every case; the sold-by
 * line, SKU, categories, supplier and archived chip appear when the product has something to show
 * there, and the supplier also requires the owner.
 */
function ProductCell({ store, product }: { store: ShopStore; product: Product }) {
  const theme = useTheme();
  // Worked out for every product but shown just in the sold-by line, which needs a unitScale above
  // 1. A unit other than kg takes the litre word.
  const unitWord = product.unit === 'kg' ? store.t('kg', 'کلو') : store.t('litre', 'لیٹر');
  // A plain string rather than a MoneyText element, because it is placed inside a translated
  // sentence.
  const price = formatMoney(product.salePrice);
  const perUnit = store.perUnit(product.unit);
  // The minWidth of 0 on the nested boxes lets them shrink below the width of their content;
  // without it the noWrap supplier line could push the row wider instead of being cut off.
  // Category texts serve as React keys, so they need to be distinct within a product.
  return (
    <Box sx={{ display: 'flex', gap: '12px', minWidth: 0, flex: '1 1 auto' }}>
      <IconTile icon={productIcon(product)} size={40} />
      <Box sx={{ display: 'flex', flexDirection: 'column', gap: '3px', minWidth: 0 }}>
        <Typography variant="bodyLarge" sx={{ fontWeight: 600 }}>
          {product.name}
        </Typography>
        {product.unitScale > 1 && (
          <Typography variant="bodySmall" sx={{ color: 'primary.main' }} data-testid="product-sold-by">
            {store.t(`Sold by ${unitWord} · ${price} ${perUnit}`, `${unitWord} کے حساب سے · ${price} ${perUnit}`)}
          </Typography>
        )}
        {product.sku !== '' && (
          <Typography variant="bodySmall" sx={{ color: 'text.secondary' }}>
            {product.sku}
          </Typography>
        )}
        {product.categories.length > 0 && (
          <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '4px' }}>
            {product.categories.map((category) => (
              <Box
                key={category}
                component="span"
                sx={{
                  fontSize: '11px',
                  px: '6px',
                  py: '1px',
                  borderRadius: '6px',
                  bgcolor: theme.palette.shop.surfaceContainerHighest,
                }}
              >
                {category}
              </Box>
            ))}
          </Box>
        )}
        {store.isOwner && product.supplierName && (
          <Box sx={{ display: 'flex', alignItems: 'center', gap: '4px', minWidth: 0 }}>
            <LocalShippingOutlinedIcon sx={{ fontSize: 14, color: 'text.secondary' }} />
            <Typography variant="bodySmall" noWrap sx={{ color: 'text.secondary' }}>
              {store.t(`Supplier: ${product.supplierName}`, `سپلائر: ${product.supplierName}`)}
            </Typography>
          </Box>
        )}
        {!product.active && (
          <Box>
            <StatusChip text={store.t('Archived', 'آرکائیو شدہ')} color={theme.palette.text.secondary} />
          </Box>
        )}
      </Box>
    </Box>
  );
}

/**
 * The caller decides on the layout through wide; nothing is measured here. Both branches leave the
 * cost price out unless store.isOwner is set, so a change to that rule has to be made in both.
 */
export function ProductRow({ product, wide, store }: { product: Product; wide: boolean; store: ShopStore }) {
  if (wide) {
    // The price, cost and stock cells have fixed widths and do not shrink, so they line up from
    // row to row while ProductCell takes the remaining space. For anyone but the owner the 100px
    // cost cell is left out, not blank, and that space goes to ProductCell.
    return (
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px', py: '12px' }} data-layout="wide">
        <ProductCell store={store} product={product} />
        <Box sx={{ width: 105, flexShrink: 0 }}>
          <MoneyText amount={product.salePrice} variant="bodyMedium" sx={{ fontWeight: 600 }} />
        </Box>
        {store.isOwner && (
          <Box sx={{ width: 100, flexShrink: 0 }}>
            <MoneyText
              amount={product.costPrice}
              variant="bodySmall"
              sx={{ color: 'text.secondary' }}
              data-testid="row-unit-cost"
            />
          </Box>
        )}
        <Box sx={{ width: 120, flexShrink: 0 }}>
          <StockCell store={store} product={product} />
        </Box>
      </Box>
    );
  }
  // The cost amount sits inside the caption's Typography and inherits its variant and weight, so
  // both read as one line of text. It keeps the test id it has in the wide layout.
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', gap: '10px', py: '12px' }} data-layout="narrow">
      <ProductCell store={store} product={product} />
      <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
        <Box sx={{ display: 'flex', flexDirection: 'column', flex: '1 1 auto', minWidth: 0 }}>
          <MoneyText amount={product.salePrice} variant="titleMedium" sx={{ fontWeight: 700 }} />
          {store.isOwner && (
            <Typography variant="bodySmall" sx={{ color: 'text.secondary' }} data-testid="row-unit-cost">
              {store.t('Cost ', 'لاگت ')}
              <MoneyText amount={product.costPrice} variant="inherit" sx={{ fontWeight: 'inherit' }} />
            </Typography>
          )}
        </Box>
        <StockCell store={store} product={product} />
      </Box>
    </Box>
  );
}
