// The web start: expo-router's own, with the modules evaluated a group at a time and a yield to
// the browser between groups, so no single task holds a slow phone's main thread for long.
'use strict';
require('@expo/metro-runtime');

function nextTask() {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

const steps = [
  () => require('react-dom/client'),
  () => require('react-native'),
  () => require('expo-router/build/react-navigation/native'),
  () => require('expo-router/build/ExpoRoot'),
  // Every route module (the screens and their libraries), one task each.
  ...(() => {
    const { ctx } = require('expo-router/_ctx');
    return ctx.keys().map((key) => () => ctx(key));
  })(),
  () => {
    const { App } = require('expo-router/build/qualified-entry');
    const { renderRootComponent } = require('expo-router/build/renderRootComponent');
    renderRootComponent(App);
  },
];

(async () => {
  // The bundle's own run (compiling it, defining its modules) is a task of its own too.
  for (const step of steps) {
    await nextTask();
    step();
  }
})();
