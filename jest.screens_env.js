// Waits in the screen tests last for a real server's reply on a loaded machine: Testing
// Library's waitFor and findBy* give up after 10 s there instead of 1 s (a wait limit, not a
// speed check; a wait that is met ends at once).
const { configure } = require('@testing-library/react-native');

configure({ asyncUtilTimeout: 10_000 });
