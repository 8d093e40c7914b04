/*
 * Pins the outcome of an open request: true only when the host answers the boolean true, false for
 * a refusal or a channel error, and a rejection for other failures. The channels are plain objects
 * with a stubbed `invokeMethod`, so no host runs.
 */
import { describe, expect, it, vi } from 'vitest';
import { HostPlatformError, MissingHandlerError } from './host_channel';
import { PlatformLinkOpener, openLink } from './link_opener';

describe('openLink', () => {
  const uri = 'https://wa.me/923001234567?text=Shukriya';

  it('asks the host to open the full link', async () => {
    const invokeMethod = vi.fn(() => Promise.resolve(true));
    const opener = new PlatformLinkOpener({ name: 'tillwise/links', invokeMethod });
    expect(await opener.open(uri)).toBe(true);
    expect(invokeMethod).toHaveBeenCalledWith('open', { url: uri });
  });

  // Each row brings its own stub because some resolve and others reject. Null stands for a host
  // that answers without a verdict.
  it.each([
    ['false', () => Promise.resolve(false)],
    ['null', () => Promise.resolve(null)],
    ['a host failure', () => Promise.reject(new HostPlatformError('ActivityNotFound', 'No app'))],
    ['no handler', () => Promise.reject(new MissingHandlerError('tillwise/links', 'open'))],
  ])('answers false for %s', async (_, answer) => {
    expect(await openLink({ channel: { name: 'tillwise/links', invokeMethod: answer }, uri })).toBe(false);
  });

  // `toBe` demands the very same error object, so wrapping the failure would fail here just as
  // swallowing it would.
  it('lets a failure outside the channel reach the caller', async () => {
    const failure = new RangeError('bug');
    const channel = { name: 'tillwise/links', invokeMethod: () => Promise.reject(failure) };
    await expect(openLink({ channel, uri })).rejects.toBe(failure);
  });
});
