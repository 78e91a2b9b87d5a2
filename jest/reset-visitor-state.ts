// The visitor's state that the tribe and profile tests share, put back before each test.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AccessibilityStore } from '@/features/tribe/accessibility-store';
import { TribeStore } from '@/features/tribe';
import { CustomApiStore } from '@/lib/app-api/custom-api-store';

const initialTribe = TribeStore.getState();
const initialAccessibility = AccessibilityStore.getState();

/** No tribe, no step-free choice, no app-API session and an empty device store, as at a first start. */
export async function resetVisitorState() {
  TribeStore.setState(initialTribe, true);
  AccessibilityStore.setState(initialAccessibility, true);
  CustomApiStore.setState({ sessionToken: null, serverUserId: null });
  await AsyncStorage.clear();
}
