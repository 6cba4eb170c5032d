// The screens' Jest environment: the Expo preset's, which also tells the suite whether a test's
// own function is running (jest.afterEnv.js fails a test whose screens still update outside act()
// after its function has ended: answers still on their way that the test did not wait for).
const PresetEnvironment = require(require('jest-expo/jest-preset').testEnvironment);

module.exports = class ScreenEnvironment extends PresetEnvironment {
  handleTestEvent(event) {
    if (event.name === 'test_fn_start') this.global.testFunctionRunning = true;
    if (event.name === 'test_fn_success' || event.name === 'test_fn_failure') {
      this.global.testFunctionRunning = false;
    }
  }
};
