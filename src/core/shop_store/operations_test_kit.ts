// Shared pieces of the store-operation tests: a demo shop on fake time, a refusal catcher, and a stub server
// scripted per route with the request bodies read back key by key.

import { afterAll, beforeAll, beforeEach, expect } from 'vitest';
import { FakePushPlatform } from '../../../test/fake_push';
import { fakePlatform } from '../../../test/fake_platform';
import { ShopRoutes } from '../../../test/shop_fixture';
import { StubServer, type ReceivedRequest, type StubReply } from '../../../test/stub_server';
import { ShopStore } from './shop_store';

/** The demo shop opened on fake time. */
export function demoShop() {
  const platform = fakePlatform();
  const store = new ShopStore({ ...platform.options, push: new FakePushPlatform() });
  store.enterDemo();
  return { store, platform };
}

export function demoStore(): ShopStore {
  return demoShop().store;
}

/** The failure an operation ends with; fails the test when it succeeds. */
export async function refusal(promise: Promise<unknown>): Promise<Error> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof Error) return error;
  }
  throw new Error('Expected a refusal');
}

/** A stub server for the file's tests, emptied before each test; read it inside a test. */
export function useStubServer(): () => StubServer {
  let server: StubServer | null = null;
  beforeAll(async () => {
    server = await StubServer.start();
  });
  afterAll(async () => {
    await server?.close();
  });
  beforeEach(() => {
    server?.reset();
  });
  return () => {
    if (!server) throw new Error('The stub server is not started');
    return server;
  };
}

/** The shop routes, answered first by the table keyed "METHOD path" (path below "/api/v1/"). */
export function scriptRoutes(
  server: StubServer,
  table: Readonly<Record<string, (request: ReceivedRequest) => StubReply>>,
): ShopRoutes {
  const shop = new ShopRoutes(server);
  shop.override = (request) => table[`${request.method} ${request.path.replace(/^\/api\/v1\//, '')}`]?.(request);
  return shop;
}

/** The body of the first such request, as its keys and values in the order sent. */
export function sentBody(server: StubServer, method: string, path: string): [string, unknown][] {
  const request = server.requests.find(
    (candidate) => candidate.method === method && candidate.path === `/api/v1/${path}`,
  );
  if (!request) throw new Error(`Nothing sent to ${method} ${path}`);
  return Object.entries(JSON.parse(request.body) as Record<string, unknown>);
}

/** A creating write's body without its request id, which must be the last key. */
export function postedBody(server: StubServer, path: string): [string, unknown][] {
  const entries = sentBody(server, 'POST', path);
  expect(entries.at(-1)?.[0]).toBe('request_id');
  expect(entries.at(-1)?.[1]).toMatch(/^[0-9a-f-]{36}$/);
  return entries.slice(0, -1);
}
