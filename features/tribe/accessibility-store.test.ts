/*
 * Checks the store against AsyncStorage in both directions: what initialize makes of a stored
 * value, and what the setters leave on the device. Each test starts from the state captured when
 * the module loaded and from empty storage.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { AccessibilityStore, accessibilityKey } from './accessibility-store';

const initialState = AccessibilityStore.getState();
const accessibility = () => AccessibilityStore.getState();

beforeEach(async () => {
  // The second argument replaces the state instead of merging it, which also brings isLoading back
  // to true for the next test.
  AccessibilityStore.setState(initialState, true);
  await AsyncStorage.clear();
});

describe('AccessibilityStore', () => {
  it('loads the whole record stored under a member, and answers false for anyone never read', async () => {
    await AsyncStorage.setItem(accessibilityKey('u1'), JSON.stringify({ u1: true, u2: false }));
    expect(accessibility().isLoading).toBe(true);
    await accessibility().initialize('u1');
    expect(accessibility()).toMatchObject({ isLoading: false, userAccessibility: { u1: true, u2: false } });
    expect([accessibility().getAccessibility('u1'), accessibility().getAccessibility('u9')]).toEqual([true, false]);

    await accessibility().initialize('nobody');
    expect(accessibility().userAccessibility).toEqual({});
  });

  // The first value fails in JSON.parse; the other two parse, but are a string and an array, which
  // the record check turns down.
  it.each(['{broken', '"text"', '[1]'])('keeps the previous map when the stored value is %s', async (value) => {
    AccessibilityStore.setState({ userAccessibility: { u1: true } });
    await AsyncStorage.setItem(accessibilityKey('u1'), value);
    await accessibility().initialize('u1');
    expect(accessibility()).toMatchObject({ isLoading: false, userAccessibility: { u1: true } });
  });

  it('clears a member in memory and on the device', async () => {
    await AsyncStorage.setItem(accessibilityKey('u1'), JSON.stringify({ u1: true }));
    await accessibility().initialize('u1');
    accessibility().clearUserData('u1');
    // clearUserData returns no promise, so a turn of the event loop lets the removal finish.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(accessibility().getAccessibility('u1')).toBe(false);
    expect(await AsyncStorage.getItem(accessibilityKey('u1'))).toBeNull();
  });

  it('writes the whole map under the member when a flag is set or toggled', async () => {
    accessibility().setAccessibility('u1', true);
    accessibility().toggleAccessibility('u2');
    await new Promise((resolve) => setTimeout(resolve, 0));
    // The toggle wrote last and under u2, with u1's flag in the same record.
    expect(JSON.parse((await AsyncStorage.getItem(accessibilityKey('u2')))!)).toEqual({ u1: true, u2: true });
    accessibility().resetAllData();
    expect(accessibility().userAccessibility).toEqual({});
  });
});
