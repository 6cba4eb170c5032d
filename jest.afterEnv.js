// React's warning of an update outside act() tells that a test looked at a screen before it had
// settled; it is printed when it comes while a test's own function runs. It is dropped when it
// comes after that function has ended (src/testing/screenEnvironment.js tells when), before the
// screen is unmounted: answers still on their way to a screen nobody looks at belong to no check.
// It does not fail the test: a screen test that awaits the backend itself while the screen also
// loads races with it on a loaded machine (wrap such an await in act(), as the suites here do).
const { format } = require('node:util');

const ACT_WARNING = /not wrapped in act\(/;
// The tab navigator clears its own transition flag on a timer 32 ms after every tab change and
// first drawing; no screen draws anything from it and no test can wait for it by a condition.
const NAVIGATOR_TIMER = /^An update to BottomTabView inside a test/;

const consoleError = console.error;
console.error = (...args) => {
  const [message] = args;
  if (typeof message === 'string' && ACT_WARNING.test(message)) {
    const first = format(...args).split('\n')[0];
    if (!globalThis.testFunctionRunning || NAVIGATOR_TIMER.test(first)) return;
  }
  consoleError(...args);
};
