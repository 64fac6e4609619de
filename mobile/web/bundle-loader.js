// Inlined first into index.html's head by the post-export step, it loads the bundle:
// - on a first visit, as a stream: each segment (web/build/bundle-order.mjs) runs as a script
//   of its own as soon as it has arrived, so the browser compiles it off the main thread while
//   the rest still downloads, and the start's first stages begin before the last byte is in;
// - with the service worker in control (its copy comes with the code the browser compiled last
//   time), or where streams are missing: as one script, as usual.
// The streamed response goes to the HTTP cache like any other, so the worker's precache, which
// starts once the bundle is in (window.__halvaneBundle), finds it there instead of downloading it
// again. Segments run from blob: addresses: a Content-Security-Policy would have to allow them.
/* global __BUNDLE__, __SEGMENT_MARK__, __SPLIT_SEGMENTS__ */
// The mark and its splitter come from web/split-segments.js.
((src, segmentMark, splitSegments) => {
  'use strict';
  const HINT = '//# allFunctionsCalledOnLoad\n';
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
  const mark = Array.from(segmentMark, (c) => c.charCodeAt(0));
  window.__halvaneBundle = fetch(src)
    .then(async (response) => {
      if (!response.ok || !response.body) throw new Error(`bundle: HTTP ${response.status}`);
      const reader = response.body.getReader();
      let carried = { parts: [], pending: new Uint8Array(0) };
      for (;;) {
        const { done, value } = await reader.read();
        if (done) break;
        const cut = splitSegments(mark, carried, value);
        carried = cut.carried;
        for (const segment of cut.segments) {
          run(segment);
          await nextTask();
        }
      }
      const last = [...carried.parts, carried.pending];
      if (last.some((p) => p.length > 0)) run(last);
    })
    .catch((error) => {
      // Before anything ran, the plain script fails or succeeds as any other would; after, a
      // second copy of the bundle's start would clash with the first.
      if (!started) return whole();
      console.error(error);
      return undefined;
    });
})(__BUNDLE__, __SEGMENT_MARK__, __SPLIT_SEGMENTS__);
