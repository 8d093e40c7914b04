// Shared set-up of the sale, product and stock-return tests: a snapshot of the demo shop, a signed-in store
// on the stub server, and the writes it sent with their bodies in key order. Imported by tests only.

import { beforeEach } from 'vitest';
import { ShopRoutes, signedInStore, until, type Json } from '../../../test/shop_fixture';
import type { ReceivedRequest, StubServer } from '../../../test/stub_server';
import { useStubServer } from './operations_test_kit';
import type { ShopStore } from './shop_store';

/** Everything a demo write could move, to show that a refused one moved nothing. */
export function demoSnapshot(store: ShopStore): unknown {
  return {
    products: store.demoProducts.map((product) => [product.id, product.quantity, product.costPrice]),
    archived: store._demoArchivedProducts.length,
    history: [...store._demoProductsWithHistory],
    people: store.demoPeople.map((person) => [person.balance, person.payableBalance, person.customerCredit]),
    balances: store.moneyAccounts.map((account) => account.balance),
    sales: store._demoSales.length,
    rows: store._demoLedgerRows.length,
    adjustments: store._demoAdjustments.length,
    returns: store._demoSupplierReturns.length,
    counter: store._demoReferenceCounter,
  };
}

/** The body of a request as parsed JSON, without its request id. */
export function bodyOf(request: ReceivedRequest): Json {
  const body = JSON.parse(request.body) as Json;
  delete body.request_id;
  return body;
}

/** The body as written, request id aside, so a test also sees the order of its keys. */
export function bodyText(request: ReceivedRequest): string {
  return JSON.stringify(bodyOf(request));
}

export interface ServerShop {
  readonly server: StubServer;
  readonly routes: ShopRoutes;
  /** A signed-in owner (or, with a role, staff) whose shop has loaded; the load's requests are forgotten. */
  store(user?: Json): Promise<ShopStore>;
  /** The requests other than the shop reloads a write starts. */
  writes(): ReceivedRequest[];
}

/** One stub server for the calling test file, with fresh shop routes for each test. */
export function useServerShop(): ServerShop {
  const server = useStubServer();
  let routes: ShopRoutes | null = null;
  const reloads =
    /^\/api\/v1\/(auth\/me|products\?low_stock=1&per_page=5|categories|sales\?per_page=5|reports\/dashboard|notifications|adjustments\?type=owner_funds)/;
  beforeEach(() => {
    routes = new ShopRoutes(server());
  });
  return {
    get server() {
      return server();
    },
    get routes() {
      return routes!;
    },
    async store(user?: Json) {
      if (user) routes!.account = { ...routes!.account, user: { ...(routes!.account.user as Json), ...user } };
      const { store } = await signedInStore(server());
      await until(() => store._lastLoadedAt !== null);
      server().requests.length = 0;
      return store;
    },
    writes() {
      return server().requests.filter((request) => request.method !== 'GET' || !reloads.test(request.path));
    },
  };
}
