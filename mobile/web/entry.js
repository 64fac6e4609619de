// The web start: expo-router's own, with the modules evaluated a group at a time and a yield to
// the browser between groups, so no single task holds a slow phone's main thread for long. The
// libraries come first, in stages the page may already have started while the bundle was still
// arriving (web/start-libraries.js, then web/start-router.js, then web/start-frameworks.js).
'use strict';
require('@expo/metro-runtime');

const { nextTask } = require('./inSteps');
const { whenIdle } = require('../src/utilities/whenIdle');
const idle = () => new Promise((resolve) => whenIdle(resolve));

const { ctx: routes } = require('internal:routes');
const isStartRoute = (key) => /(^|\/)(_layout|index)\.[jt]sx?$/.test(key);
const startRoutes = routes.keys().filter(isStartRoute);
const laterRoutes = routes.keys().filter((key) => !isStartRoute(key));

const steps = [
  // The layouts and the country screen (with their own modules), one task each.
  ...startRoutes.map((key) => () => routes(key)),
  () => {
    // The router's own root without its document-head provider: the app sets no head tags.
    const { createElement } = require('react');
    const { ExpoRoot } = require('internal:ExpoRoot');
    const { renderRootComponent } = require('internal:renderRootComponent');
    renderRootComponent(function App() {
      return createElement(ExpoRoot, { context: routes });
    });
  },
];

(async () => {
  await require('./start-frameworks');
  for (const step of steps) {
    await nextTask();
    step();
  }
  // The other screens once the first one stands, so the first tap on the way there finds them
  // ready; a screen opened first by its own address is loaded by the router as it draws it.
  for (const key of laterRoutes) {
    await idle();
    routes(key);
  }
})();
