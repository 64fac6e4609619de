// The first stage of the web start: React's DOM renderer and react-native-web. The build sends
// this module and all it needs at the head of the bundle, and the page starts it as soon as that
// part has arrived, while the rest still downloads (web/bundle-loader.js).
'use strict';
const { inSteps } = require('./inSteps');

module.exports = inSteps('halvane-start-libraries', undefined, [
  () => require('react-dom/client'),
  () => require('react-native'),
]);
