import type { Stack } from 'expo-router';
import type { ComponentProps } from 'react';

type ScreenLayout = NonNullable<ComponentProps<typeof Stack>['screenLayout']>;

// The app's bundle on the device holds every screen's code: no screen waits for it (the browser
// build's twin covers one that does).
export const screenCodeWaitLayout: ScreenLayout | undefined = undefined;
