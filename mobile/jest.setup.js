/* global jest */
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// expo-audio's native module is not there under Jest (its module setup reads it at import): screens that play or
// record sound import it, and their tests stand in for the player and recorder where they need them.
jest.mock('expo-audio', () => ({
  createAudioPlayer: jest.fn(() => ({ play: jest.fn(), pause: jest.fn(), remove: jest.fn(), seekTo: jest.fn(), addListener: jest.fn(() => ({ remove: jest.fn() })) })),
  setAudioModeAsync: jest.fn(async () => undefined),
  requestRecordingPermissionsAsync: jest.fn(async () => ({ granted: false })),
  useAudioRecorder: jest.fn(),
}));
// The icon fonts (components/icons.tsx) are there from the first frame, as the web build declares them in its style
// sheet: a test draws its icons at once, not after a font load that lands outside the test's updates.
jest.mock('expo-font', () => {
  const actual = jest.requireActual('expo-font');
  const iconFamilies = new Set(['material', 'material-community', 'feather']);
  return { ...actual, isLoaded: (family) => iconFamilies.has(family) || actual.isLoaded(family) };
});
// The query cache's own timers (an unused read is kept five minutes) do not hold a test process open once its
// tests are done; they still fire while it runs.
require('@tanstack/react-query').timeoutManager.setTimeoutProvider({
  setTimeout: (callback, delay) => {
    const id = setTimeout(callback, delay);
    id?.unref?.();
    return id;
  },
  clearTimeout: (id) => clearTimeout(id),
  setInterval: (callback, delay) => {
    const id = setInterval(callback, delay);
    id?.unref?.();
    return id;
  },
  clearInterval: (id) => clearInterval(id),
});
