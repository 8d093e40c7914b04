// Tillwise service worker: shows the alerts the server pushes and, when one is tapped, brings the app
// forward at its inbox ("#/inbox?notification=ID"). The page reads the id; this worker only carries it.

const noticeOpenedMessage = 'tillwise:notification-opened';
const credentialChangedMessage = 'tillwise:credential-changed';
const noticeIdPattern = /^[1-9][0-9]{0,18}$/;

self.addEventListener('install', () => {
  self.skipWaiting();
});

self.addEventListener('activate', (event) => {
  event.waitUntil(self.clients.claim());
});

function readPayload(data) {
  if (!data) return {};
  try {
    const payload = data.json();
    return payload && typeof payload === 'object' ? payload : {};
  } catch {
    return { body: data.text() };
  }
}

function textOf(value) {
  return typeof value === 'string' ? value : undefined;
}

// The app route an alert opens: the notice id, else the inbox route of the alert's link, else none.
function routeOf(data) {
  if (!data || typeof data !== 'object') return '';
  if (typeof data.notification_id === 'string' && noticeIdPattern.test(data.notification_id)) {
    return '#/inbox?notification=' + data.notification_id;
  }
  if (typeof data.link === 'string') {
    const hash = data.link.indexOf('#');
    if (hash >= 0) {
      const fragment = data.link.slice(hash + 1);
      const route = fragment.split('?')[0].replace(/\/+$/, '');
      if (route === '/inbox') return '#' + fragment;
    }
  }
  return '';
}

self.addEventListener('push', (event) => {
  const payload = readPayload(event.data);
  const shown = payload.notification && typeof payload.notification === 'object' ? payload.notification : payload;
  const data = payload.data && typeof payload.data === 'object' ? payload.data : payload;
  const title = textOf(shown.title) || 'Tillwise';
  const options = {
    body: textOf(shown.body) || '',
    data: { notification_id: textOf(data.notification_id), link: textOf(data.link) },
  };
  if (typeof options.data.notification_id === 'string') options.tag = 'notice-' + options.data.notification_id;
  event.waitUntil(self.registration.showNotification(title, options));
});

async function openApp(route) {
  const appUrl = self.registration.scope;
  const target = appUrl + route;
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
  const open = windows.find((client) => client.url.startsWith(appUrl));
  if (open) {
    await open.focus();
    if (route) open.postMessage({ type: noticeOpenedMessage, url: target });
    return;
  }
  await self.clients.openWindow(target);
}

self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  event.waitUntil(openApp(routeOf(event.notification.data)));
});

// The browser replaced or dropped the subscription: subscribe again with the same server key where the
// browser has not already, then tell open pages so the app registers the new one with the server.
self.addEventListener('pushsubscriptionchange', (event) => {
  event.waitUntil(
    (async () => {
      const old = event.oldSubscription;
      if (!event.newSubscription && old && old.options && old.options.applicationServerKey) {
        try {
          await self.registration.pushManager.subscribe({
            userVisibleOnly: true,
            applicationServerKey: old.options.applicationServerKey,
          });
        } catch {
          // The page subscribes again when it next asks for the credential.
        }
      }
      const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true });
      for (const client of windows) client.postMessage({ type: credentialChangedMessage });
    })(),
  );
});
