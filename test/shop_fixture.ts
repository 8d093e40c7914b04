/**
 * A shop server scripted for store tests: account answers, the shop-load routes, and a store wired to the
 * stub server with fake platform services.
 *
 *   const shop = new ShopRoutes(server);            // answers auth/me and the shop load
 *   const { store, platform } = makeStore(server);  // not yet initialised
 *   platform.tokenStore.values.set('sessionToken', 'T1');
 *   await store.initialize();                        // restores, loads the shop, starts the change check
 */
import { afterAll, beforeAll, beforeEach } from 'vitest';
import type { ShopStoreOptions } from '../src/core/shop_store/shop_store';
import { ShopStore } from '../src/core/shop_store/shop_store';
import { FakePushPlatform } from './fake_push';
import { fakePlatform } from './fake_platform';
import { json, StubServer, type ReceivedRequest, type StubReply } from './stub_server';

export type Json = Record<string, unknown>;

/** The account answer of auth/me, auth/login and auth/register. */
export function accountAnswer(
  options: { user?: Json; shop?: Json | null; token?: string; currency?: string; dataVersion?: number } = {},
): Json {
  const shop =
    options.shop === null
      ? undefined
      : {
          name: 'Corner Mobile',
          active: true,
          business_type: 'mobile',
          currency: options.currency ?? 'PKR',
          data_version: options.dataVersion ?? 7,
          ...options.shop,
        };
  return {
    ...(options.token === undefined ? {} : { token: options.token }),
    user: {
      id: 11,
      name: 'Sana',
      email: 'sana@example.pk',
      role: 'owner',
      permissions: [],
      email_verified_at: '2024-01-01T00:00:00Z',
      active: true,
      ...options.user,
    },
    ...(shop === undefined ? {} : { shop }),
  };
}

/** The dashboard answer of the shop load. */
export function dashboardAnswer(extra: Json = {}): Json {
  return {
    timezone: 'Asia/Karachi',
    balances: { cash: '1500.00', bank: '200.50', jazzcash: 0, easypaisa: '10' },
    trend: [{ date: '2024-03-07', sales: '900.00' }],
    data_version: 7,
    ...extra,
  };
}

type Route = (request: ReceivedRequest) => StubReply | undefined;

/**
 * Routes by method and path below "/api/v1/". The account and the dashboard can be changed between
 * requests; `override` answers first when it returns a reply.
 */
export class ShopRoutes {
  account: Json = accountAnswer();
  dashboard: Json = dashboardAnswer();
  override: Route = () => undefined;

  constructor(server: StubServer) {
    server.fallback = (request) => this.override(request) ?? this.answer(request);
  }

  answer(request: ReceivedRequest): StubReply {
    const path = request.path.replace(/^\/api\/v1\//, '');
    const route = `${request.method} ${path}`;
    if (route === 'GET auth/me') return json(200, this.account);
    if (route === 'GET products?low_stock=1&per_page=5') return json(200, { data: [] });
    if (route === 'GET categories') return json(200, { data: [{ name: 'Chargers' }, { name: 'Covers' }] });
    if (route === 'GET sales?per_page=5') return json(200, { data: [] });
    if (route === 'GET reports/dashboard') return json(200, this.dashboard);
    if (route === 'GET notifications') return json(200, { data: [] });
    if (route === 'GET adjustments?type=owner_funds&per_page=5') return json(200, { data: [] });
    if (route === 'PATCH auth/preferences') return json(200, {});
    if (route === 'POST auth/logout') return json(200, {});
    return json(404, { message: `No route for ${route}` });
  }
}

/** Requests below "/api/v1/" as "METHOD path". */
export function routesOf(server: StubServer): string[] {
  return server.requests.map((request) => `${request.method} ${request.path.replace(/^\/api\/v1\//, '')}`);
}

export function makeStore(
  server: StubServer,
  options: { preferences?: Readonly<Record<string, string | boolean>>; store?: Partial<ShopStoreOptions> } = {},
) {
  const platform = fakePlatform({ preferences: options.preferences });
  const push = new FakePushPlatform();
  const store = new ShopStore({ ...platform.options, push, baseUrl: server.url + '/api', ...options.store });
  return { store, platform, push };
}

/** A store restored from a stored token against the routes: signed in, shop loaded, change check running. */
export async function signedInStore(
  server: StubServer,
  options: { preferences?: Readonly<Record<string, string | boolean>>; store?: Partial<ShopStoreOptions> } = {},
) {
  const made = makeStore(server, options);
  await made.platform.tokenStore.write('sessionToken', 'token-1');
  await made.store.initialize();
  return made;
}

/** Waits (in real time, for the stub's answers) until the condition holds. */
export async function until(condition: () => boolean, timeoutMs = 2000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error('Timed out waiting for a condition');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * Starts one stub server for the test file and, before each test, empties it and routes it afresh;
 * `ready` receives both each time.
 */
export function useShopServer(ready: (server: StubServer, shop: ShopRoutes) => void): void {
  let server: StubServer | null = null;
  beforeAll(async () => {
    server = await StubServer.start();
  });
  afterAll(() => server?.close());
  beforeEach(() => {
    if (!server) throw new Error('The stub server did not start');
    server.reset();
    ready(server, new ShopRoutes(server));
  });
}
