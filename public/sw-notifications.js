// Taps on notifications shown through the service worker (Chrome on Android refuses page
// notifications) are passed on to the open pages, which hand the payload to their tap handler.
self.addEventListener('notificationclick', (event) => {
  event.notification.close();
  const payload = event.notification.data && event.notification.data.payload;
  event.waitUntil(
    self.clients.matchAll({ type: 'window', includeUncontrolled: true }).then((pages) => {
      for (const page of pages) page.postMessage({ type: 'tarnova-notification-click', payload });
      if (pages[0] && 'focus' in pages[0]) return pages[0].focus();
      return self.clients.openWindow('/');
    }),
  );
});
