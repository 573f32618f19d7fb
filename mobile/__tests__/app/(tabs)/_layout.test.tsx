import { render } from '@testing-library/react-native';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import TabLayout from '@/app/(tabs)/_layout';
import { CustomTabBar } from '@/components/CustomTabBar';
import { i18n } from '@/lib/i18n';

// Each icon shows as its font and glyph name, so the test sees which icon a tab draws.
function mockIcon(pack: string) {
  const { Text } = jest.requireActual('react-native');
  return function Icon({ name }: { name: string }) {
    return <Text>{`${pack}:${name}`}</Text>;
  };
}
jest.mock('@/components/icons', () => ({ MaterialIcons: mockIcon('material'), MaterialCommunityIcons: mockIcon('mci') }));

const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

/** A tab screen with state of its own, so that a reload or reset of it would show. */
function screenNamed(name: string) {
  return function TabScreen() {
    const [taps, setTaps] = useState(0);
    return (
      <Pressable accessibilityRole="button" onPress={() => setTaps((n) => n + 1)}>
        <Text>{`${name} screen, ${taps} taps`}</Text>
      </Pressable>
    );
  };
}

function renderTabs() {
  return renderRouter(
    {
      '(tabs)/_layout': TabLayout,
      '(tabs)/library/index': screenNamed('library'),
      '(tabs)/characters/index': screenNamed('characters'),
      '(tabs)/create/index': screenNamed('create'),
      '(tabs)/me/index': screenNamed('me'),
    },
    {
      initialUrl: '/library',
      wrapper: ({ children }) => <SafeAreaProvider initialMetrics={metrics}>{children}</SafeAreaProvider>,
    },
  );
}

const tab = (name: string) => screen.getByRole('tab', { name });

afterEach(async () => {
  await act(() => i18n.changeLanguage('en'));
});

test('moves through the four tabs, marking the selected one', () => {
  renderTabs();
  expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
    'Library',
    'Characters',
    'Create',
    'Me',
  ]);
  const icons = screen.getAllByText(/^(material|mci):/, { includeHiddenElements: true });
  expect(icons.map((icon) => icon.props.children)).toEqual([
    'material:local-library',
    'mci:face-man-shimmer',
    'material:auto-fix-high',
    'mci:star-face',
  ]);
  expect(tab('Library')).toBeSelected();
  for (const [label, path, text] of [
    ['Characters', '/characters', 'characters screen'],
    ['Create', '/create', 'create screen'],
    ['Me', '/me', 'me screen'],
    ['Library', '/library', 'library screen'],
  ]) {
    fireEvent.press(tab(label));
    expect(screen).toHavePathname(path);
    expect(screen.getByText(new RegExp(text))).toBeVisible();
    expect(tab(label)).toBeSelected();
  }
  expect(tab('Me')).not.toBeSelected();
});

test('pressing the selected tab neither reloads nor resets its screen', () => {
  renderTabs();
  fireEvent.press(screen.getByText('library screen, 0 taps'));
  fireEvent.press(tab('Library'));
  expect(screen.getByText('library screen, 1 taps')).toBeVisible();
  expect(screen).toHavePathname('/library');
});

test('a language change renames the tabs at once', async () => {
  renderTabs();
  await act(() => i18n.changeLanguage('ar'));
  expect(screen.getAllByRole('tab').map((t) => t.props.accessibilityLabel)).toEqual([
    'المكتبة',
    'الشخصيات',
    'إنشاء',
    'حسابي',
  ]);
  expect(screen.getByText('حسابي')).toBeVisible();
});

describe('CustomTabBar', () => {
  const routes = ['library/index', 'characters/index', 'create/index', 'me/index'].map((name) => ({
    key: `${name}-key`,
    name,
    params: undefined,
  }));

  function renderBar({ bottom = 0, prevented = false } = {}) {
    const navigation = {
      emit: jest.fn(() => ({ defaultPrevented: prevented })),
      dispatch: jest.fn(),
    };
    const props = {
      state: { key: 'tabs-key', index: 0, routes, routeNames: routes.map((r) => r.name), type: 'tab', stale: false },
      navigation,
      descriptors: {},
      insets: { top: 0, left: 0, right: 0, bottom },
    } as unknown as Parameters<typeof CustomTabBar>[0];
    render(<CustomTabBar {...props} />);
    return navigation;
  }

  test.each([
    ['no bottom inset keeps 8 points', 0, 8],
    ['a larger inset is kept whole', 34, 34],
  ])('%s below the tabs', (_name, bottom, expected) => {
    renderBar({ bottom });
    expect(screen.getByTestId('tab-bar')).toHaveStyle({ paddingBottom: expected });
  });

  test('announces every tap as a cancellable tabPress and switches only when it was not cancelled', () => {
    const navigation = renderBar();
    fireEvent.press(tab('Library'));
    expect(navigation.emit).toHaveBeenLastCalledWith({
      type: 'tabPress',
      target: 'library/index-key',
      canPreventDefault: true,
    });
    expect(navigation.dispatch).not.toHaveBeenCalled();

    fireEvent.press(tab('Me'));
    expect(navigation.dispatch).toHaveBeenCalledWith(
      expect.objectContaining({ target: 'tabs-key', payload: expect.objectContaining({ name: 'me/index' }) }),
    );
  });

  test('a cancelled tabPress keeps the selected tab', () => {
    const navigation = renderBar({ prevented: true });
    fireEvent.press(tab('Create'));
    expect(navigation.emit).toHaveBeenCalledTimes(1);
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });
});
