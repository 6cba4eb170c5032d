// React's warning of an update outside act() tells that a test looked at a screen before it had
// settled. One raised while a test's own function runs is printed where it comes. One raised after
// that function has ended (src/testing/screenEnvironment.js tells when), while the test's screens
// are still mounted, fails the test: a screen still updating after the last check was not waited
// for (wait for what it shows with `waitFor` or a `findBy` query), or keeps updating when it
// should have stopped.
const { format } = require('node:util');
const { cleanup } = require('@testing-library/react-native');

const ACT_WARNING = /not wrapped in act\(/;
// Two of React Native's own timers: the tab navigator clears its transition flag 32 ms after
// every tab change and first drawing, and a list measures which of its rows to keep drawn 50 ms
// after its rows change. No screen draws anything new from either (the lists of these suites fit
// in the rows drawn first), and no test can wait for them by a condition.
const OWN_TIMERS = /^An update to (BottomTabView|VirtualizedList) inside a test/;

/** The late warnings of the test now running: what updated, and where from. */
const late = [];

const consoleError = console.error;
console.error = (...args) => {
  const [message] = args;
  if (typeof message === 'string' && ACT_WARNING.test(message)) {
    const text = format(...args);
    if (OWN_TIMERS.test(text.split('\n')[0])) return;
    if (!globalThis.testFunctionRunning) {
      late.push(text);
      return;
    }
  }
  consoleError(...args);
};

// Only this test's own: hooks that run after the check below find its screens unmounted.
beforeEach(() => {
  late.length = 0;
});

afterEach(() => {
  // The screens go first, so that nothing of this test updates after the count below.
  cleanup();
  if (late.length === 0) return;
  const found = late.splice(0);
  throw new Error(
    `The screen still updated after the test's last step (${found.length} time(s)); wait for ` +
      `what it shows before the test ends:\n\n${found.join('\n\n')}`,
  );
});
