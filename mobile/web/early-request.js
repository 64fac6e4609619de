// Inlined into index.html's head by the post-export step: on the country screen, a visit sends
// the screen's first request while the bundle is still on its way, and the app takes the reply
// over when it asks for the same address (src/platform/earlyReply.web.ts). The identity is read
// the way the app's GetDeviceId reads it on the web; a first visit makes the installation id here,
// in the app's own format, so both ask with the same key. Anything unexpected: no early request.
/* global __API_BASE__ */
((base) => {
  'use strict';
  if (location.pathname !== '/' || typeof fetch !== 'function') return;
  try {
    const storage = window.localStorage;
    let id = storage.getItem('SHARED_PREF_DEVICE_ID') || storage.getItem('halvane.installationId');
    if (!id) {
      const bytes = crypto.getRandomValues(new Uint8Array(16));
      bytes[6] = (bytes[6] & 0x0f) | 0x40;
      bytes[8] = (bytes[8] & 0x3f) | 0x80;
      const hex = Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
      id = `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
      storage.setItem('halvane.installationId', id);
    }
    const url = `${base}/api/MasterData?CustomerKey=${encodeURIComponent(id)}&Os=Android&AppType=Free`;
    const reply = fetch(url);
    // Unhandled only if the app never asks; a failure is then its own request's to report.
    reply.catch(() => undefined);
    window.__halvaneEarlyReplies = { [url]: reply };
  } catch {
    // Storage switched off or full: the app asks for itself.
  }
})(__API_BASE__);
