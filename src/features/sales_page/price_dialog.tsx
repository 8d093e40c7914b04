// Changing the unit price of a piece line in the cart. It only computes: the sales page applies the price.

import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import InputAdornment from '@mui/material/InputAdornment';
import TextField from '@mui/material/TextField';
import { useState, type FormEvent } from 'react';
import { currencyPrefix, moneyInput, parseMoney } from '../../core/models/money';
import { ShopScope } from '../../core/shop_store/shop_scope';
import type { ShopStore } from '../../core/shop_store/shop_store';
import { showDialog } from '../../ui/dialog_host';

/** A typed unit price in paisa when it reads as money above zero, else null. */
export function editedPrice(text: string): number | null {
  try {
    const price = parseMoney(text);
    return price > 0 ? price : null;
  } catch {
    return null;
  }
}

export interface EditPriceDialogProps {
  /** The line's unit price in paisa. */
  readonly unitPrice: number;
  readonly close: (price?: number) => void;
}

/** The dialog's content; opened through `EditPriceDialog.show`. */
export function EditPriceDialog({ unitPrice, close }: EditPriceDialogProps) {
  const store = ShopScope.of();
  const [text, setText] = useState(() => moneyInput(unitPrice));
  // The message shows once the field has been edited or a save was tried.
  const [checked, setChecked] = useState(false);
  const price = editedPrice(text);
  const invalid = checked && price === null;

  const save = (event?: FormEvent) => {
    event?.preventDefault();
    setChecked(true);
    if (price !== null) close(price);
  };

  return (
    <Box component="form" noValidate onSubmit={save}>
      <DialogTitle>{store.t('Edit Price', 'قیمت تبدیل کریں')}</DialogTitle>
      <DialogContent sx={{ width: 360, maxWidth: '100%', boxSizing: 'border-box' }}>
        <TextField
          label={store.t('New Unit Price', 'نئی قیمت')}
          value={text}
          onChange={(event) => {
            setText(event.target.value);
            setChecked(true);
          }}
          autoFocus
          fullWidth
          error={invalid}
          helperText={
            invalid
              ? store.t('Enter a price above zero, like 12.50.', 'صفر سے زیادہ قیمت درج کریں، جیسے 12.50۔')
              : undefined
          }
          slotProps={{
            input: { startAdornment: <InputAdornment position="start">{currencyPrefix()}</InputAdornment> },
            htmlInput: { 'data-testid': 'price-edit-field', inputMode: 'decimal', dir: 'ltr', enterKeyHint: 'done' },
          }}
          sx={{ mt: '6px' }}
        />
      </DialogContent>
      <DialogActions sx={{ px: 3, pb: 2.5 }}>
        <Button variant="text" data-testid="price-edit-cancel" onClick={() => close()}>
          {store.t('Cancel', 'منسوخ')}
        </Button>
        <Button variant="contained" type="submit" data-testid="price-edit-save">
          {store.t('Save', 'محفوظ کریں')}
        </Button>
      </DialogActions>
    </Box>
  );
}

/** Opens the dialog on a line's unit price; resolves with the new price above 0, or undefined when cancelled. */
EditPriceDialog.show = function show(store: ShopStore, unitPrice: number): Promise<number | undefined> {
  return showDialog<number>((close, open) => (
    <ShopScope store={store}>
      <Dialog open={open} onClose={() => close()}>
        <EditPriceDialog unitPrice={unitPrice} close={close} />
      </Dialog>
    </ShopScope>
  ));
};
