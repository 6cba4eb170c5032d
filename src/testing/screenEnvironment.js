// The screens' Jest environment: the Expo preset's, which also tells the suite whether a test's
// own function is running (jest.afterEnv.js counts React's act() warnings only then: what a
// screen still does after a test's last check, such as answers still on their way, is no fault
// of the test).
const PresetEnvironment = require(require('jest-expo/jest-preset').testEnvironment);

module.exports = class ScreenEnvironment extends PresetEnvironment {
  handleTestEvent(event) {
    if (event.name === 'test_fn_start') this.global.testFunctionRunning = true;
    if (event.name === 'test_fn_success' || event.name === 'test_fn_failure') {
      this.global.testFunctionRunning = false;
    }
  }
};
