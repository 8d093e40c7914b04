// The point of sale (page 1 of the shell): find products at the counter, build the sale in hand and go on to
// payment. The cart and the search live in this page alone and are gone when the shell shows another page;
// only the credit-sale customer lives in the store. The page posts nothing itself: the checkout does.

import CloseIcon from '@mui/icons-material/Close';
import PersonOutlinedIcon from '@mui/icons-material/PersonOutlined';
import PhoneAndroidOutlinedIcon from '@mui/icons-material/PhoneAndroidOutlined';
import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import Chip from '@mui/material/Chip';
import IconButton from '@mui/material/IconButton';
import { alpha, useTheme } from '@mui/material/styles';
import Tooltip from '@mui/material/Tooltip';
import Typography from '@mui/material/Typography';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { Product } from '../../core/models/catalogue';
import type { Sale, SaleLine } from '../../core/models/sales';
import type { ShopService } from '../../core/models/services';
import { PageLoader } from '../../core/paging';
import { ProductQuery } from '../../core/queries';
import { ShopScope } from '../../core/shop_store/shop_scope';
import type { ShopStore } from '../../core/shop_store/shop_store';
import { PageHeading, showShopSnack, StatusChip } from '../../ui/components';
import { useMountedRef } from '../../ui/use_mounted';
import { useMeasuredWidth } from '../../ui/use_width';
import { ServiceDialog } from '../service_dialog';
import { serviceIcon } from '../services_page/service_kinds';
import { WeighDialog } from '../weigh_dialog';
import {
  addPiece,
  cartLines,
  cartWidth,
  decrementLine,
  emptyCart,
  incrementLine,
  isLoose,
  productFromLine,
  sideBySideWidth,
  skuMatches,
  withLine,
  withoutLine,
  type Cart,
} from './cart';
import { CartCard } from './cart_card';
import { CatalogCard, type CatalogLoader } from './catalog_card';
import { CheckoutDialog } from './checkout_dialog';
import { EditPriceDialog } from './price_dialog';
import { ReceiptDialog } from './receipt_dialog';
import { RecentSalesCard } from './recent_sales';

/**
 * The loader is one mutable object held in state for its stable identity. A changed version is
 * what redraws the component, so callers read loader.page and loader.query afresh at the moment of
 * use instead of keeping copies.
 */
function useCatalog(store: ShopStore): CatalogLoader {
  // Made once per page: a page switched away from and back starts again at page 1 with no search.
  const [loader] = useState<CatalogLoader>(
    () =>
      new PageLoader<ProductQuery, Product>({
        // The state initialiser runs once, so this closure keeps the store given on the first
        // render.
        fetch: (query) => store.loadProducts(query),
        withPage: (query, page) => query.copyWith(page),
        query: new ProductQuery({ page: 1, perPage: 25 }),
      }),
  );
  // Redraws while shown; once the page has gone, late answers have no one to redraw.
  useSyncExternalStore(
    (listener) => loader.subscribe(listener),
    () => loader.version,
  );
  // The same object comes back on each render, so its identity never signals new data. Effects
  // that must react to changed data need the store's revision as well.
  return loader;
}

/**
 * The cart is held twice: the state draws it, and the ref gives handlers its latest value. Each
 * handler that waits for a dialog or a load computes its change from the ref afterwards, so work
 * done in the meantime is kept.
 */
export function SalesPage() {
  const store = ShopScope.of();
  const theme = useTheme();
  // Read after each wait that goes on to change the cart, because the shell may have shown another
  // page by then.
  const mounted = useMountedRef();
  const loader = useCatalog(store);
  const { ref, width } = useMeasuredWidth();
  const [search, setSearch] = useState('');
  // Clear and checkout set this same emptyCart again, so a cart must be replaced and not changed
  // in place.
  const [cart, setCart] = useState<Cart>(emptyCart);
  // The cart as of the last change, for the steps that run after a dialog or a load.
  const cartRef = useRef<Cart>(cart);
  // Stock last seen per product; entries stay when their product leaves the page on screen.
  const knownStock = useRef(new Map<string, number>()).current;
  // A ref and not state: marking the request needs no redraw, and the mark lasts as long as the
  // page is mounted.
  const servicesRequested = useRef(false);
  const revision = store.dataRevision;

  // Adds or overwrites and never removes. A product seen with 5 and reloaded with 3 is kept as 3,
  // while one that a new search hides keeps its last number. Before the first load there is no
  // page and nothing happens.
  const remember = () => {
    for (const product of loader.page?.items ?? []) knownStock.set(product.id, product.quantity);
  };
  // Runs during each render, before the cards below are drawn, so the cart card gets the
  // quantities of the page shown beside it.
  remember();

  useEffect(() => {
    // The first time loads page 1; later only a raised revision (any write, a sync that found changes) reloads.
    void loader.reloadIfChanged(revision);
  }, [loader, revision]);

  // Waits until mobileServices is on. The mark is set before the request starts, so a rerun while
  // it is pending sends no second one; a failed request is not repeated while this page stays
  // mounted.
  useEffect(() => {
    if (!store.mobileServices || servicesRequested.current) return;
    servicesRequested.current = true;
    // The chips simply stay as they are when the services cannot be fetched.
    store.loadShopServices().catch(() => undefined);
  }, [store, store.mobileServices]);

  // The ref changes at once and the state with the next render. Two steps taken before that render
  // therefore build on each other; setting only the state would let the second step start from the
  // old cart and lose the first.
  const updateCart = (next: Cart) => {
    cartRef.current = next;
    setCart(next);
  };

  // Serves both a first weighing and a repeated one: the line already in the cart, if there is
  // one, goes into the dialog.
  const weigh = async (product: Product) => {
    // The last seen stock goes before the product's own quantity, since the product may be rebuilt
    // from a cart line. A known stock of 0 stays 0, because the fallback is used only when there
    // is no entry.
    const line = await WeighDialog.show({
      store,
      product,
      stock: knownStock.get(product.id) ?? product.quantity,
      line: cartRef.current.get(product.id) ?? null,
    });
    // The cart is read again here because it may have changed while the dialog was open. A
    // cancelled dialog gives no line and leaves the cart alone.
    if (line && mounted.current) updateCart(withLine(cartRef.current, line));
  };

  // Loose goods need an amount first, so they go through the weighing dialog; everything else
  // gains a piece directly.
  const add = (product: Product) => {
    if (isLoose(product)) {
      void weigh(product);
      return;
    }
    // A null answer means the known stock allows no further piece. The cart is then left as it was
    // and the cashier gets the message.
    const next = addPiece(cartRef.current, product, knownStock);
    if (next === null) {
      showShopSnack(store.t('All available units are already in the cart.', 'تمام دستیاب عدد پہلے سے کارٹ میں ہیں۔'), {
        error: true,
      });
      return;
    }
    updateCart(next);
  };

  const scan = async (text: string) => {
    // Goes back to page 1, since a page number from a wider search, such as 4, may not exist in
    // the new result.
    await loader.apply(loader.query.copyWith(1, { search: text }));
    if (!mounted.current) return;
    // The render that would record the new quantities may not have happened yet when this resumes,
    // and adding reads them right away.
    remember();
    // One search result is not enough to add it: the scanned text must also match by SKU, and
    // exactly one product on the loaded page may do so.
    const matches = skuMatches(loader.page?.items ?? [], text);
    // None or several: the search result stays on screen and nothing is added.
    if (matches.length === 1) add(matches[0]);
  };

  // Prefers the full product when it is on the page shown. After another search it may not be, and
  // then a product is rebuilt from the line and the known stock.
  const reweigh = (line: SaleLine) => {
    const product =
      loader.page?.items.find((candidate) => candidate.id === line.productId) ?? productFromLine(line, knownStock);
    void weigh(product);
  };

  const editPrice = async (line: SaleLine) => {
    const price = await EditPriceDialog.show(store, line.unitPrice);
    // Undefined means cancelled. The dialog returns only prices above zero, and the check keeps
    // that rule for the cart here too.
    if (price === undefined || price <= 0 || !mounted.current) return;
    // Takes the line as it is now, so a quantity changed meanwhile survives and a line removed
    // meanwhile is not put back.
    const current = cartRef.current.get(line.productId);
    if (current) updateCart(withLine(cartRef.current, current.copyWith({ unitPrice: price })));
  };

  const checkout = async () => {
    const result = await CheckoutDialog.show(store, {
      lines: cartLines(cartRef.current),
      customer: store.saleCustomer,
    });
    // Without a result nothing was booked here, so the cart and the chosen customer stay for
    // another try.
    if (!result) return;
    // The sale is booked: the preset customer was for this sale, so it goes even when the page has gone.
    const alreadyRecorded = store.isDemo ? false : store.lastWriteReplayed;
    // Emptied before the receipt opens, so the booked lines are no longer in the cart while the
    // receipt is on screen.
    if (mounted.current) updateCart(emptyCart);
    store.clearSaleCustomer();
    if (!mounted.current) return;
    await ReceiptDialog.show({ store, sale: result.sale, phone: result.phone, alreadyRecorded });
  };

  // Null opens the dialog with no service chosen, as the heading button does; a chip passes its
  // own.
  const openService = (service: ShopService | null) => void ServiceDialog.show(store, { service });
  // A sale opened from the list has no checkout result behind it, so there is no typed phone and
  // no replay notice.
  const openSale = (sale: Sale) => void ReceiptDialog.show({ store, sale, phone: null, alreadyRecorded: false });

  // The limit itself counts as wide enough. The width is that of the outer box below, not of the
  // window.
  const sideBySide = width >= sideBySideWidth;
  const primary = theme.palette.primary.main;
  const customer = store.saleCustomer;

  return (
    <Box ref={ref} data-testid="sales-page" data-layout={sideBySide ? 'row' : 'stacked'}>
      <PageHeading
        title={store.t('Point of sale', 'فروخت')}
        subtitle={store.t('A smooth checkout for every customer.', 'ہر گاہک کے لیے آسان فروخت۔')}
        trailing={
          store.mobileServices ? (
            <Button
              variant="contained"
              disableElevation
              startIcon={<PhoneAndroidOutlinedIcon />}
              disabled={store.isBusy}
              onClick={() => openService(null)}
              data-testid="sales-services"
              sx={{
                backgroundColor: theme.palette.shop.primaryContainer,
                color: theme.palette.shop.onPrimaryContainer,
                '&:hover': { backgroundColor: alpha(theme.palette.shop.primaryContainer, 0.85) },
              }}
            >
              {store.t('Services: load, cash in/out', 'سروسز: لوڈ، رقم جمع/نکلوانا')}
            </Button>
          ) : (
            <StatusChip text={store.t('Stock updates automatically', 'اسٹاک خودکار اپ ڈیٹ ہوتا ہے')} />
          )
        }
      />
      {store.mobileServices && store.shopServices.length > 0 && (
        <Box data-testid="quick-services" sx={{ display: 'flex', flexWrap: 'wrap', gap: '8px', mb: '20px' }}>
          {store.shopServices.map((service) => {
            // The capital letter matters: JSX would take a lower-case name for an HTML tag.
            const Icon = serviceIcon(service.service);
            return (
              <Chip
                key={service.id}
                icon={<Icon sx={{ fontSize: 18, color: `${primary} !important` }} />}
                label={service.name}
                variant="outlined"
                disabled={store.isBusy}
                onClick={() => openService(service)}
                data-testid={`quick-service-${service.id}`}
                sx={{ borderColor: alpha(primary, 0.35) }}
              />
            );
          })}
        </Box>
      )}
      {customer !== null && (
        <Box
          data-testid="sale-customer-banner"
          sx={{
            display: 'flex',
            alignItems: 'center',
            gap: '12px',
            p: '12px 16px',
            mb: '20px',
            borderRadius: '14px',
            backgroundColor: alpha(primary, 0.08),
          }}
        >
          <PersonOutlinedIcon sx={{ color: 'primary.main' }} />
          <Typography variant="bodyMedium" sx={{ flex: '1 1 auto', minWidth: 0 }}>
            {store.t(
              `Selling on credit to ${customer.name}. Whatever is not paid is added to their udhaar.`,
              `${customer.name} کو ادھار پر فروخت۔ جو رقم ادا نہ ہو وہ ان کے ادھار میں شامل ہو جائے گی۔`,
            )}
          </Typography>
          <Tooltip title={store.t('Sell to someone else', 'کسی اور کو بیچیں')}>
            <IconButton
              size="small"
              aria-label={store.t('Sell to someone else', 'کسی اور کو بیچیں')}
              onClick={() => store.clearSaleCustomer()}
              data-testid="sale-customer-clear"
            >
              <CloseIcon />
            </IconButton>
          </Tooltip>
        </Box>
      )}
      <Box
        sx={{
          display: 'flex',
          gap: '20px',
          ...(sideBySide ? { flexDirection: 'row', alignItems: 'flex-start' } : { flexDirection: 'column' }),
        }}
      >
        <Box sx={{ flex: sideBySide ? '1 1 0' : undefined, minWidth: 0 }}>
          <CatalogCard
            store={store}
            loader={loader}
            cart={cart}
            search={search}
            onSearchChange={setSearch}
            onScan={(text) => void scan(text)}
            onAdd={add}
          />
        </Box>
        <Box sx={sideBySide ? { width: cartWidth, flexShrink: 0 } : undefined} data-testid="sales-cart-column">
          <CartCard
            store={store}
            cart={cart}
            knownStock={knownStock}
            onClear={() => updateCart(emptyCart)}
            onIncrement={(line) => updateCart(incrementLine(cartRef.current, line, knownStock))}
            onDecrement={(line) => updateCart(decrementLine(cartRef.current, line))}
            onRemove={(line) => updateCart(withoutLine(cartRef.current, line.productId))}
            onEditPrice={(line) => void editPrice(line)}
            onReweigh={reweigh}
            onCheckout={() => void checkout()}
          />
        </Box>
      </Box>
      <Box sx={{ mt: '28px' }}>
        <RecentSalesCard store={store} onOpen={openSale} />
      </Box>
    </Box>
  );
}

export default SalesPage;
