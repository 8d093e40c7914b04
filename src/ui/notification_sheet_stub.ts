// The entry points of the notices sheet and the quick search, as the shell calls them. Neither view is in this
// build yet, so both open nothing; the shell's bell, its shortcut and its inbox request already go through here.

import type { ShopStore } from '../core/shop_store/shop_store';

/** Opens the notices sheet over the shell and returns at once, without waiting for it to close. */
export function showNotificationSheet(_store: ShopStore): void {
  // Nothing to open yet.
}

export const QuickSearchDialog = {
  /** Opens the quick search; completes when it closes. Callers do not wait for it. */
  show(_store: ShopStore): Promise<void> {
    return Promise.resolve();
  },
} as const;
