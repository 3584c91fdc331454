// After each test: stop the refresh cadences and the live channels of stores a test left signed
// in, so they cannot reach the next test's server (the server's address is a setting shared by
// every store). A test that switched the stores' live channel off gets it back for the next.
const { stopAllRepeatingTasks } = require('./src/lib/repeating_task');
const { stopAllLiveChannels } = require('./src/providers/live_channel');
const { AppState } = require('./src/providers/app_state');

afterEach(() => {
  stopAllRepeatingTasks();
  stopAllLiveChannels();
  AppState.liveChannel = true;
});
