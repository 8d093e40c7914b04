// @vitest-environment jsdom
import { act, render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { FakePushPlatform } from '../../../test/fake_push';
import { fakePlatform } from '../../../test/fake_platform';
import { ShopScope } from './shop_scope';
import { ShopStore } from './shop_store';

/**
 * Reads `pageIndex` during render and keeps no state of its own, so its text can change only when
 * the scope's subscription makes it render again.
 */
function PageIndex() {
  const store = ShopScope.of();
  return <span data-testid="page">{store.pageIndex}</span>;
}

describe('ShopScope', () => {
  it('re-renders a consumer on every notification', () => {
    // The spread comes first, so this push platform replaces any `push` the shared options carry.
    const store = new ShopStore({ ...fakePlatform().options, push: new FakePushPlatform() });
    render(
      <ShopScope store={store}>
        <PageIndex />
      </ShopScope>,
    );
    expect(screen.getByTestId('page').textContent).toBe('0');
    act(() => store.navigate(4));
    expect(screen.getByTestId('page').textContent).toBe('4');
    // A field changed behind the store's back shows once the store notifies.
    store.pageIndex = 6;
    // Raises `version` from 1 to 2, so the hook's snapshot differs and React renders 6.
    act(() => store.notifyListeners());
    expect(screen.getByTestId('page').textContent).toBe('6');
  });

  it('fails outside a scope', () => {
    expect(() => render(<PageIndex />)).toThrow('outside a ShopScope');
  });
});
