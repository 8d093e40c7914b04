// Shared pieces of the settings views' tests: the demo shop opened the way the app opens it (after start-up,
// so device preferences are saved), and a store signed in to the stub server.

import { FakePushPlatform } from '../../../test/fake_push';
import { fakePlatform } from '../../../test/fake_platform';
import { makeStore } from '../../../test/shop_fixture';
import type { StubServer } from '../../../test/stub_server';
import { PushPermission } from '../../core/push';
import { ShopStore } from '../../core/shop_store/shop_store';

/** The demo shop entered after `initialize`, with some of the store's fields changed. */
export async function startedDemo(fields: Partial<Pick<ShopStore, 'isUrdu' | 'isOwner'>> = {}) {
  const platform = fakePlatform();
  const push = new FakePushPlatform();
  const store = new ShopStore({ ...platform.options, push });
  await store.initialize();
  store.enterDemo();
  Object.assign(store, fields);
  return { store, platform, push };
}

/** A store restored from a saved token against the stub server's shop routes, with the device's permission set. */
export async function signedInShop(server: StubServer, permission: PushPermission = PushPermission.granted) {
  const made = makeStore(server);
  made.push.currentPermission = permission;
  await made.platform.tokenStore.write('sessionToken', 'token-1');
  await made.store.initialize();
  return made;
}
