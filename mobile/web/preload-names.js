// Inlined into index.html's head by the post-export step: while the bundle is still on its way,
// it starts the download of the country names in the interface language (chosen as
// src/platform/deviceLanguage.web.ts and i18n.ts choose it), which the app's own load of the
// same chunk then finds fetched. English names are in the bundle.
/* global __NAME_CHUNKS__ */
((nameChunks) => {
  'use strict';
  try {
    const tag = (navigator.languages && navigator.languages[0]) || navigator.language || '';
    const chunk = nameChunks[tag.split(/[-_]/)[0].toLowerCase()];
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
})(__NAME_CHUNKS__);
