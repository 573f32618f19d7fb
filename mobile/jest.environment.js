/* global require, module, process */
const { testEnvironment } = require('jest-expo/jest-preset');

const Base = require(testEnvironment);

// A test worker ends when Jest tells it to and its event loop then runs dry; Jest allows it half a second for that,
// then kills it and reports tests that left something open. A worker that has run a few screens holds some three
// hundred megabytes, and Node, leaving on its own, first frees its heap piece by piece: with every worker ending at
// once on a busy machine, that alone took the half second. Once the loop has run dry, the worker leaves at once
// instead. A timer or socket a test leaves open still keeps the loop from running dry, and Jest still reports it.
const isJestWorker = /jest-worker[\\/]build[\\/]workers[\\/]processChild\.js$/.test(require.main?.filename ?? '');
const leaveAtOnce = (code) => process.exit(code);

module.exports = class TestEnvironment extends Base {
  async teardown() {
    await super.teardown();
    if (!isJestWorker) return;
    // Last among the exit listeners, so that the others still run.
    process.removeListener('exit', leaveAtOnce);
    process.on('exit', leaveAtOnce);
  }
};
