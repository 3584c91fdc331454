// Import this first in a test file whose screens wait for a real server. Jest's fake timers
// are on for every file; React's scheduler keeps the timer functions it finds when it loads,
// so switching later (in beforeEach) leaves redraws after a network reply stuck on the fake
// clock. Imported before React, everything runs on the real clock.
jest.useRealTimers();

export {};
