/*
 * Checks push handling with the notification library, the router and the service call all mocked,
 * so that permission, token and taps are whatever a test sets. Registration is followed from the
 * permission answer to the token handed to the service, including refusals and failures that have
 * to stay silent. The browser form is imported by its own path and run against the same mocks, to
 * show that it leaves them alone. Taps are simulated by calling the listener that the hook
 * registered. The foreground checks depend on calls recorded at import, so they come before any
 * test that clears the mocks.
 */
import { renderHook } from '@testing-library/react-native';
import * as Notifications from 'expo-notifications';

import { savePushToken } from '@/lib/api';
import { initPushNotifications, useNotificationTapRouting } from '@/lib/push';
import * as webPush from '@/lib/push/index.web';

/**
 * The `mock` prefix lets the hoisted `jest.mock` factory refer to this variable. Handing out the
 * same object at every render also keeps the hook's `router` dependency unchanged, so only the
 * readiness flag can cause a new subscription.
 */
const mockRouter = { push: jest.fn() };
jest.mock('expo-router', () => ({ useRouter: () => mockRouter }));
jest.mock('@/lib/api', () => ({ savePushToken: jest.fn() }));
jest.mock('expo-notifications', () => ({
  setNotificationHandler: jest.fn(),
  setNotificationChannelAsync: jest.fn(),
  AndroidImportance: { DEFAULT: 3 },
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
  getExpoPushTokenAsync: jest.fn(),
  addNotificationResponseReceivedListener: jest.fn(),
}));

const notifications = jest.mocked(Notifications);
/**
 * This is the service call itself, not the wrapper of the same name in the push module that
 * swallows its failures.
 */
const saved = jest.mocked(savePushToken);
// Taken before any test clears the mocks: the handler is installed when the module loads.
const foregroundHandler = notifications.setNotificationHandler.mock.calls[0]?.[0];
const permission = (granted: boolean) => ({ granted, status: granted ? 'granted' : 'denied' }) as never;

describe('foreground presentation', () => {
  it('is set once at load: banner, list and sound, badge untouched', async () => {
    // The count covers everything since import, so a `clearAllMocks` before this test would leave
    // it at 0.
    expect(notifications.setNotificationHandler).toHaveBeenCalledTimes(1);
    await expect(foregroundHandler!.handleNotification({} as never)).resolves.toEqual({
      shouldShowBanner: true,
      shouldShowList: true,
      shouldPlaySound: true,
      shouldSetBadge: false,
    });
  });
});

describe('initPushNotifications', () => {
  beforeEach(() => {
    // Clearing forgets recorded calls but keeps the configured answers. The token and the save are
    // therefore set again here; otherwise a rejection from one test would carry over into the
    // next.
    jest.clearAllMocks();
    notifications.getExpoPushTokenAsync.mockResolvedValue({ type: 'expo', data: 'ExponentPushToken[abc]' });
    saved.mockResolvedValue(undefined);
  });

  it('sends the token straight away when permission is already granted, without asking', async () => {
    notifications.getPermissionsAsync.mockResolvedValue(permission(true));
    await initPushNotifications();
    expect(notifications.requestPermissionsAsync).not.toHaveBeenCalled();
    expect(saved).toHaveBeenCalledWith('ExponentPushToken[abc]');
  });

  it.each([
    ['the user refuses', false, null],
    ['the token request fails', true, new Error('no Play services')],
  ])('sends nothing when %s', async (_, grants, tokenFailure) => {
    notifications.getPermissionsAsync.mockResolvedValue(permission(false));
    notifications.requestPermissionsAsync.mockResolvedValue(permission(grants));
    // The refusal row keeps the working token from `beforeEach`, so only the missing permission
    // can stop the save. The other row grants permission and fails one step later.
    if (tokenFailure) notifications.getExpoPushTokenAsync.mockRejectedValue(tokenFailure);
    await expect(initPushNotifications()).resolves.toBeUndefined();
    expect(notifications.requestPermissionsAsync).toHaveBeenCalled();
    expect(saved).not.toHaveBeenCalled();
  });

  it('asks once and sends the token when the user agrees; a failed save stays silent', async () => {
    notifications.getPermissionsAsync.mockResolvedValue(permission(false));
    notifications.requestPermissionsAsync.mockResolvedValue(permission(true));
    saved.mockRejectedValue(new Error('500'));
    await expect(initPushNotifications()).resolves.toBeUndefined();
    expect(saved).toHaveBeenCalledWith('ExponentPushToken[abc]');
  });
});

describe('push in the browser', () => {
  it('asks for no permission and sends nothing, since a browser has no device token', async () => {
    // This group has no `beforeEach`, and calls left by the tests above would break the
    // `not.toHaveBeenCalled` checks.
    jest.clearAllMocks();
    await expect(webPush.registerForPushNotifications()).resolves.toBeNull();
    await webPush.initPushNotifications();
    expect(notifications.getPermissionsAsync).not.toHaveBeenCalled();
    expect(saved).not.toHaveBeenCalled();
  });
});

describe('useNotificationTapRouting', () => {
  // Takes the listener registered last, so after a rerender the tap reaches the one that closed
  // over the current flag.
  const tap = (data: unknown) => {
    const listener = notifications.addNotificationResponseReceivedListener.mock.calls.at(-1)![0];
    listener({ notification: { request: { content: { data } } } } as never);
  };
  const remove = jest.fn();

  beforeEach(() => {
    jest.clearAllMocks();
    // The effect's cleanup calls `remove` on whatever the registration returned, so the mock has
    // to supply it.
    notifications.addNotificationResponseReceivedListener.mockReturnValue({ remove } as never);
  });

  it.each([
    ['a reader tap with a story id', 'its reader', { screen: 'reader', story_id: 's-42' }, { pathname: '/reader/[id]', params: { id: 's-42' } }],
    ['a story id shaped like a path', 'the reader, the id kept a parameter', { screen: 'reader', story_id: '../login' }, { pathname: '/reader/[id]', params: { id: '../login' } }],
    ['a reader tap without a story id', 'the library', { screen: 'reader' }, '/(tabs)/library'],
    ['a reader tap with an empty story id', 'the library', { screen: 'reader', story_id: '' }, '/(tabs)/library'],
    ['another screen', 'the library', { screen: 'library', story_id: 's-42' }, '/(tabs)/library'],
    ['a tap without data', 'the library', undefined, '/(tabs)/library'],
  ])('%s opens %s', (_, __, data, route) => {
    renderHook(() => useNotificationTapRouting(true));
    tap(data);
    expect(mockRouter.push).toHaveBeenCalledWith(route);
  });

  it('drops taps until navigation is ready, then listens with the new value', () => {
    const { rerender, unmount } = renderHook(({ ready }: { ready: boolean }) => useNotificationTapRouting(ready), {
      initialProps: { ready: false },
    });
    // The listener is already registered at this point, but it returns early. The tap is not
    // queued, which is why the test taps again once the flag is true.
    tap({ screen: 'reader', story_id: 's-1' });
    expect(mockRouter.push).not.toHaveBeenCalled();

    rerender({ ready: true });
    // Changing the flag runs the effect's cleanup once, removing the first subscription;
    // unmounting later removes the second and brings the count to 2.
    expect(remove).toHaveBeenCalledTimes(1);
    tap({ screen: 'reader', story_id: 's-1' });
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/reader/[id]', params: { id: 's-1' } });

    unmount();
    expect(remove).toHaveBeenCalledTimes(2);
  });
});
