// The third stage of the web start: the component kit and the translations' library, evaluated
// after the router; sent and started like the stages before it.
'use strict';
const { inSteps } = require('./inSteps');

module.exports = inSteps('halvane-start-frameworks', require('./start-router'), [
  () => require('./parts/paper'),
  () => require('./parts/translations'),
]);
