// The web's timers for the store's change check and reconnect attempts.

import type { Scheduler, Timer } from '../core/shop_store/platform';

export const browserScheduler: Scheduler = {
  periodic(intervalMs, tick) {
    let active = true;
    const handle = setInterval(tick, intervalMs);
    return {
      get isActive() {
        return active;
      },
      cancel() {
        // isActive reads this flag, not the interval itself, so cancel has to set it as well as
        // clear the handle.
        active = false;
        clearInterval(handle);
      },
    } satisfies Timer;
  },
  oneShot(delayMs, fire) {
    let active = true;
    const handle = setTimeout(() => {
      // Set before fire runs, so the callback already sees an inactive timer, even if it then
      // throws.
      active = false;
      fire();
    }, delayMs);
    return {
      get isActive() {
        return active;
      },
      cancel() {
        active = false;
        clearTimeout(handle);
      },
    } satisfies Timer;
  },
};
