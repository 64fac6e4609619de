// The app's own `expo-router` imports on the web: only what the app uses. The package's index
// also loads tabs, native tabs, link previews and the sitemap, which the web app never shows.
'use strict';
const navigator = require('internal:Navigator');
const hooks = require('internal:hooks');
const imperative = require('internal:imperativeApi');
const stack = require('internal:Stack');

module.exports = {
  Slot: navigator.Slot,
  Stack: stack.Stack,
  router: imperative.router,
  useRouter: hooks.useRouter,
  usePathname: hooks.usePathname,
  useLocalSearchParams: hooks.useLocalSearchParams,
};
