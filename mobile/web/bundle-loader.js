// Inlined first into index.html's head by the post-export step, it loads the bundle:
// - on a first visit, as a stream: each segment (scripts/web-bundle-order.mjs) runs as a script
//   of its own as soon as it has arrived, so the browser compiles it off the main thread while
//   the rest still downloads, and the start's first stages begin before the last byte is in;
// - with the service worker in control (its copy comes with the code the browser compiled last
//   time), or where streams are missing: as one script, as usual.
// The streamed response goes to the HTTP cache like any other, so the worker's precache, which
// starts once the bundle is in (window.__halvaneBundle), finds it there instead of downloading it
// again. Segments run from blob: addresses: a Content-Security-Policy would have to allow them.
/* global __BUNDLE__ */
((src) => {
  'use strict';
  const HINT = '//# allFunctionsCalledOnLoad\n';
  const SEGMENT = '\n//# segment\n';
  const append = (url) => {
    const script = document.createElement('script');
    script.src = url;
    // Added scripts run in the order they were added, each once it has loaded.
    script.async = false;
    document.head.appendChild(script);
    return script;
  };
  const whole = () => {
    const script = append(src);
    return new Promise((resolve) => {
      script.onload = resolve;
      script.onerror = resolve;
    });
  };
  const streams =
    typeof ReadableStream === 'function' &&
    typeof TextDecoder === 'function' &&
    typeof fetch === 'function' &&
    typeof URL.createObjectURL === 'function';
  if ((navigator.serviceWorker && navigator.serviceWorker.controller) || !streams) {
    window.__halvaneBundle = whole();
    return;
  }
  let started = false;
  const run = (code) => {
    const url = URL.createObjectURL(new Blob([HINT, code], { type: 'text/javascript' }));
    started = true;
    append(url).onload = () => URL.revokeObjectURL(url);
  };
  window.__halvaneBundle = fetch(src)
    .then(async (response) => {
      if (!response.ok || !response.body) throw new Error(`bundle: HTTP ${response.status}`);
      const reader = response.body.getReader();
      const decoder = new TextDecoder();
      let rest = '';
      for (;;) {
        const { done, value } = await reader.read();
        rest += done ? decoder.decode() : decoder.decode(value, { stream: true });
        const parts = rest.split(SEGMENT);
        rest = done ? '' : parts.pop();
        parts.forEach(run);
        if (done) return;
      }
    })
    .catch((error) => {
      // Before anything ran, the plain script fails or succeeds as any other would; after, a
      // second copy of the bundle's start would clash with the first.
      if (!started) return whole();
      console.error(error);
      return undefined;
    });
})(__BUNDLE__);
