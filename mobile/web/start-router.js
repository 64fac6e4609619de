// The second stage of the web start: the router, evaluated after the first stage; sent and
// started like it, as soon as its part of the bundle has arrived. Libraries only: the app's own
// modules run when the web start asks for them.
'use strict';
const { inSteps } = require('./inSteps');

module.exports = inSteps('halvane-start-router', require('./start-libraries'), [
  () => require('internal:navigationNative'),
  () => require('internal:ExpoRoot'),
  () => require('internal:Stack'),
]);
