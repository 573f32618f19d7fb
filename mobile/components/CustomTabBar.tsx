import { CommonActions } from 'expo-router/react-navigation';
import type { BottomTabBarProps } from 'expo-router/js-tabs';
import type { ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { MaterialCommunityIcons, MaterialIcons } from '@/components/icons';
import { runtimeKey, useTranslation, type TranslationKey } from '@/lib/i18n';
import { colors, fonts } from '@/lib/theme';

export type IconPack = 'material' | 'mci';

export interface TabEntry {
  icon: string;
  pack: IconPack;
  labelKey: TranslationKey;
}

/** The four tabs of the main screen, by route name inside the tab group, in bar order. */
export const TAB_TABLE: Readonly<Record<string, TabEntry>> = {
  'library/index': { icon: 'local-library', pack: 'material', labelKey: 'tabLibrary' },
  'characters/index': { icon: 'face-man-shimmer', pack: 'mci', labelKey: 'tabCharacters' },
  'create/index': { icon: 'auto-fix-high', pack: 'material', labelKey: 'tabCreate' },
  'me/index': { icon: 'star-face', pack: 'mci', labelKey: 'tabMe' },
};

/** A route without an entry still gets a tab, labelled by its own route name. */
export function tabEntry(routeName: string): TabEntry {
  return TAB_TABLE[routeName] ?? { icon: 'help', pack: 'material', labelKey: runtimeKey(routeName) };
}

/** Space kept below the tabs when the device reports no bottom inset of its own. */
export const MIN_BOTTOM_SPACE = 8;

const BAR_BACKGROUND = colors.backgroundGlass;
const ICON_SIZE = 22;

export interface TabIconProps {
  name: string;
  pack: IconPack;
  size: number;
  color: string;
}

export function TabIcon({ name, pack, size, color }: TabIconProps) {
  // Decorative: the tab around it carries the label for screen readers.
  const hidden = { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' } as const;
  if (pack === 'mci') {
    const glyph = name as ComponentProps<typeof MaterialCommunityIcons>['name'];
    return <MaterialCommunityIcons name={glyph} size={size} color={color} {...hidden} />;
  }
  const glyph = name as ComponentProps<typeof MaterialIcons>['name'];
  return <MaterialIcons name={glyph} size={size} color={color} {...hidden} />;
}

/** The app's own tab bar: an amber pill marks the selected tab; labels follow the interface language. */
export function CustomTabBar({ state, navigation, insets }: BottomTabBarProps) {
  // Subscribes the bar to language changes, so the labels are renamed the moment the language changes.
  const { t } = useTranslation();

  return (
    // A navigation landmark around the tab list, so that screen readers can jump to the tabs.
    <View role="navigation">
      <View
        accessibilityRole="tablist"
        testID="tab-bar"
        style={[styles.bar, { paddingBottom: Math.max(insets?.bottom ?? 0, MIN_BOTTOM_SPACE) }]}
      >
        {state.routes.map((route, index) => {
          const selected = index === state.index;
          const entry = tabEntry(route.name);
          const label = t(entry.labelKey);

          const handlePress = () => {
            const event = navigation.emit({ type: 'tabPress', target: route.key, canPreventDefault: true });
            // A tap on the selected tab must not reload or reset its screen.
            if (!selected && !event.defaultPrevented) {
              navigation.dispatch({ ...CommonActions.navigate(route), target: state.key });
            }
          };
          const handleLongPress = () => {
            navigation.emit({ type: 'tabLongPress', target: route.key });
          };

          return (
            <Pressable
              key={route.key}
              accessibilityRole="tab"
              // The aria form is the one both React Native and the web build pass on to screen readers.
              aria-selected={selected}
              accessibilityLabel={label}
              onPress={handlePress}
              onLongPress={handleLongPress}
              style={styles.slot}
            >
              <View style={[styles.item, selected && styles.itemSelected]}>
                <TabIcon name={entry.icon} pack={entry.pack} size={ICON_SIZE} color={colors.text} />
                <Text
                  numberOfLines={1}
                  style={[styles.label, !selected && styles.labelIdle]}
                  testID={`tab-label-${route.name}`}
                >
                  {label}
                </Text>
              </View>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

export default CustomTabBar;

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-around',
    paddingTop: 8,
    paddingHorizontal: 8,
    backgroundColor: BAR_BACKGROUND,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
  },
  slot: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
  },
  item: {
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 999,
  },
  itemSelected: {
    backgroundColor: colors.amber,
    paddingHorizontal: 16,
    paddingVertical: 8,
    transform: [{ scale: 1.08 }],
  },
  label: {
    marginTop: 2,
    color: colors.text,
    fontFamily: fonts.bold,
    fontSize: 9,
    letterSpacing: 1,
    textTransform: 'uppercase',
  },
  // The lightest a 9 pt label may be and still read at 4.5 : 1 against the bar, even where the bar's 8 %
  // see-through lets the darkest content beneath it show.
  labelIdle: {
    opacity: 0.7,
  },
});
