import { SplashMock } from '@/components/splash-mock';
import { usePageDisplay } from '@/features/account/analytics';

/** The old start route: linked from nowhere, it shows the launch look and reports its view. */
export function Root() {
  usePageDisplay({ page_chapter1: 'onboarding', page_chapter2: 'intro', page_chapter3: 'page1' });
  return <SplashMock />;
}
