// The stages of the web start, in start order: each module passes its mark to inSteps, and the
// post-export step (web/build/postexport.mjs) sends each stage, with all it needs, ahead of
// the rest of the bundle, the first stage first. web/test/stages.test.ts checks that each
// module passes the mark named here.
'use strict';

module.exports = [
  // React's DOM renderer and react-native-web.
  { module: 'start-libraries.js', mark: 'halvane-start-libraries' },
  // The router.
  { module: 'start-router.js', mark: 'halvane-start-router' },
  // The component kit and the translations' library.
  { module: 'start-frameworks.js', mark: 'halvane-start-frameworks' },
];
