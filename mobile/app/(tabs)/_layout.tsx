import { Tabs } from 'expo-router';

export default function TabLayout() {
  return (
    <Tabs screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="library/index" />
      <Tabs.Screen name="characters/index" />
      <Tabs.Screen name="create/index" />
      <Tabs.Screen name="me/index" />
    </Tabs>
  );
}
