import { Tabs } from 'expo-router';

const TAB_NAMES = ['index', 'map', 'reservations', 'tickets', 'zorby'];

/** The five tabs; their animated bar and overlays come with the tab layout itself. */
export function TabLayout() {
  return (
    <Tabs screenOptions={{ headerShown: false, tabBarIcon: () => null }}>
      {TAB_NAMES.map((name) => (
        <Tabs.Screen key={name} name={name} options={{ title: name }} />
      ))}
    </Tabs>
  );
}
