// The app's own `expo-router` imports on the web: only what the app uses. The package's index
// also loads tabs, native tabs, link previews and the sitemap, which the web app never shows.
'use strict';
const navigator = require('expo-router/build/views/Navigator');
const hooks = require('expo-router/build/hooks');
const imperative = require('expo-router/build/imperative-api');
const stack = require('expo-router/build/layouts/Stack');

module.exports = {
  Slot: navigator.Slot,
  Stack: stack.Stack,
  router: imperative.router,
  useRouter: hooks.useRouter,
  usePathname: hooks.usePathname,
};
