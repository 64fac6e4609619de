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
    typeof Blob === 'function' &&
    typeof fetch === 'function' &&
    typeof URL.createObjectURL === 'function';
  if ((navigator.serviceWorker && navigator.serviceWorker.controller) || !streams) {
    window.__halvaneBundle = whole();
    return;
  }
  let started = false;
  // Bytes, not text: each segment goes to its script as it came, without decoding and encoding.
  const run = (parts) => {
    const blob = new Blob([HINT, ...parts], { type: 'text/javascript;charset=utf-8' });
    const url = URL.createObjectURL(blob);
    started = true;
    append(url).onload = () => URL.revokeObjectURL(url);
  };
  // Handing a segment to its blob takes a moment: on a fast line, where many arrive at once, the
  // page gets a turn between them.
  const nextTask = () =>
    new Promise((resolve) => {
      const channel = new MessageChannel();
      channel.port1.onmessage = resolve;
      channel.port2.postMessage(null);
    });
  const mark = Array.from(SEGMENT, (c) => c.charCodeAt(0));
  const markAt = (bytes, from) => {
    for (let i = bytes.indexOf(mark[0], from); i >= 0; i = bytes.indexOf(mark[0], i + 1)) {
      if (i + mark.length > bytes.length) return -1;
      if (mark.every((b, j) => bytes[i + j] === b)) return i;
    }
    return -1;
  };
  window.__halvaneBundle = fetch(src)
    .then(async (response) => {
      if (!response.ok || !response.body) throw new Error(`bundle: HTTP ${response.status}`);
      const reader = response.body.getReader();
      // The bytes since the last mark; the last few wait for the next read, in case a mark
      // begins among them.
      let parts = [];
      let pending = new Uint8Array(0);
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        const bytes = new Uint8Array(pending.length + value.length);
        bytes.set(pending);
        bytes.set(value, pending.length);
        let start = 0;
        for (let at = markAt(bytes, 0); at >= 0; at = markAt(bytes, start)) {
          run([...parts, bytes.subarray(start, at)]);
          parts = [];
          start = at + mark.length;
          await nextTask();
        }
        const keep = Math.max(start, bytes.length - (mark.length - 1));
        parts.push(bytes.subarray(start, keep));
        pending = bytes.slice(keep);
      }
      parts.push(pending);
      if (parts.some((p) => p.length > 0)) run(parts);
    })
    .catch((error) => {
      // Before anything ran, the plain script fails or succeeds as any other would; after, a
      // second copy of the bundle's start would clash with the first.
      if (!started) return whole();
      console.error(error);
      return undefined;
    });
})(__BUNDLE__);
