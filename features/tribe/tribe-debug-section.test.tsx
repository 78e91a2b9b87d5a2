/*
 * Runs the debug actions that destroy a tribe, leave it locally and clear the device store against
 * in-process fake services. Requests are recorded on their way to the fake server, and the native
 * alert is replaced by a spy that presses a preset button. A test therefore sets the answer first,
 * calls the action, then checks the requests, the server state and the store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { Alert, type AlertButton } from 'react-native';

import { installFakeServices } from '@/fake-services/in-process';
import { signInToFakeAppApi } from '@/jest/sign-in-to-fake-app-api';

import { tribeApiService } from './tribe-api-service';
import { clearDeviceStorage, destroyTribe, leaveTribeLocally } from './tribe-debug-section';
import { CURRENT_TRIBE_ID_KEY, TribeStore } from './tribe-store';

const services = installFakeServices();

let sent: Request[];
/**
 * Text of the button the mocked alert presses; set it before calling an action that asks for
 * confirmation.
 */
let answer: 'Cancel' | 'Destroy' | 'Clear';
let alertSpy: jest.SpyInstance;
beforeEach(() => {
  sent = [];
  // Taken before the spy is installed: the mock forwards to this reference, and calling
  // services.handle there would call the mock again without end.
  const handle = services.handle;
  jest.spyOn(services, 'handle').mockImplementation((request: Request) => {
    // A clone is kept because a request body can be read just once, and the fake server gets the
    // original.
    sent.push(request.clone());
    return handle(request);
  });
  alertSpy = jest.spyOn(Alert, 'alert').mockImplementation((_title, _message, buttons?: AlertButton[]) => {
    buttons?.find((button) => button.text === answer)?.onPress?.();
  });
  jest.spyOn(console, 'error').mockImplementation(() => {});
  TribeStore.getState().reset();
});
afterEach(() => jest.restoreAllMocks());

async function tribeOnServer() {
  const { userId } = await signInToFakeAppApi(services);
  const { id: tribeId } = (await tribeApiService.createTribe({ leader_id: userId })) as { id: string };
  await tribeApiService.addUserToTribe(userId, tribeId);
  TribeStore.getState().setCurrentTribe(tribeId);
  // Forgets the setup's own requests, so a test sees just what its action sends.
  sent = [];
  return { userId, tribeId };
}

describe('tribe debug actions', () => {
  it('"Destroy tribe (admin)" sends nothing on "Cancel" and deletes the tribe on "Destroy"', async () => {
    const { userId, tribeId } = await tribeOnServer();

    answer = 'Cancel';
    await destroyTribe(tribeId, userId);
    expect(alertSpy).toHaveBeenCalledWith(
      'Destroy tribe?',
      'This deletes the tribe for all its members.',
      expect.anything(),
      expect.anything(),
    );
    expect(sent).toEqual([]);
    expect(services.state.appApi.tribes.has(tribeId)).toBe(true);

    answer = 'Destroy';
    await destroyTribe(tribeId, userId);
    // The first DELETE takes the signed-in user out of the tribe, the second deletes the tribe
    // itself.
    expect(sent.map((request) => request.method)).toEqual(['DELETE', 'DELETE']);
    expect(services.state.appApi.tribes.has(tribeId)).toBe(false);
    expect(TribeStore.getState().error).toBeNull();
  });

  it('"Destroy tribe (admin)" reports a refused deletion in the store', async () => {
    const { tribeId } = await tribeOnServer();
    // Switches the session to another guest, whose attempt to delete the tribe the fake server
    // refuses.
    await signInToFakeAppApi(services, 'guest-2');
    answer = 'Destroy';
    // A null identity skips the member removal, so the refused tribe deletion is what reaches the
    // store as an error.
    await destroyTribe(tribeId, null);
    expect(services.state.appApi.tribes.has(tribeId)).toBe(true);
    expect(TribeStore.getState().error).toBe('Failed to delete tribe');
  });

  it.each([
    ['Cancel', 'kept'],
    ['Clear', 'cleared'],
  ] as const)('"Clear All" on "%s" leaves the device store %s', async (button, outcome) => {
    answer = button;
    await AsyncStorage.setItem('user-id-mapping:guest-1', '42');
    await clearDeviceStorage();
    expect(alertSpy.mock.calls[0][0]).toBe('Clear device storage?');
    expect(alertSpy.mock.calls[0][1]).toContain('park profile');
    expect(await AsyncStorage.getItem('user-id-mapping:guest-1')).toBe(outcome === 'kept' ? '42' : null);
  });

  it('"Leave tribe (debug)" resets the tribe locally, and a failed key removal clears the pause again', async () => {
    TribeStore.getState().setCurrentTribe('7');
    await leaveTribeLocally();
    expect(TribeStore.getState()).toMatchObject({ currentTribeId: null, isClearingTribe: false });
    expect(await AsyncStorage.getItem(CURRENT_TRIBE_ID_KEY)).toBeNull();

    TribeStore.getState().setCurrentTribe('8');
    // Fails one of the two key removals, which is enough to reject the pair; the store must then
    // still hold tribe '8'.
    jest.spyOn(AsyncStorage, 'removeItem').mockRejectedValueOnce(new Error('disk full'));
    await leaveTribeLocally();
    expect(TribeStore.getState()).toMatchObject({ currentTribeId: '8', isClearingTribe: false });
  });
});
