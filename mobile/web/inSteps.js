// Runs steps one task each, after `previous`, so no single task holds a slow phone's main thread
// for long. The mark names the stage (web/stages.js lists them): the build finds the stage's
// module by it (web/build/bundle-order.mjs), and a profile shows when the stage is done.
'use strict';

function nextTask() {
  return new Promise((resolve) => {
    const channel = new MessageChannel();
    channel.port1.onmessage = () => resolve();
    channel.port2.postMessage(null);
  });
}

function inSteps(mark, previous, steps) {
  return (async () => {
    await previous;
    for (const step of steps) {
      await nextTask();
      step();
    }
    if (typeof performance !== 'undefined' && performance.mark) performance.mark(mark);
  })();
}

module.exports = { inSteps, nextTask };
