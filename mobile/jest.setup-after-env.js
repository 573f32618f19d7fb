/* global afterEach, jest */

// A wait for the screen to settle gives up after five seconds instead of the testing library's one: when every test
// worker runs at once on a busy machine, a read that settles in a few milliseconds alone can take over a second.
// (The pure entry: the main one would register its own clean-up ahead of the one below.)
require('@testing-library/react-native/pure').configure({ asyncUtilTimeout: 5000 });

// A test's tree is unmounted as soon as the test ends, before any timer can fire: a list's next batch of rows or a
// query's batched notice, due a moment later, would otherwise reach a mounted tree outside the test's updates. The
// testing library's own clean-up, which runs after this one, first waits a turn of the event loop.
// Then the clock is the real one again: the router's test renderer turns fake timers on and leaves them on, which
// kept the test process from exiting once its files were done.
afterEach(async () => {
  await require('@testing-library/react-native/pure').cleanupAsync();
  jest.useRealTimers();
});
