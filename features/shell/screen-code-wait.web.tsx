/*
 * Wraps a stack screen in the browser build and lays a waiting notice over it while two things
 * hold at once: some code load is waiting for the network, and this screen has put no element on
 * the page. The first comes from CodeLoadingStore, the second from watching the DOM. The notice
 * goes away by itself as soon as either stops holding.
 */
import { useRouter, type Stack } from 'expo-router';
import { useEffect, useRef, useState, type ComponentProps, type ComponentRef, type ReactNode } from 'react';
import { useTranslation } from 'react-i18next';
import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { AppText } from '@/components/app-text';
import { BackButton } from '@/components/back-button';
import { RotatingLoader } from '@/components/rotating-loader';
import { goBack } from '@/features/search/go-back';
import { CodeLoadingStore } from '@/lib/code-loading-store';

type ScreenLayout = NonNullable<ComponentProps<typeof Stack>['screenLayout']>;

function WaitingForNetwork() {
  const { t } = useTranslation();
  const router = useRouter();
  return (
    <SafeAreaView edges={['top', 'bottom']} className="absolute inset-0 bg-bleu-pale-bg" testID="screen-code-wait">
      <BackButton testID="screen-code-wait-back" onPress={() => goBack(router)} className="mt-2" />
      <View className="flex-1 items-center justify-center gap-6 px-8">
        <RotatingLoader size={48} />
        <AppText
          accessibilityRole="alert"
          accessibilityLiveRegion="polite"
          className="text-center font-lato-700 text-body text-dark-blue"
        >
          {t('COMMON:waitingForNetwork')}
        </AppText>
      </View>
    </SafeAreaView>
  );
}

/**
 * A screen whose code is still to be fetched draws nothing at all until it comes (the router's own
 * placeholder is empty): while that fetch waits for the network, the screen says so and offers the
 * way back, instead of a blank page over everything.
 */
function ScreenCodeWait({ children }: { children: ReactNode }) {
  const content = useRef<ComponentRef<typeof View>>(null);
  // Starts false, so the notice cannot show before the effect has looked at the page.
  const [isEmpty, setIsEmpty] = useState(false);
  // The count is shared by the whole app, so it cannot tell which screen waits; isEmpty keeps the
  // notice off screens already drawn.
  const isWaiting = CodeLoadingStore((state) => state.loadsWaitingForNetwork > 0);

  useEffect(() => {
    const element = content.current as unknown as HTMLElement | null;
    if (!element) return;
    const follow = () => setIsEmpty(element.childElementCount === 0);
    // The observer reports later changes only, so the first state is read by hand.
    follow();
    const observer = new MutationObserver(follow);
    // Direct children are enough, as childElementCount counts no deeper. The notice is drawn
    // beside this element, not in it, so showing it leaves the count at zero.
    observer.observe(element, { childList: true });
    return () => observer.disconnect();
  }, []);

  return (
    <View style={{ flex: 1 }}>
      <View ref={content} style={{ flex: 1 }}>
        {children}
      </View>
      {isWaiting && isEmpty ? <WaitingForNetwork /> : null}
    </View>
  );
}

export const screenCodeWaitLayout: ScreenLayout | undefined = ({ children }) => (
  <ScreenCodeWait>{children}</ScreenCodeWait>
);
