// After each test: stop the refresh cadences and the live channels of stores a test left signed
// in, so they cannot reach the next test's server (the server's address is a setting shared by
// every store).
const { stopAllRepeatingTasks } = require('./src/lib/repeating_task');
const { stopAllLiveChannels } = require('./src/providers/live_channel');

afterEach(() => {
  stopAllRepeatingTasks();
  stopAllLiveChannels();
});
