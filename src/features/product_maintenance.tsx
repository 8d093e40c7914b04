// The owner's "Add product" dialog: the product's details with its opening stock, and, when that stock was just
// bought, the purchase with its payment and what is still owed to the supplier.

import AddIcon from '@mui/icons-material/Add';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import IconButton from '@mui/material/IconButton';
import TextField from '@mui/material/TextField';
import ToggleButton from '@mui/material/ToggleButton';
import ToggleButtonGroup from '@mui/material/ToggleButtonGroup';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useRef, useState, type FormEvent } from 'react';
import { formatMoney, moneyInput, parseMoney, parseQuantity, unitAmount, unitScaleOf } from '../core/models/money';
import type { Person } from '../core/models/people';
import { ShopScope } from '../core/shop_store/shop_scope';
import type { ShopStore } from '../core/shop_store/shop_store';
import { failureMessage, MoneyText, showShopSnack } from '../ui/components';
import { showDialog, type CloseDialog } from '../ui/dialog_host';
import { ContactPickerField, type ContactPickerFieldHandle } from '../ui/pickers';
import { useMountedRef } from '../ui/use_mounted';
import {
  DialogFieldPair,
  DueDateButton,
  Hint,
  MoneyField,
  moneyOrNull,
  moneyProblem,
  OwedLine,
  pickDueDate,
  QuantityField,
  quantityProblem,
} from './inventory_page/stock_fields';
import { BalanceChangeNotice, MoneyAccountField } from './money_dialogs';

/**
 * Asks for the translation function alone, so helpers typed with it need no full store.
 */
type Texts = Pick<ShopStore, 't'>;

/**
 * The unit string is the stored value: it goes to the store with the product and to unitScaleOf
 * for reading quantities. The two labels are for display.
 */
const units: readonly { unit: string; english: string; urdu: string }[] = [
  { unit: 'piece', english: 'Piece', urdu: 'عدد' },
  { unit: 'kg', english: 'KG', urdu: 'کلو' },
  { unit: 'litre', english: 'Litre', urdu: 'لیٹر' },
];

/**
 * A unit other than kg or litre gets the wording for pieces, so a unit added to the list above
 * also needs its own branch here if its prices are per measure.
 */
function priceLabels(store: Texts, unit: string): { price: string; cost: string } {
  if (unit === 'kg')
    return {
      price: store.t('Selling price per kg', 'فی کلو قیمت'),
      cost: store.t('Purchase cost per kg', 'فی کلو خرید'),
    };
  if (unit === 'litre') {
    return {
      price: store.t('Selling price per litre', 'فی لیٹر قیمت'),
      cost: store.t('Purchase cost per litre', 'فی لیٹر خرید'),
    };
  }
  return {
    price: store.t('Selling price', 'فروخت کی قیمت'),
    cost: store.t('Purchase cost per unit', 'فی یونٹ خرید کی قیمت'),
  };
}

/** The purchase figures the form's texts give. */
export interface StockFigures {
  /** Scaled stock; 0 when the text does not parse. */
  readonly units: number;
  /** Paisa the stock cost; 0 when the cost does not parse. */
  readonly total: number;
  /** Paid now: the total until the user types, then the typed amount (empty is 0); null when it does not parse. */
  readonly paid: number | null;
  /** What is left to pay, 0 … total. */
  readonly unpaid: number;
}

/**
 * Works purely from the form's texts and never throws for a bad stock or cost: those count as 0
 * here and are refused at save by checkFields. For stock "3", cost "100", unit piece and an edited
 * paid text of "100", units is 3, total 30_000, paid 10_000 and unpaid 20_000.
 */
export function stockFigures(options: {
  stock: string;
  cost: string;
  unit: string;
  paid: string;
  paidEdited: boolean;
}): StockFigures {
  const scale = unitScaleOf(options.unit);
  const units = parseQuantity(options.stock, scale) ?? 0;
  const cost = moneyOrNull(options.cost);
  // The cost is the price of one whole piece, kilogram or litre while units is already scaled, so
  // the scale has to be passed along to get the right sum.
  const total = cost === null ? 0 : unitAmount(units, cost, scale);
  // The order of the tests matters. An untouched field means paid in full whatever its text, so
  // paidEdited comes first. After an edit, an empty text is a real 0, and other text that cannot
  // be read gives null, which checkFields turns into a message.
  const paid = !options.paidEdited ? total : options.paid.trim() === '' ? 0 : moneyOrNull(options.paid);
  // Both limits keep the result between 0 and the total. With a total of 30_000 and 40_000 typed,
  // the difference of -10_000 becomes 0. A null counts as nothing paid, so the whole total shows
  // as owed until the text is corrected.
  const unpaid = Math.min(total, Math.max(0, total - (paid ?? 0)));
  return { units, total, paid, unpaid };
}

/**
 * One message for each field checked by checkFields, with null meaning the field is accepted. The
 * supplier is missing because its picker field keeps and shows its own message.
 */
interface Problems {
  readonly name: string | null;
  readonly price: string | null;
  readonly cost: string | null;
  readonly stock: string | null;
  readonly threshold: string | null;
  readonly paid: string | null;
}

const noProblems: Problems = { name: null, price: null, cost: null, stock: null, threshold: null, paid: null };

/**
 * Looks at each value of the object, so a field added to Problems blocks saving without a change
 * here.
 */
function hasProblem(problems: Problems): boolean {
  return Object.values(problems).some((problem) => problem !== null);
}

export interface ProductDialogProps {
  readonly close: CloseDialog<void>;
  readonly open: boolean;
}

/**
 * Keeps the raw texts in state and derives the figures from them on each render, so the total, the
 * unpaid part and the labels cannot drift from what is typed. Saving checks the fields, locks the
 * form, calls the store, and then either closes with a message or unlocks with the error and the
 * typed texts intact. It must be rendered inside a ShopScope, which ProductDialog.show provides.
 */
export function ProductDialog({ close, open }: ProductDialogProps) {
  const store = ShopScope.of();
  // Read after each await, since the dialog may be gone by the time the store or the date picker
  // answers.
  const mounted = useMountedRef();
  // Gives save a way to run the picker's own check, which also shows the message beside that
  // field.
  const supplierField = useRef<ContactPickerFieldHandle>(null);
  const [name, setName] = useState('');
  const [sku, setSku] = useState('');
  // Starting at "0" lets a product be saved without stock. The question about buying it stays
  // hidden until the quantity is above 0.
  const [stock, setStock] = useState('0');
  const [price, setPrice] = useState('');
  const [cost, setCost] = useState('');
  const [threshold, setThreshold] = useState('5');
  const [newTag, setNewTag] = useState('');
  // Has meaning only once paidEdited is true. Before that the field displays the total and this
  // text stays empty.
  const [paidText, setPaidText] = useState('');
  const [chosenTags, setChosenTags] = useState<readonly string[]>([]);
  const [supplier, setSupplier] = useState<Person | null>(null);
  const [boughtNow, setBoughtNow] = useState(false);
  const [paidFrom, setPaidFrom] = useState('cash');
  const [paidEdited, setPaidEdited] = useState(false);
  // Kept when the unpaid amount drops to 0, so the date is back if the paid amount is lowered
  // again. The save leaves it out while nothing is owed.
  const [dueDate, setDueDate] = useState<string | null>(null);
  const [saving, setSaving] = useState(false);
  const [error, setError] = useState<string | null>(null);
  // Changing the unit converts nothing. The stock and threshold texts are simply read at the new
  // scale, so a threshold of "5" goes from 5 pieces to 5 kg, stored as 5_000.
  const [unit, setUnit] = useState('piece');
  // Checked only when "Save product" is pressed; each message stays until the next press.
  const [problems, setProblems] = useState<Problems>(noProblems);

  const figures = stockFigures({ stock, cost, unit, paid: paidText, paidEdited });
  // The answer in boughtNow survives when the stock is set back to 0, although its buttons
  // disappear. Combining it with the quantity stops a purchase from being recorded for no goods.
  // The limit of 1 is the smallest scaled unit, so 0.001 kg is enough.
  const buying = boughtNow && figures.units >= 1;
  // Until typed in, the paid field follows the total.
  const paidShown = paidEdited ? paidText : moneyInput(figures.total);
  const labels = priceLabels(store, unit);
  // The set drops tags that are both known to the shop and chosen here, and a tag just created
  // still gets a chip. Sorting works on the new array, so the store's own list keeps its order.
  const tags = [...new Set([...store.categories, ...chosenTags])].sort();

  // A debt needs someone to owe it to, so the supplier becomes required from one unpaid paisa of a
  // purchase. Opening stock and a fully paid purchase may go without. The same rule is given to
  // the picker field as its validator.
  const supplierProblem = (person: Person | null): string | null =>
    buying && figures.unpaid >= 1 && person === null
      ? store.t('Choose the supplier you still owe.', 'وہ سپلائر منتخب کریں جسے رقم ادا کرنی ہے۔')
      : null;

  // Returns the list with the tag added, or the very same list when the text is blank or the tag
  // is already chosen. The comparison is exact after trimming, so "Car" and "car" are two tags. It
  // changes no state itself, which lets save use the result at once.
  const withTag = (tag: string): readonly string[] => {
    const trimmed = tag.trim();
    return trimmed === '' || chosenTags.includes(trimmed) ? chosenTags : [...chosenTags, trimmed];
  };
  // The field is emptied even when the tag was already chosen. Text made of spaces alone is left
  // as it is.
  const addTag = () => {
    setChosenTags(withTag(newTag));
    if (newTag.trim() !== '') setNewTag('');
  };
  const toggleTag = (tag: string) =>
    setChosenTags(chosenTags.includes(tag) ? chosenTags.filter((chosen) => chosen !== tag) : [...chosenTags, tag]);

  // Stock and threshold may both be 0. The paid amount is checked only while the purchase part is
  // on screen, so an unreadable amount typed there does not block a product later marked as
  // already owned. With a total of Rs 300, 300 passes, while 301 and unreadable text are refused
  // with "Enter 0 to Rs 300."
  const checkFields = (): Problems => ({
    name: name.trim() === '' ? store.t('Enter a product name.', 'پروڈکٹ کا نام درج کریں۔') : null,
    price: moneyProblem(store, price),
    cost: moneyProblem(store, cost),
    stock: quantityProblem(store, stock, unit, 0),
    threshold: quantityProblem(store, threshold, unit, 0),
    paid:
      boughtNow && figures.units > 0 && (figures.paid === null || figures.paid > figures.total)
        ? store.t(`Enter 0 to ${formatMoney(figures.total)}.`, `صفر سے ${formatMoney(figures.total)} تک درج کریں۔`)
        : null,
  });

  const save = async () => {
    // Ignores a submit that comes while a save is in progress, so the same product is not sent
    // again.
    if (saving) return;
    const checked = checkFields();
    // Stored even when there is nothing wrong, because that is what removes the messages of the
    // previous attempt.
    setProblems(checked);
    // Runs before the early return so that a missing supplier and wrong fields are reported by the
    // same press. The comparison binds tighter than the ?? operator: the result of validate is
    // used as it is, and the rule is applied directly only when the picker field is not attached.
    const supplierValid = supplierField.current?.validate() ?? supplierProblem(supplier) === null;
    if (hasProblem(checked) || !supplierValid) return;
    // A tag typed but not added is saved too.
    const categories = withTag(newTag);
    // State set here is not visible until the next render, so the call below uses the local list.
    // Moving the tag out of the text field before the store answers also means that after a
    // refusal it shows as a chosen chip.
    setChosenTags(categories);
    setNewTag('');
    // Disables the inputs and both dialog buttons until the store answers, so the form cannot
    // change under the running call. The error of an earlier attempt is cleared along with it.
    setSaving(true);
    setError(null);
    try {
      // The price, cost and threshold texts have passed their checks by now, so they are parsed
      // directly. Paid is null unless a purchase is being recorded, and the due date is null
      // unless part of it is unpaid. For 3 pieces at Rs 100 with Rs 100 paid, the store receives
      // quantity 3, costPrice 10_000 and paid 10_000. The account is sent in either case.
      await store.addProduct({
        name: name.trim(),
        sku: sku.trim(),
        unit,
        categories,
        quantity: figures.units,
        salePrice: parseMoney(price),
        costPrice: parseMoney(cost),
        lowStockThreshold: parseQuantity(threshold, unitScaleOf(unit)),
        supplierId: supplier?.id ?? null,
        supplierName: supplier?.name ?? null,
        boughtNow: buying,
        paid: buying ? figures.paid : null,
        account: paidFrom,
        dueDate: buying && figures.unpaid >= 1 ? dueDate : null,
      });
      // If the dialog went away while the store was working, there is nothing left to close and no
      // message is shown.
      if (!mounted.current) return;
      // The saving flag stays set on success, so the form remains locked while the dialog closes
      // and cannot be submitted again.
      close();
      // A repeated write that the store recognised comes first, since claiming a new product would
      // mislead; the demo shop never shows that message. Otherwise the text depends on whether a
      // purchase went with the product. The flag describes the store's last write, so it has to be
      // read after the await.
      showShopSnack(
        store.lastWriteReplayed && !store.isDemo
          ? store.t(
              'This product was already recorded. No duplicate was posted.',
              'یہ پروڈکٹ پہلے ہی درج تھی۔ دوبارہ اندراج نہیں ہوا۔',
            )
          : buying
            ? store.t('Product added and the purchase recorded.', 'پروڈکٹ شامل ہو گئی اور خریداری درج ہو گئی۔')
            : store.t('Product added to inventory.', 'پروڈکٹ اسٹاک میں شامل ہو گئی۔'),
      );
    } catch (failure) {
      if (!mounted.current) return;
      // Unlocks the form with the texts still in it, so the owner can correct them or try again.
      // The dialog stays open and the message appears under the fields.
      setSaving(false);
      setError(failureMessage(failure));
    }
  };

  // Opens the picker with the current date. An undefined answer leaves the date as it was, and the
  // button's own clear action sets it to null.
  const chooseDueDate = async () => {
    const picked = await pickDueDate(store, dueDate);
    if (picked !== undefined && mounted.current) setDueDate(picked);
  };

  const enabled = !saving;
  return (
    <Dialog
      open={open}
      scroll="paper"
      onClose={(_event, reason) => {
        // A tap outside never closes it; nothing does while it saves.
        if (reason !== 'backdropClick' && !saving) close();
      }}
      slotProps={{ paper: { sx: { width: 520, maxWidth: 'calc(100% - 32px)', m: '16px' } } }}
    >
      <Box
        component="form"
        noValidate
        onSubmit={(event: FormEvent) => {
          // Without this the browser would submit the form itself and reload the page, losing what
          // was typed.
          event.preventDefault();
          // The promise can be left alone because save catches a refusal from the store and shows
          // it in the dialog.
          void save();
        }}
        sx={{ display: 'flex', flexDirection: 'column', minHeight: 0 }}
      >
        <DialogTitle>{store.t('Add product', 'پروڈکٹ شامل کریں')}</DialogTitle>
        <DialogContent>
          <Box sx={{ display: 'flex', flexDirection: 'column', gap: '16px', pt: '4px' }}>
            <TextField
              label={store.t('Product name', 'پروڈکٹ کا نام')}
              value={name}
              onChange={(event) => setName(event.target.value)}
              disabled={!enabled}
              autoFocus
              fullWidth
              error={problems.name !== null}
              helperText={problems.name ?? undefined}
              slotProps={{ htmlInput: { 'data-testid': 'product-name', autoCapitalize: 'words' } }}
            />
            <TextField
              label={store.t('SKU / barcode (optional)', 'کوڈ / بارکوڈ (اختیاری)')}
              value={sku}
              onChange={(event) => setSku(event.target.value)}
              disabled={!enabled}
              fullWidth
              slotProps={{ htmlInput: { 'data-testid': 'product-sku' } }}
            />
            {store.looseItems && (
              <Box>
                <Typography variant="titleSmall" sx={{ mb: '8px' }}>
                  {store.t('Sold by', 'کس حساب سے بکتی ہے')}
                </Typography>
                <ToggleButtonGroup
                  exclusive
                  fullWidth
                  color="primary"
                  value={unit}
                  disabled={!enabled}
                  onChange={(_event, value: string | null) => {
                    // An exclusive group reports null when the selected button is pressed again.
                    // Ignoring it keeps one unit chosen at all times, which the scale and the
                    // labels depend on.
                    if (value !== null) setUnit(value);
                  }}
                  data-testid="product-unit"
                >
                  {units.map((choice) => (
                    <ToggleButton key={choice.unit} value={choice.unit} data-testid={`product-unit-${choice.unit}`}>
                      {store.t(choice.english, choice.urdu)}
                    </ToggleButton>
                  ))}
                </ToggleButtonGroup>
                {unit !== 'piece' && (
                  <Typography variant="bodySmall" sx={{ color: 'text.secondary', mt: '8px' }}>
                    {unit === 'kg'
                      ? store.t(
                          'Prices are per kg. Sell any amount at the counter: 2.5, 0.25, or Rs 100 worth.',
                          'قیمتیں فی کلو ہیں۔ کاؤنٹر پر کوئی بھی مقدار بیچیں: 2.5، 0.25 یا 100 روپے کی۔',
                        )
                      : store.t(
                          'Prices are per litre. Sell any amount at the counter: 2.5, 0.25, or Rs 100 worth.',
                          'قیمتیں فی لیٹر ہیں۔ کاؤنٹر پر کوئی بھی مقدار بیچیں: 2.5، 0.25 یا 100 روپے کی۔',
                        )}
                  </Typography>
                )}
              </Box>
            )}
            <DialogFieldPair
              first={
                <MoneyField
                  label={labels.price}
                  value={price}
                  onChange={setPrice}
                  enabled={enabled}
                  problem={problems.price}
                  fieldKey="product-price"
                />
              }
              second={
                <MoneyField
                  label={labels.cost}
                  value={cost}
                  onChange={setCost}
                  enabled={enabled}
                  problem={problems.cost}
                  fieldKey="product-cost"
                />
              }
            />
            <DialogFieldPair
              first={
                <QuantityField
                  store={store}
                  unit={unit}
                  label={store.t('Stock you have now', 'موجودہ اسٹاک')}
                  value={stock}
                  onChange={setStock}
                  enabled={enabled}
                  problem={problems.stock}
                  fieldKey="product-quantity"
                />
              }
              second={
                <QuantityField
                  store={store}
                  unit={unit}
                  label={store.t('Low stock alert at', 'کم اسٹاک الرٹ کی حد')}
                  value={threshold}
                  onChange={setThreshold}
                  enabled={enabled}
                  problem={problems.threshold}
                  fieldKey="product-threshold"
                />
              }
            />
            <Box data-testid="product-supplier">
              <ContactPickerField
                ref={supplierField}
                store={store}
                kind="supplier"
                fieldKey="product-supplier-field"
                noneLabel={store.t('No supplier', 'کوئی سپلائر نہیں')}
                initialPerson={supplier}
                enabled={enabled}
                label={
                  buying && figures.unpaid > 0
                    ? store.t('Supplier (required for the unpaid amount)', 'سپلائر (باقی رقم کے لیے ضروری)')
                    : store.t('Supplier you buy it from (optional)', 'جس سپلائر سے خریدتے ہیں (اختیاری)')
                }
                onChanged={setSupplier}
                validator={supplierProblem}
              />
            </Box>
            {figures.units > 0 && (
              <Box sx={{ display: 'flex', flexDirection: 'column', gap: '12px' }}>
                <Typography variant="titleSmall">
                  {store.t('Did you buy this stock now?', 'کیا یہ اسٹاک ابھی خریدا ہے؟')}
                </Typography>
                <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px' }}>
                  <Chip
                    label={store.t('No, I already had it', 'نہیں، پہلے سے تھا')}
                    color={boughtNow ? 'default' : 'primary'}
                    variant={boughtNow ? 'outlined' : 'filled'}
                    aria-pressed={!boughtNow}
                    disabled={!enabled}
                    onClick={() => setBoughtNow(false)}
                    data-testid="stock-owned"
                  />
                  <Chip
                    label={store.t('Yes, record the purchase', 'ہاں، خریداری درج کریں')}
                    color={boughtNow ? 'primary' : 'default'}
                    variant={boughtNow ? 'filled' : 'outlined'}
                    aria-pressed={boughtNow}
                    disabled={!enabled}
                    onClick={() => setBoughtNow(true)}
                    data-testid="stock-bought"
                  />
                </Box>
                {boughtNow ? (
                  <>
                    <Box sx={{ display: 'flex', alignItems: 'center', gap: '12px' }}>
                      <Typography variant="bodyMedium" sx={{ flex: '1 1 auto' }}>
                        {store.t('Purchase total', 'خریداری کی کل رقم')}
                      </Typography>
                      <MoneyText amount={figures.total} data-testid="purchase-total" />
                    </Box>
                    <DialogFieldPair
                      first={
                        <MoneyAccountField
                          store={store}
                          value={paidFrom}
                          label={store.t('Paid from', 'ادائیگی کا اکاؤنٹ')}
                          onChanged={setPaidFrom}
                          enabled={enabled}
                          showBalances={false}
                          fieldKey="product-paid-from"
                        />
                      }
                      second={
                        <MoneyField
                          label={store.t('Paid now', 'ابھی ادا شدہ')}
                          value={paidShown}
                          onChange={(text) => {
                            // From the first edit the field stops following the total, even if it
                            // is emptied or the purchase answer is switched off and on. With 3
                            // pieces at Rs 100 and "100" typed, raising the stock to 4 keeps 100
                            // paid and lifts the unpaid part from Rs 200 to Rs 300.
                            setPaidEdited(true);
                            setPaidText(text);
                          }}
                          enabled={enabled}
                          problem={problems.paid}
                          fieldKey="product-paid"
                        />
                      }
                    />
                    <BalanceChangeNotice store={store} account={paidFrom} delta={-(figures.paid ?? 0)} />
                    {figures.unpaid > 0 && (
                      <>
                        <OwedLine store={store} amount={figures.unpaid} />
                        <DueDateButton
                          store={store}
                          dueDate={dueDate}
                          enabled={enabled}
                          onPick={() => void chooseDueDate()}
                          onClear={() => setDueDate(null)}
                        />
                      </>
                    )}
                  </>
                ) : (
                  <Hint
                    text={store.t(
                      'Added as opening stock at its purchase cost. Your cash, bank, and wallet balances do not change.',
                      'خرید قیمت پر ابتدائی اسٹاک کے طور پر شامل ہوگا۔ آپ کے نقد، بینک اور والٹ بیلنس تبدیل نہیں ہوں گے۔',
                    )}
                  />
                )}
              </Box>
            )}
            <Box>
              <Typography variant="titleSmall">
                {store.t('Categories & compatible models', 'کیٹیگریز اور مطابقت رکھنے والے ماڈلز')}
              </Typography>
              <Typography variant="bodySmall" sx={{ color: 'text.secondary', mb: '8px' }}>
                {store.t(
                  'Select multiple tags. They all share this product’s quantity.',
                  'ایک سے زیادہ ٹیگز منتخب کریں۔ تمام ٹیگز کا اسٹاک مشترک ہے۔',
                )}
              </Typography>
              <Box sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mb: '12px' }}>
                {tags.map((tag) => {
                  // An exact match against the chosen list, the same test toggleTag makes, so a
                  // press always reverses what the chip shows.
                  const selected = chosenTags.includes(tag);
                  return (
                    <Chip
                      key={tag}
                      label={tag}
                      color={selected ? 'primary' : 'default'}
                      variant={selected ? 'filled' : 'outlined'}
                      aria-pressed={selected}
                      disabled={!enabled}
                      onClick={() => toggleTag(tag)}
                      data-testid={`product-tag-${tag}`}
                    />
                  );
                })}
              </Box>
              <Box sx={{ display: 'flex', alignItems: 'center', gap: '8px' }}>
                <TextField
                  fullWidth
                  size="small"
                  placeholder={store.t('New category or model', 'نئی کیٹیگری یا ماڈل')}
                  value={newTag}
                  disabled={!enabled}
                  onChange={(event) => setNewTag(event.target.value)}
                  onKeyDown={(event) => {
                    // The field sits inside the form, where Enter would otherwise submit it. With
                    // a blank field, Enter neither adds a tag nor saves.
                    if (event.key === 'Enter') {
                      // Adds the tag rather than saving the form.
                      event.preventDefault();
                      addTag();
                    }
                  }}
                  slotProps={{ htmlInput: { 'data-testid': 'product-new-tag' } }}
                />
                <Tooltip title={store.t('Add tag', 'ٹیگ شامل کریں')}>
                  <span>
                    <IconButton
                      aria-label={store.t('Add tag', 'ٹیگ شامل کریں')}
                      disabled={!enabled}
                      onClick={addTag}
                      color="primary"
                      sx={{ bgcolor: 'action.hover' }}
                      data-testid="product-add-tag"
                    >
                      <AddIcon />
                    </IconButton>
                  </span>
                </Tooltip>
              </Box>
            </Box>
            {error !== null && (
              <Typography variant="bodyMedium" color="error" role="status" data-testid="product-error">
                {error}
              </Typography>
            )}
          </Box>
        </DialogContent>
        <DialogActions sx={{ px: 3, pb: 2.5 }}>
          <Button variant="text" disabled={saving} onClick={() => close()}>
            {store.t('Cancel', 'منسوخ')}
          </Button>
          <Button variant="contained" type="submit" disabled={saving} data-testid="product-save">
            {saving ? store.t('Saving…', 'محفوظ ہو رہا ہے…') : store.t('Save product', 'پروڈکٹ محفوظ کریں')}
          </Button>
        </DialogActions>
      </Box>
    </Dialog>
  );
}

/** Opens the dialog; resolves once it has closed (the catalogue reloads through the store's data revision). */
ProductDialog.show = async (store: ShopStore): Promise<void> => {
  // The dialog reads its store through ShopScope.of, so the scope is set up here from the argument
  // instead of depending on where the host renders it. The host supplies both close and open: the
  // first ends the wait, the second drives the dialog's visibility.
  await showDialog<void>((close, open) => (
    <ShopScope store={store}>
      <ProductDialog close={close} open={open} />
    </ShopScope>
  ));
};
