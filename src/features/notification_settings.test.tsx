// @vitest-environment jsdom
import { screen, waitFor } from '@testing-library/react';
import { describe, expect, it, vi } from 'vitest';
import { json, type StubReply } from '../../test/stub_server';
import { routesOf } from '../../test/shop_fixture';
import { PushPermission, PushStatus } from '../core/push';
import { scriptRoutes, useStubServer } from '../core/shop_store/operations_test_kit';
import { NotificationSettingsCard } from './notification_settings';
import { cleanUpEachTest, renderInShop } from './expenses_page/expenses_test_kit';
import { signedInShop, startedDemo } from './settings_page/settings_test_kit';

// Drives the notifications card against a stub server and a scripted device permission, then
// compares the switch, state text, spinner and error box with the store's push status. The server
// tests share one order: script the routes, sign in a shop with a permission, render, and wait for
// the card's first refresh to settle before clicking. Requests are read back through
// `routesOf(server())` and device calls through `push.calls`, so a test can tell what the screen
// shows from the work done behind it.
vi.setConfig({ testTimeout: 20_000 });

// Vitest hoists this call above the imports, so the card already gets the mocked module. Spreading
// the original keeps the other components real; only the snack function becomes a spy.
vi.mock(import('../ui/components'), async (importOriginal) => ({
  ...(await importOriginal()),
  showShopSnack: vi.fn(),
}));

cleanUpEachTest();

const server = useStubServer();

/**
 * Builds the answer to `GET devices`. By default a provider is set up and no device is registered,
 * which together with a granted permission reads as off. `registered` adds the current device
 * under id 5, the id the failing disable expects in `DELETE devices/5`.
 */
function devices(options: { provider?: boolean; registered?: boolean } = {}): StubReply {
  return json(200, {
    providers: { fcm: options.provider ?? true },
    data: options.registered ? [{ id: 5, current: true, platform: 'android' }] : [],
  });
}

/**
 * Throws while the spinner stands in for the switch, so a `waitFor` around it also waits for the
 * busy phase to end.
 */
function toggle(): HTMLInputElement {
  return screen.getByTestId<HTMLInputElement>('push-toggle');
}

function stateText(): string {
  return screen.getByTestId('push-state').textContent ?? '';
}

describe('NotificationSettingsCard', () => {
  it('shows the demo shop as unsupported with a disabled switch and asks no server', async () => {
    const { store, push } = await startedDemo();
    const refresh = vi.spyOn(store, 'refreshPushState');
    renderInShop(store, <NotificationSettingsCard />);
    // The card asks in an animation frame after mounting, so the call cannot be expected right
    // after rendering.
    await waitFor(() => expect(refresh).toHaveBeenCalledTimes(1));
    expect(stateText()).toMatch(/^Alerts are not available on this device yet\./);
    expect(toggle().checked).toBe(false);
    expect(toggle().disabled).toBe(true);
    expect(push.calls).not.toContain('requestPermission');
  });

  // Columns are status name, device permission, server answer, expected text, checked, disabled.
  // The first row grants the permission and still ends unavailable, because the server has no
  // provider.
  it.each([
    [
      'unavailable',
      PushPermission.granted,
      devices({ provider: false }),
      /^Alerts are not set up on the shop server yet/,
      false,
      true,
    ],
    ['blocked', PushPermission.denied, devices(), /^Alerts are blocked in this device's settings/, false, true],
    ['off', PushPermission.granted, devices(), /^Off\. Turn on/, false, false],
    ['on', PushPermission.granted, devices({ registered: true }), /^On\. This device is alerted/, true, false],
  ])('shows the %s state after its first refresh', async (name, permission, answer, text, checked, disabled) => {
    scriptRoutes(server(), { 'GET devices': () => answer });
    const { store } = await signedInShop(server(), permission);
    renderInShop(store, <NotificationSettingsCard />);
    await waitFor(() => expect(store.pushStatus.name).toBe(name));
    await waitFor(() => expect(stateText()).toMatch(text));
    expect(toggle().checked).toBe(checked);
    expect(toggle().disabled).toBe(disabled);
    // Comparing presence with the name makes the other three rows prove that the button is absent.
    expect(screen.queryByTestId('push-check-again') !== null).toBe(name === 'blocked');
    await waitFor(() => expect(routesOf(server())).toContain('GET devices'));
  });

  it('checks a blocked device again after notifications were allowed', async () => {
    scriptRoutes(server(), { 'GET devices': () => devices() });
    const { store, push } = await signedInShop(server(), PushPermission.denied);
    const user = renderInShop(store, <NotificationSettingsCard />);
    await screen.findByTestId('push-check-again');
    // Plays the user allowing notifications in the device settings; the click below runs the
    // refresh that turns blocked into off.
    push.currentPermission = PushPermission.granted;
    await user.click(screen.getByTestId('push-check-again'));
    await waitFor(() => expect(store.pushStatus).toBe(PushStatus.off));
    expect(screen.queryByTestId('push-check-again')).toBeNull();
    expect(toggle().disabled).toBe(false);
  });

  it('turns alerts on with a spinner in place of the switch, then off again', async () => {
    // The 150 ms delay on the POST keeps the registration pending long enough for the spinner to
    // be found. Its id 9 comes back in the DELETE route when alerts are turned off.
    scriptRoutes(server(), {
      'GET devices': () => devices(),
      'POST devices': () => ({ ...json(201, { id: 9 }), headDelayMs: 150 }),
      'DELETE devices/9': () => json(204, {}),
    });
    const { store, push } = await signedInShop(server(), PushPermission.notDetermined);
    const user = renderInShop(store, <NotificationSettingsCard />);
    await waitFor(() => expect(toggle().disabled).toBe(false));
    await user.click(toggle());
    // While the registration is under way no second enable can start.
    expect(await screen.findByTestId('push-busy')).toBeTruthy();
    expect(screen.queryByTestId('push-toggle')).toBeNull();
    await waitFor(() => expect(toggle().checked).toBe(true));
    expect(push.calls).toContain('requestPermission');
    expect(routesOf(server()).filter((route) => route === 'POST devices')).toHaveLength(1);

    await user.click(toggle());
    await waitFor(() => expect(toggle().checked).toBe(false));
    expect(routesOf(server())).toContain('DELETE devices/9');
    expect(push.calls).toContain('release');
  });

  it('shows a failed enable and retries the enable from the error box while off', async () => {
    // The POST route reads this at request time, so flipping it later lets the same route succeed
    // on the retry.
    let fail = true;
    scriptRoutes(server(), {
      'GET devices': () => devices(),
      'POST devices': () => (fail ? json(422, { message: 'Alert service is down.' }) : json(201, { id: 3 })),
    });
    const { store } = await signedInShop(server());
    const user = renderInShop(store, <NotificationSettingsCard />);
    await waitFor(() => expect(toggle().disabled).toBe(false));
    await user.click(toggle());
    const box = await screen.findByTestId('push-error');
    expect(box.textContent).toContain('Alert service is down.');
    // The status has to be off here, since that is what makes "Try again" enable instead of
    // refresh.
    expect(store.pushStatus).toBe(PushStatus.off);

    fail = false;
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(store.pushStatus).toBe(PushStatus.on));
    expect(screen.queryByTestId('push-error')).toBeNull();
  });

  it('keeps the switch on when a disable fails, and the error box then refreshes', async () => {
    scriptRoutes(server(), {
      'GET devices': () => devices({ registered: true }),
      'DELETE devices/5': () => json(422, { message: 'Could not remove the device.' }),
    });
    const { store } = await signedInShop(server());
    const user = renderInShop(store, <NotificationSettingsCard />);
    await waitFor(() => expect(toggle().checked).toBe(true));
    await user.click(toggle());
    expect((await screen.findByTestId('push-error')).textContent).toContain('Could not remove the device.');
    expect(toggle().checked).toBe(true);

    const enable = vi.spyOn(store, 'enablePush');
    // Counted just before the click, so earlier reads do not matter and the retry must add exactly
    // one.
    const reads = routesOf(server()).filter((route) => route === 'GET devices').length;
    await user.click(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(routesOf(server()).filter((route) => route === 'GET devices').length).toBe(reads + 1));
    expect(enable).not.toHaveBeenCalled();
  });
});
