// A React update outside act() while a test runs means that the test looked at a screen before it
// had settled: such a warning fails the test. Updates after a test's own function has ended
// (src/testing/screenEnvironment.js tells when), before its screen is unmounted, belong to no
// check (answers still on their way to a screen that nobody looks at any more): not printed.
const { format } = require('node:util');

const ACT_WARNING = /not wrapped in act\(/;
// The tab navigator clears its own transition flag on a timer 32 ms after every tab change and
// first drawing; no screen draws anything from it and no test can wait for it by a condition.
const NAVIGATOR_TIMER = /^An update to BottomTabView inside a test/;
const seen = [];
const consoleError = console.error;
console.error = (...args) => {
  const [message] = args;
  if (typeof message === 'string' && ACT_WARNING.test(message)) {
    const first = format(...args).split('\n')[0];
    if (!globalThis.testFunctionRunning || NAVIGATOR_TIMER.test(first)) return;
    seen.push(first);
  }
  consoleError(...args);
};

afterEach(() => {
  if (seen.length === 0) return;
  const warnings = seen.splice(0);
  throw new Error(`React updated outside act() during the test:\n${warnings.join('\n')}`);
});
