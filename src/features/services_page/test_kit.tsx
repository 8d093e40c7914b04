// Shared by the services page's view tests: a demo shop and the root's dialog and snack hosts.
import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import userEvent, { type UserEvent } from '@testing-library/user-event';
import { expect, vi } from 'vitest';
import { ShopStore } from '../../core/shop_store/shop_store';
import { buildShopTheme } from '../../ui/app_theme';
import { SnackHost } from '../../ui/components';
import { DialogHost, openDialogCount } from '../../ui/dialog_host';
import { fakePlatform } from '../../../test/fake_platform';
import { FakePushPlatform } from '../../../test/fake_push';

/** The demo shop as its owner, with the given fields changed. */
export function demoStore(fields: Partial<Pick<ShopStore, 'isUrdu' | 'isOwner' | 'mobileServices'>> = {}): ShopStore {
  const store = new ShopStore({ ...fakePlatform().options, push: new FakePushPlatform() });
  store.enterDemo();
  Object.assign(store, fields);
  return store;
}

/** Mounts the hosts the root mounts, in the store's language. */
export function renderHosts(store: ShopStore): UserEvent {
  const user = userEvent.setup();
  render(
    <ThemeProvider theme={buildShopTheme('light', store.isUrdu)}>
      <DialogHost />
      <SnackHost />
    </ThemeProvider>,
  );
  return user;
}

/** The host outlives each render: closes what a test left open (the topmost first), then unmounts. */
export async function closeEverything(): Promise<void> {
  await waitFor(() => {
    for (const dialog of screen.queryAllByRole('dialog')) fireEvent.keyDown(dialog, { key: 'Escape' });
    expect(openDialogCount()).toBe(0);
  });
  // Past the exit transition, the host has dropped them.
  await waitFor(() => expect(screen.queryAllByRole('dialog', { hidden: true })).toHaveLength(0));
  cleanup();
  vi.restoreAllMocks();
}
