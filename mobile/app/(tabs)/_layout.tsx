import { Tabs } from 'expo-router/js-tabs';

import { CustomTabBar } from '@/components/CustomTabBar';
import { colors } from '@/lib/theme';

const renderTabBar = (props: Parameters<typeof CustomTabBar>[0]) => <CustomTabBar {...props} />;

export default function TabLayout() {
  return (
    <Tabs
      tabBar={renderTabBar}
      screenOptions={{ headerShown: false, sceneStyle: { backgroundColor: colors.background } }}
    >
      <Tabs.Screen name="library/index" />
      <Tabs.Screen name="characters/index" />
      <Tabs.Screen name="create/index" />
      <Tabs.Screen name="me/index" />
    </Tabs>
  );
}
