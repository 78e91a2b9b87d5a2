import AsyncStorage from '@react-native-async-storage/async-storage';
import { Modal, View } from 'react-native';

import { AppButton } from '@/components/app-button';
import { AppText } from '@/components/app-text';
import { createStore } from '@/lib/create-store';
import { logError } from '@/lib/log-error';

// The consent manager: it asks the visitor once whether the park may measure the app's use, keeps
// the answer on the device and tells its listeners. It speaks its own three languages, like the
// hosted notice it stands for, so it needs nothing from the app's translations.

export const CONSENT_STORAGE_KEY = 'consent-layer:choice';

export type ConsentChoice = 'accepted' | 'refused';

export type ConsentPurpose = { id: string; enabled: boolean };

export type ConsentUserStatus = { purposes: ConsentPurpose[] };

export type ConsentEvent = 'ready' | 'consentChanged';

export type ConsentInitOptions = {
  apiKey: string;
  disableRemoteConfig: boolean;
  languageCode: string;
  noticeId: string;
};

type StoredChoice = { choice: ConsentChoice; noticeId: string; decidedAt: string };

const PURPOSE_IDS = ['audience_measurement'];

const NOTICE_TEXTS = {
  en: {
    title: 'Your privacy',
    body: 'Lumeria measures how the app is used to make your visit better. May we?',
    accept: 'Accept',
    refuse: 'Refuse',
  },
  fr: {
    title: 'Votre vie privée',
    body: "Lumeria mesure l'utilisation de l'application pour améliorer votre visite. Êtes-vous d'accord ?",
    accept: 'Accepter',
    refuse: 'Refuser',
  },
  es: {
    title: 'Tu privacidad',
    body: 'Lumeria mide el uso de la aplicación para mejorar tu visita. ¿Nos lo permites?',
    accept: 'Aceptar',
    refuse: 'Rechazar',
  },
} as const;

type NoticeLanguage = keyof typeof NOTICE_TEXTS;

type ConsentFields = {
  isReady: boolean;
  isNoticeVisible: boolean;
  choice: ConsentChoice | null;
  languageCode: NoticeLanguage;
  noticeId: string;
};

type ConsentActions = {
  setNoticeVisible: (visible: boolean) => void;
};

export const ConsentStore = createStore('consent-layer')<ConsentFields, ConsentActions>(
  { isReady: false, isNoticeVisible: false, choice: null, languageCode: 'en', noticeId: '' },
  (set) => ({
    setNoticeVisible: (visible) =>
      set((draft) => {
        draft.isNoticeVisible = visible;
      }),
  }),
);

const listeners: Record<ConsentEvent, Set<() => void>> = { ready: new Set(), consentChanged: new Set() };

function emit(event: ConsentEvent) {
  for (const listener of [...listeners[event]]) listener();
}

function readStoredChoice(text: string | null, noticeId: string): ConsentChoice | null {
  if (!text) return null;
  try {
    const stored = JSON.parse(text) as Partial<StoredChoice>;
    // A new notice asks again.
    if (stored.noticeId !== noticeId) return null;
    return stored.choice === 'accepted' || stored.choice === 'refused' ? stored.choice : null;
  } catch {
    return null;
  }
}

async function decide(choice: ConsentChoice) {
  const { noticeId } = ConsentStore.getState();
  ConsentStore.setState({ choice, isNoticeVisible: false });
  try {
    const stored: StoredChoice = { choice, noticeId, decidedAt: new Date().toISOString() };
    await AsyncStorage.setItem(CONSENT_STORAGE_KEY, JSON.stringify(stored));
  } catch (error) {
    // The choice holds for this run all the same; the notice comes back at the next start.
    logError('ConsentLayer', 'Storing the consent choice failed', error);
  }
  emit('consentChanged');
}

export const ConsentLayer = {
  /** Lets the notice be drawn as soon as it is needed; the host is mounted with the analytics. */
  prepareUI() {
    ConsentStore.setState({ isNoticeVisible: false });
  },

  /** Reads the stored choice, becomes ready and shows the notice when no choice is known. */
  async initialize({ apiKey, languageCode, noticeId }: ConsentInitOptions) {
    if (!apiKey) throw new Error('The consent manager needs its key');
    const stored = readStoredChoice(await AsyncStorage.getItem(CONSENT_STORAGE_KEY), noticeId);
    const language: NoticeLanguage = languageCode in NOTICE_TEXTS ? (languageCode as NoticeLanguage) : 'en';
    ConsentStore.setState({ isReady: true, choice: stored, noticeId, languageCode: language });
    emit('ready');
    if (!stored) ConsentStore.getState().setNoticeVisible(true);
  },

  addEventListener(event: ConsentEvent, listener: () => void): () => void {
    listeners[event].add(listener);
    return () => listeners[event].delete(listener);
  },

  /** The park's visitors are asked everywhere, so the status must always be collected. */
  shouldUserStatusBeCollected(): boolean {
    if (!ConsentStore.getState().isReady) throw new Error('The consent manager is not ready');
    return true;
  },

  getCurrentUserStatus(): ConsentUserStatus {
    const { isReady, choice } = ConsentStore.getState();
    if (!isReady) throw new Error('The consent manager is not ready');
    return { purposes: PURPOSE_IDS.map((id) => ({ id, enabled: choice === 'accepted' })) };
  },

  showNotice() {
    if (!ConsentStore.getState().isReady) throw new Error('The consent manager is not ready');
    ConsentStore.getState().setNoticeVisible(true);
  },

  /** Forgets the stored choice; the notice is shown again the next time it is asked for. */
  async reset() {
    await AsyncStorage.removeItem(CONSENT_STORAGE_KEY);
    ConsentStore.setState({ choice: null });
  },

  accept: () => decide('accepted'),
  refuse: () => decide('refused'),
};

/** The consent notice: a card at the bottom of the screen, over a dimmed app. */
export function ConsentNotice() {
  const isVisible = ConsentStore.use.isNoticeVisible();
  const texts = NOTICE_TEXTS[ConsentStore.use.languageCode()];
  return (
    <Modal visible={isVisible} transparent animationType="fade" onRequestClose={() => {}} aria-label={texts.title}>
      <View className="flex-1 justify-end bg-dark-blue/60 p-4" testID="consent-notice">
        <View className="rounded-3xl bg-white px-6 pb-6 pt-5">
          <AppText className="font-khand-600 text-h4 uppercase">{texts.title}</AppText>
          <AppText className="mt-2 text-sm leading-5">{texts.body}</AppText>
          <View className="mt-5 flex-row gap-3">
            <AppButton
              variant="ocean-blue-outline"
              size="lg"
              className="flex-1"
              testID="consent-refuse"
              onPress={() => void ConsentLayer.refuse()}
            >
              {texts.refuse}
            </AppButton>
            <AppButton
              variant="ocean-blue"
              size="lg"
              className="flex-1"
              testID="consent-accept"
              onPress={() => void ConsentLayer.accept()}
            >
              {texts.accept}
            </AppButton>
          </View>
        </View>
      </View>
    </Modal>
  );
}
