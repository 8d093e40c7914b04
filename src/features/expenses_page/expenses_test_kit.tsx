// Shared pieces of the expenses page's view tests: the demo shop on fake time (7 March 2024, 15:00 in the
// shop), a render inside the scope, theme and dialog host, a dropdown picker and a promise settled by hand.

import { ThemeProvider } from '@mui/material/styles';
import { cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import type { ReactNode } from 'react';
import { afterEach, expect, vi } from 'vitest';
import { demoShop } from '../../core/shop_store/operations_test_kit';
import { ShopScope } from '../../core/shop_store/shop_scope';
import type { ShopStore } from '../../core/shop_store/shop_store';
import { buildShopTheme } from '../../ui/app_theme';
import { showShopSnack } from '../../ui/components';
import { DialogHost, openDialogCount } from '../../ui/dialog_host';

export type User = ReturnType<typeof userEvent.setup>;

/** The demo shop with some of its fields changed (the language, the owner flag). */
export function expensesDemo(fields: Partial<Pick<ShopStore, 'isUrdu' | 'isOwner'>> = {}) {
  const made = demoShop();
  Object.assign(made.store, fields);
  return made;
}

export function renderInShop(store: ShopStore, node: ReactNode = null): User {
  const user = userEvent.setup();
  render(
    <ShopScope store={store}>
      <ThemeProvider theme={buildShopTheme('light', store.isUrdu)}>
        {node}
        <DialogHost />
      </ThemeProvider>
    </ShopScope>,
  );
  return user;
}

/** Opens the dropdown of `fieldKey` and picks the entry whose text is `label`; returns every entry's text. */
export async function pick(user: User, fieldKey: string, label: string): Promise<string[]> {
  await user.click(screen.getByTestId(fieldKey));
  const listbox = await screen.findByRole('listbox');
  const options = within(listbox).getAllByRole('option');
  const texts = options.map((option) => option.textContent ?? '');
  const option = options.find((entry) => entry.textContent === label);
  if (!option) throw new Error(`No entry ${label} among ${texts.join(', ')}`);
  await user.click(option);
  await waitFor(() => expect(screen.queryByRole('listbox')).toBeNull());
  return texts;
}

/** Closes whatever dialog a test left open, so the next test starts with an empty host. */
export async function closeDialogs(): Promise<void> {
  for (const dialog of screen.queryAllByRole('dialog')) fireEvent.keyDown(dialog, { key: 'Escape' });
  await waitFor(() => expect(openDialogCount()).toBe(0));
}

/**
 * After each test: closes the dialogs it left open, unmounts,
 * and forgets the spies and the snacks shown (the file mocks `showShopSnack`).
 */
export function cleanUpEachTest(): void {
  afterEach(async () => {
    await closeDialogs();
    cleanup();
    vi.restoreAllMocks();
    vi.mocked(showShopSnack).mockClear();
  });
}

export function deferred<T>() {
  let resolve: (value: T) => void = () => undefined;
  let reject: (error: unknown) => void = () => undefined;
  const promise = new Promise<T>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { promise, resolve, reject };
}
