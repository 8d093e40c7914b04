// Hands the store to every view below the root; a view that looks it up re-renders on every notification.

import { createContext, useCallback, useContext, useSyncExternalStore, type ReactNode } from 'react';
import type { ShopStore } from './shop_store';

const ShopStoreContext = createContext<ShopStore | null>(null);

export interface ShopScopeProps {
  readonly store: ShopStore;
  readonly children?: ReactNode;
}

export function ShopScope({ store, children }: ShopScopeProps) {
  return <ShopStoreContext.Provider value={store}>{children}</ShopStoreContext.Provider>;
}

/** The store of the nearest scope above; the caller re-renders whenever the store notifies. */
function useShopStore(): ShopStore {
  const store = useContext(ShopStoreContext);
  if (!store) throw new Error('ShopScope.of() was called outside a ShopScope');
  const subscribe = useCallback(
    (onChange: () => void) => {
      store.addListener(onChange);
      return () => store.removeListener(onChange);
    },
    [store],
  );
  useSyncExternalStore(
    subscribe,
    () => store.version,
    () => store.version,
  );
  return store;
}

ShopScope.of = useShopStore;
