// Selling loose goods: a kg or litre product sold by weight (or volume) or by the money the customer wants to
// spend. The dialog only computes the cart line; the sales page puts it in the cart.

import AddShoppingCartIcon from '@mui/icons-material/AddShoppingCart';
import PaymentsOutlinedIcon from '@mui/icons-material/PaymentsOutlined';
import ScaleOutlinedIcon from '@mui/icons-material/ScaleOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import { useTheme } from '@mui/material/styles';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Typography from '@mui/material/Typography';
import { alpha } from '@mui/material/styles';
import { useState, type KeyboardEvent } from 'react';
import type { Product } from '../core/models/catalogue';
import {
  currencyPrefix,
  formatMoney,
  formatQuantity,
  moneyInput,
  parseMoney,
  parseQuantity,
  quantityForAmount,
  unitAmount,
} from '../core/models/money';
import { SaleLine } from '../core/models/sales';
import { ShopScope } from '../core/shop_store/shop_scope';
import type { ShopStore } from '../core/shop_store/shop_store';
import { showDialog } from '../ui/dialog_host';
import { Motion } from '../ui/motion';

/** Who may sell below or above the list price: the owner, or staff granted "can_override_price". */
export function canChangePrice(store: Pick<ShopStore, 'isOwner' | 'userPermissions'>): boolean {
  // Takes just the two fields it needs, so a plain object will do in place of a store. The answer
  // only locks the price field in the dialog; weighFigures does not check it.
  return store.isOwner || store.userPermissions.includes('can_override_price');
}

/** A price prefilled for typing: whole amounts without ".00" (480), others with their paisa (480.50). */
export function plainMoneyText(paisa: number): string {
  // The ending is compared as text, so only ".00" goes: 48_000 gives "480.00" and then "480",
  // while 48_050 stays "480.50". The result must remain readable by parseMoney, because it becomes
  // the starting text of the price field.
  const text = moneyInput(paisa);
  return text.endsWith('.00') ? text.slice(0, -3) : text;
}

/** Typed money, or null when the field is blank or cannot be read. */
function moneyOrNull(text: string): number | null {
  // Blank is settled before parsing, so a field holding only spaces counts as having no value, the
  // same as an empty one.
  if (text.trim() === '') return null;
  // parseMoney throws on text it cannot read. Here that is an ordinary state while someone is
  // typing, so it becomes null, and an error does not reach the render.
  try {
    return parseMoney(text);
  } catch {
    return null;
  }
}

/**
 * The figures need only the translation and the quantity wording of the store, so that is all
 * weighFigures may use.
 */
type WeighTexts = Pick<ShopStore, 't' | 'quantityText'>;

/**
 * The three texts are passed exactly as typed. Parsing happens only in weighFigures, so the dialog
 * and its messages cannot disagree about what a field means.
 */
export interface WeighInputs {
  readonly product: Product;
  /** What the sale may take, at the product's scale. */
  readonly stock: number;
  /**
   * Decides which text gives the quantity: amountText when true, quantityText when false. The
   * other one is ignored but may still hold what was typed earlier.
   */
  readonly byAmount: boolean;
  readonly amountText: string;
  readonly quantityText: string;
  readonly priceText: string;
  /** The price the line started from: the existing line's, else the catalogue's. */
  readonly listPrice: number;
}

/**
 * A null price or quantity means it could not be read, which differs from a readable 0. When
 * problem is null, both are present, the price is at least 1 paisa and the quantity lies between 1
 * and the stock.
 */
export interface WeighFigures {
  /** Paisa per kg or litre, or null when the price field is blank or unreadable. */
  readonly price: number | null;
  /** The quantity to sell at the product's scale, or null when none can be read. */
  readonly quantity: number | null;
  /** Paisa; 0 until both the quantity and the price are known. */
  readonly total: number;
  /** The list price less the typed price; 0 without a price. */
  readonly discount: number;
  /** Why the line cannot be added yet, or null when it can. */
  readonly problem: string | null;
}

/** Everything the dialog shows and checks, worked out afresh from the fields on every change. */
export function weighFigures(store: WeighTexts, inputs: WeighInputs): WeighFigures {
  const { product, stock, byAmount } = inputs;
  const scale = product.unitScale;
  const price = moneyOrNull(inputs.priceText);
  let quantity: number | null;
  // By amount, the weight is derived from the money: Rs 50 at Rs 200 per kg is 5000 × 1000 /
  // 20_000 = 250. The price has to be above zero because it is the divisor; without one the
  // quantity stays null.
  if (byAmount) {
    const amount = moneyOrNull(inputs.amountText);
    quantity = amount !== null && price !== null && price > 0 ? quantityForAmount(amount, price, scale) : null;
  } else {
    // Returns null for text that is not a plain number with up to three decimals, such as ".5",
    // "5." or "0.2505". A typed "0" is readable and gives 0, which the checks below refuse.
    quantity = parseQuantity(inputs.quantityText, scale);
  }
  // Worked out from the rounded quantity and not from the typed amount, so the total matches the
  // line that will be sold. Rs 100 at Rs 300 per kg buys 333 g, and the total is 9990 paisa.
  const total = quantity !== null && price !== null ? unitAmount(quantity, price, scale) : 0;
  // Negative when the typed price is above the list price. Callers that show it have to test the
  // sign.
  const discount = price !== null ? inputs.listPrice - price : 0;

  let problem: string | null;
  // The price comes first because a quantity by amount depends on it: with no price, asking for
  // the amount would point the user at the wrong field.
  if (price === null || price < 1) {
    problem = store.t('Enter the price.', 'قیمت درج کریں۔');
  } else if (quantity !== null && quantity > 0) {
    // A readable quantity above zero is compared with the stock. Both are at the product's scale,
    // so 400 against 500 compares 0.4 kg with 0.5 kg, and taking exactly the whole stock is
    // allowed.
    const stockText = store.quantityText(stock, product.unit);
    problem = quantity <= stock ? null : store.t(`Only ${stockText} in stock.`, `اسٹاک میں صرف ${stockText} ہے۔`);
  } else if (byAmount) {
    // Reached when the amount is blank or unreadable, and also when it is too small to buy one
    // thousandth of the unit and rounds to a quantity of 0.
    problem = store.t('Enter the amount.', 'رقم درج کریں۔');
  } else {
    problem = store.t(
      'Enter the weight, up to 3 decimal places.',
      'وزن درج کریں، اعشاریہ کے بعد زیادہ سے زیادہ 3 ہندسے۔',
    );
  }
  return { price, quantity, total, discount, problem };
}

/** The quick amounts at scale 1000, with their kg and litre labels (English, Urdu). */
const quickAmounts: readonly {
  /**
   * Compared directly with the stock and the typed quantity, so it has to be in the same
   * thousandths: 250 is a quarter of a kg or litre. It also forms the chip's key and test id, so
   * values must not repeat.
   */
  readonly value: number;
  readonly kg: readonly [string, string];
  readonly litre: string;
}[] = [
  { value: 250, kg: ['250 g · pao', '250 گرام · پاؤ'], litre: '250 ml' },
  { value: 500, kg: ['500 g', 'آدھا کلو'], litre: '500 ml' },
  { value: 1000, kg: ['1 kg', '1 کلو'], litre: '1 L' },
  { value: 2000, kg: ['2 kg', '2 کلو'], litre: '2 L' },
  { value: 5000, kg: ['5 kg', '5 کلو'], litre: '5 L' },
];

/**
 * The stock is given apart from the product, because what this sale may take can differ from
 * product.quantity.
 */
export interface WeighDialogProps {
  readonly product: Product;
  readonly stock: number;
  /** The product's line already in the cart, re-weighed here. */
  readonly line: SaleLine | null;
  /**
   * Called with a line to accept it and without one to cancel. The caller has to tell the two
   * apart by the missing argument.
   */
  readonly close: (line?: SaleLine) => void;
}

/** The dialog's content; opened only through `WeighDialog.show`. */
export function WeighDialog({ product, stock, line, close }: WeighDialogProps) {
  // Read from the surrounding ShopScope, which WeighDialog.show provides.
  const store = ShopScope.of();
  const theme = useTheme();
  const reducedMotion = Motion.reduced();
  // Selling by weight is the starting mode, also for a line that was first sold by amount, since a
  // line stores only its quantity.
  const [byAmount, setByAmount] = useState(false);
  // Keeps messages hidden until the first attempt to add. It is not set back, so from then on the
  // message follows the typing.
  const [submitted, setSubmitted] = useState(false);
  // The amount and the weight have separate states, so switching the mode back and forth loses
  // neither.
  const [amountText, setAmountText] = useState('');
  // The starting texts are read only on the first render. A line of 1500 opens as "1.5" and a new
  // sale opens empty; later changes to the props do not overwrite what the user has typed.
  const [quantityText, setQuantityText] = useState(line ? formatQuantity(line.quantity, product.unitScale) : '');
  const [priceText, setPriceText] = useState(plainMoneyText(line ? line.unitPrice : product.salePrice));

  const litre = product.unit === 'litre';
  // A line keeps the list price it was made with, so its discount does not shift when the
  // catalogue price changes. Only a new line takes the current sale price.
  const listPrice = line ? line.listPrice : product.salePrice;
  const mayChangePrice = canChangePrice(store);
  // Worked out during render and not kept in state, so the total, the note and the message always
  // belong to the texts on screen.
  const figures = weighFigures(store, { product, stock, byAmount, amountText, quantityText, priceText, listPrice });
  const perUnit = store.perUnit(product.unit);
  // Parsed apart from the figures because, by amount, figures.quantity comes from the money.
  // Comparing numbers also spares the chips from matching the text itself.
  const typedQuantity = parseQuantity(quantityText, product.unitScale);

  // Marks the attempt before checking, so that a refused submit shows its message.
  const submit = () => {
    setSubmitted(true);
    // A null problem already implies a quantity and a price. The two extra tests let the compiler
    // treat them as numbers below.
    if (figures.problem !== null || figures.quantity === null || figures.price === null) return;
    // A new line is built even when re-weighing, and the old one is left as it was. The cost price
    // comes from the product, while the list price may be the old line's.
    close(
      new SaleLine({
        productId: product.id,
        name: product.name,
        quantity: figures.quantity,
        unitPrice: figures.price,
        costPrice: product.costPrice,
        listPrice,
        unit: product.unit,
        unitScale: product.unitScale,
      }),
    );
  };

  // A chip names a weight, so it also leaves the by-amount mode. It only fills in the field and
  // does not submit, which leaves time to adjust the price.
  const quick = (value: number) => {
    setByAmount(false);
    setQuantityText(formatQuantity(value, product.unitScale));
  };

  const submitOnEnter = (event: KeyboardEvent) => {
    if (event.key !== 'Enter') return;
    // Stops the browser's own action for Enter, such as submitting a surrounding form, so that
    // only submit runs.
    event.preventDefault();
    submit();
  };

  // One element serves both the amount and the price field, so the two show the same currency
  // sign.
  const prefix = <InputAdornment position="start">{currencyPrefix()}</InputAdornment>;
  const stockText = store.quantityText(stock, product.unit);
  // Those who may change prices see the discount once it reaches 1 paisa, so an equal or raised
  // price shows nothing. Others see why the field is locked, even when the line was sold at a
  // discount.
  const priceNote = mayChangePrice ? (
    figures.discount >= 1 ? (
      <Typography variant="bodySmall" sx={{ color: 'primary.main', mt: '6px' }}>
        {store.t('Discount', 'رعایت')} <bdi dir="ltr">{formatMoney(figures.discount)}</bdi> {perUnit}
      </Typography>
    ) : null
  ) : (
    <Typography variant="bodySmall" sx={{ color: 'text.secondary', mt: '6px' }}>
      {store.t('Only the owner can change prices.', 'قیمت صرف مالک تبدیل کر سکتا ہے۔')}
    </Typography>
  );
  // By amount, the breakdown is how the user learns the weight, for example "0.25 kg × Rs 200".
  // With either figure missing, the word "Total" stands in its place.
  const showsBreakdown = figures.quantity !== null && figures.price !== null;

  return (
    <>
      <DialogTitle component="div" sx={{ pb: 0 }}>
        <Typography variant="titleLarge" component="h2">
          {product.name}
        </Typography>
        <Typography variant="bodySmall" sx={{ color: 'text.secondary', mt: '4px' }}>
          <bdi dir="ltr">{formatMoney(product.salePrice)}</bdi> {perUnit} ·{' '}
          {store.t(`${stockText} in stock`, `اسٹاک میں ${stockText}`)}
        </Typography>
      </DialogTitle>
      <DialogContent sx={{ width: 420, maxWidth: '100%', boxSizing: 'border-box', pt: '16px !important' }}>
        <ToggleButtonGroup
          exclusive
          fullWidth
          size="small"
          color="primary"
          value={byAmount}
          onChange={(_event, value: boolean | null) => {
            // Clicking the button that is already selected reports null in an exclusive group.
            // Ignoring it keeps one of the two modes chosen.
            if (value !== null) setByAmount(value);
          }}
          sx={{ mb: '16px' }}
        >
          <ToggleButton value={false} sx={{ gap: '6px', textTransform: 'none' }}>
            <ScaleOutlinedIcon fontSize="small" />
            {litre ? store.t('By litre', 'لیٹر سے') : store.t('By weight', 'وزن سے')}
          </ToggleButton>
          <ToggleButton value={true} sx={{ gap: '6px', textTransform: 'none' }}>
            <PaymentsOutlinedIcon fontSize="small" />
            {store.t('By amount', 'رقم سے')}
          </ToggleButton>
        </ToggleButtonGroup>

        {byAmount ? (
          <TextField
            key="amount"
            label={store.t('Amount the customer wants', 'گاہک کتنی رقم کا لے گا')}
            value={amountText}
            onChange={(event) => setAmountText(event.target.value)}
            onKeyDown={submitOnEnter}
            autoFocus
            fullWidth
            slotProps={{
              input: { startAdornment: prefix },
              htmlInput: { 'data-testid': 'weigh-amount', inputMode: 'decimal', dir: 'ltr', enterKeyHint: 'done' },
            }}
          />
        ) : (
          <TextField
            key="quantity"
            label={litre ? store.t('Litres', 'لیٹر') : store.t('Weight in kg', 'وزن (کلو)')}
            placeholder="0.5"
            value={quantityText}
            onChange={(event) => setQuantityText(event.target.value)}
            onKeyDown={submitOnEnter}
            autoFocus
            fullWidth
            slotProps={{
              input: {
                endAdornment: (
                  <InputAdornment position="end">{litre ? store.t('L', 'لیٹر') : store.t('kg', 'کلو')}</InputAdornment>
                ),
              },
              htmlInput: { 'data-testid': 'weigh-quantity', inputMode: 'decimal', dir: 'ltr', enterKeyHint: 'done' },
            }}
          />
        )}

        <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '6px', mt: '10px', mb: '16px' }}>
          {quickAmounts.map(({ value, kg, litre: litreLabel }) => {
            // Off in by-amount mode, where the kept weight text is not what will be sold.
            const selected = !byAmount && typedQuantity === value;
            return (
              <Chip
                key={value}
                data-testid={`weigh-quick-${value}`}
                label={litre ? litreLabel : store.t(kg[0], kg[1])}
                disabled={value > stock}
                onClick={() => quick(value)}
                variant="outlined"
                aria-pressed={selected}
                sx={
                  selected
                    ? { backgroundColor: theme.palette.shop.primaryContainer || theme.palette.primary.main }
                    : undefined
                }
              />
            );
          })}
        </Box>

        <TextField
          label={litre ? store.t('Price per litre', 'فی لیٹر قیمت') : store.t('Price per kg', 'فی کلو قیمت')}
          value={priceText}
          onChange={(event) => setPriceText(event.target.value)}
          onKeyDown={submitOnEnter}
          disabled={!mayChangePrice}
          fullWidth
          slotProps={{
            input: { startAdornment: prefix },
            htmlInput: { 'data-testid': 'weigh-price', inputMode: 'decimal', dir: 'ltr' },
          }}
        />
        {priceNote}

        <Box
          sx={{
            mt: '18px',
            p: '16px',
            borderRadius: '12px',
            backgroundColor: alpha(theme.palette.primary.main, 0.07),
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'space-between',
            gap: '12px',
            transition: reducedMotion ? 'none' : 'all 200ms ease',
          }}
        >
          <Typography variant="bodyMedium" data-testid="weigh-breakdown">
            {showsBreakdown ? (
              <>
                <bdi dir="ltr">{store.quantityText(figures.quantity ?? 0, product.unit)}</bdi> ×{' '}
                <bdi dir="ltr">{formatMoney(figures.price ?? 0)}</bdi>
              </>
            ) : (
              store.t('Total', 'کل')
            )}
          </Typography>
          <Typography
            data-testid="weigh-total"
            dir="ltr"
            sx={{ fontSize: 24, fontWeight: 800, color: 'primary.main', whiteSpace: 'nowrap', unicodeBidi: 'isolate' }}
          >
            {formatMoney(figures.total)}
          </Typography>
        </Box>

        {submitted && figures.problem !== null && (
          <Typography variant="bodyMedium" color="error" role="alert" sx={{ mt: '12px' }}>
            {figures.problem}
          </Typography>
        )}
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button variant="text" onClick={() => close()}>
          {store.t('Cancel', 'منسوخ')}
        </Button>
        <Button variant="contained" startIcon={<AddShoppingCartIcon />} data-testid="weigh-add" onClick={submit}>
          {line ? store.t('Update', 'تبدیل کریں') : store.t('Add to sale', 'فروخت میں شامل کریں')}
        </Button>
      </DialogActions>
    </>
  );
}

/**
 * The store is passed in by hand because the dialog is opened by a function call, outside any
 * component that could read it from a scope.
 */
export interface WeighDialogOptions {
  readonly store: ShopStore;
  readonly product: Product;
  /** The stock the sale may take, at the product's scale: the stock the sales page last saw. */
  readonly stock: number;
  /** The product's line already in the cart, or null. */
  readonly line: SaleLine | null;
}

/** Opens the dialog; resolves with the new cart line, or undefined when closed without one (a tap outside too). */
WeighDialog.show = function show({ store, product, stock, line }: WeighDialogOptions): Promise<SaleLine | undefined> {
  // The content is wrapped in its own ShopScope, since WeighDialog reads the store from there. The
  // onClose wrapper drops the event it receives, which would otherwise be passed on as if it were
  // the cart line; closing that way gives undefined.
  return showDialog<SaleLine>((close, open) => (
    <ShopScope store={store}>
      <Dialog open={open} onClose={() => close()} scroll="paper">
        <WeighDialog product={product} stock={stock} line={line} close={close} />
      </Dialog>
    </ShopScope>
  ));
};
