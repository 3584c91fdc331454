// After each test: stop the refresh cadences of stores a test left signed in, so they cannot
// reach the next test's server (the server's address is a setting shared by every store).
const { stopAllRepeatingTasks } = require('./src/lib/repeating_task');

afterEach(() => stopAllRepeatingTasks());
