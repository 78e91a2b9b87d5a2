/*
 * Draws a card with a heading, a text and a link that opens the web customer account in the app's
 * current language.
 */
import { useTranslation } from 'react-i18next';
import { Linking, Pressable, View } from 'react-native';

import { AppText } from '@/components/app-text';
import { getCurrentLanguage } from '@/lib/i18n';
import { logError } from '@/lib/log-error';
import { WEB_ACCOUNT_LINKS } from '@/lib/web-links';

/**
 * Picks the account page for the current language, and the English page for a language without an
 * entry.
 */
function accountPage(): string {
  const language = getCurrentLanguage();
  // `hasOwn` ignores inherited keys and is what makes the cast on the next line hold.
  return Object.hasOwn(WEB_ACCOUNT_LINKS, language)
    ? WEB_ACCOUNT_LINKS[language as keyof typeof WEB_ACCOUNT_LINKS]
    : WEB_ACCOUNT_LINKS.en;
}

/** The signed-in visitor without current bookings is sent to the customer account on the web site. */
export function InfoCard() {
  const { t } = useTranslation();
  // `openURL` rejects when the link cannot be opened; the failure is logged and the card stays as
  // it is.
  const openAccount = () =>
    Linking.openURL(accountPage()).catch((error) => logError('InfoCard', 'Opening the customer account failed', error));
  return (
    <View
      className="mx-6 items-center rounded-[20px] border border-pale-blue bg-white px-6 py-8"
      testID="tickets-info-card"
    >
      <AppText className="text-center font-khand-600 text-[18px] leading-[20px] text-dark-blue">
        {t('TICKETS:empty.header').toUpperCase()}
      </AppText>
      <AppText className="mt-2 text-center text-sm text-dark-blue">{t('TICKETS:empty.description')}</AppText>
      <Pressable accessibilityRole="link" onPress={openAccount} className="mt-6">
        <AppText className="text-center text-sm text-ocean-blue underline">{t('TICKETS:empty.ctaLabel')}</AppText>
      </Pressable>
    </View>
  );
}
