// Runs in the page before its own scripts: records long tasks, and the moment the Next button
// stands with its icon drawn and every font loaded ("ready"). Plain script: it is injected as is.
(function () {
  let probe = { longest: 0, ready: undefined };
  // The Next button's text in the page's language (set by the bench before this script).
  let nextLabel = window.__benchNextLabel || 'Next';
  window.__bench = probe;
  new PerformanceObserver(function (list) {
    list.getEntries().forEach(function (entry) {
      if (probe.ready === undefined) probe.longest = Math.max(probe.longest, entry.duration);
    });
  }).observe({ type: 'longtask', buffered: true });

  function unquote(family) {
    return family.split(',')[0].trim().replace(/["']/g, '');
  }
  function fontLoaded(family) {
    let name = unquote(family);
    return Array.from(document.fonts).some(function (f) {
      return unquote(f.family) === name && f.status === 'loaded';
    });
  }
  function iconDrawn(button) {
    if (button.querySelector('svg path')) return true;
    // An icon font's glyph: its face must have arrived, or the user sees an empty box.
    let all = button.querySelectorAll('*');
    for (let i = 0; i < all.length; i++) {
      let family = getComputedStyle(all[i]).fontFamily;
      if (/material|icon/i.test(family) && all[i].textContent) return fontLoaded(family);
    }
    return false;
  }
  let pending = false;
  let observer = new MutationObserver(schedule);
  // Checked once a frame, and only after the page changed, so the probe costs the page little.
  function schedule() {
    if (pending || probe.ready !== undefined) return;
    pending = true;
    requestAnimationFrame(check);
  }
  function check() {
    pending = false;
    let next = Array.from(document.querySelectorAll('[role="button"], button')).find(function (b) {
      return (b.textContent || '').indexOf(nextLabel) >= 0 && b.offsetParent !== null;
    });
    if (next && iconDrawn(next) && document.fonts.status === 'loaded') {
      probe.ready = performance.now();
      observer.disconnect();
    }
  }
  observer.observe(document, { childList: true, subtree: true, characterData: true });
  document.fonts.addEventListener('loadingdone', schedule);
  schedule();
})();
