// Inlined into index.html's head by the post-export step, it asks while the bundle is still on
// its way for what the app asks for first once it runs:
// - the country names of the interface language (chosen as src/utilities/languageChoice.ts,
//   src/platform/deviceLanguage.web.ts and i18n.ts choose it), which the app's own load of the same chunk then finds fetched;
// - on the country screen, the screen's first request, whose reply the app takes over when it
//   asks for the same address (src/platform/earlyReply.web.ts). The identity is read the way the
//   app's GetDeviceId reads it on the web; a first visit makes the installation id here, in the
//   app's own format, so both ask with the same key.
// Anything unexpected: nothing is asked early.
/* global __API_BASE__, __NAME_CHUNKS__ */
((base, nameChunks) => {
  'use strict';
  try {
    // The language chosen in the app wins over the browser's (src/utilities/languageChoice.ts).
    const chosen = window.localStorage.getItem('SHARED_PREF_LANGUAGE');
    const tag = (navigator.languages && navigator.languages[0]) || navigator.language || '';
    const chunk = nameChunks[chosen] || nameChunks[tag.split(/[-_]/)[0].toLowerCase()];
    if (chunk) {
      const link = document.createElement('link');
      link.rel = 'preload';
      link.as = 'script';
      link.href = chunk;
      document.head.appendChild(link);
    }
  } catch {
    // An old browser: the app loads the names itself.
  }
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
})(__API_BASE__, __NAME_CHUNKS__);
