import AsyncStorage from '@react-native-async-storage/async-storage';

import { ProfileStorage } from './profile-storage';

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.clearAllMocks();
});

describe('ProfileStorage', () => {
  it('keeps one record per user and lays updates over it', async () => {
    await ProfileStorage.setUserProfile('u1', { name: 'Ada', age: 7 });
    await ProfileStorage.updateUserProfile('u1', { age: 8 });
    await ProfileStorage.updateUserProfile('u2', { name: 'Leo' });
    expect(await ProfileStorage.getUserProfile('u1')).toEqual({ name: 'Ada', age: 8 });
    await ProfileStorage.deleteUserProfile('u1');
    expect(await ProfileStorage.getUserProfile('u1')).toBeNull();
    expect(await ProfileStorage.getUserProfile('u2')).toEqual({ name: 'Leo' });
  });

  it('reads null from text that is not JSON, and writes nothing when deleting without the key', async () => {
    await AsyncStorage.setItem('user_profiles', 'not json');
    expect(await ProfileStorage.getUserProfile('u1')).toBeNull();
    await AsyncStorage.clear();
    jest.mocked(AsyncStorage.setItem).mockClear();
    await ProfileStorage.deleteUserProfile('u1');
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });
});
