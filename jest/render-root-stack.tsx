// The root stack with its real guards over stand-in screens, each showing its name as `screen-<name>`.
import { Tabs } from 'expo-router';
import { renderRouter } from 'expo-router/testing-library';
import type { ComponentType } from 'react';
import { Text } from 'react-native';

import { IDENTIFIED_ROUTES, StackController } from '@/features/shell/stack-controller';

const UNIDENTIFIED_ROUTES = ['intro', 'auth', 'reach-five-callback'];
const TAB_ROUTES = ['index', 'map'];

export const namedScreen = (name: string) =>
  function Screen() {
    return <Text testID={`screen-${name}`}>{name}</Text>;
  };

function StandInTabs() {
  return (
    <Tabs>
      {TAB_ROUTES.map((name) => (
        <Tabs.Screen key={name} name={name} />
      ))}
    </Tabs>
  );
}

/** Opens `initialUrl` in the root stack; `routes` replace or add stand-ins (the home tab is `screen-home`). */
export function renderRootStack(initialUrl: string, routes: Record<string, ComponentType> = {}) {
  const stackScreens = [...UNIDENTIFIED_ROUTES, ...IDENTIFIED_ROUTES.filter((name) => name !== '(tabs)')];
  return renderRouter(
    {
      _layout: StackController,
      ...Object.fromEntries(stackScreens.map((name) => [name, namedScreen(name)])),
      '(tabs)/_layout': StandInTabs,
      '(tabs)/index': namedScreen('home'),
      '(tabs)/map': namedScreen('map'),
      ...routes,
    },
    { initialUrl },
  );
}
