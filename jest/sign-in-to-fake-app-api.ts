// Test helper: what the session service does against the fake app API, without its provider.
import ky from 'ky';

import type { FakeServices } from '@/fake-services/fake-services';
import type { ApiUserCreate } from '@/features/tribe/tribe-records';
import { CustomApiStore } from '@/lib/app-api/custom-api-store';

export const DEFAULT_TEST_USER: ApiUserCreate = {
  nick_name: 'Ada',
  avatar: 0,
  oversize: false,
  under_12: false,
  babysize: false,
  bracelet_color: '#FF0000',
};

/** A session for the identity, a server user made with it, then the user's own session in `CustomApiStore`. */
export async function signInToFakeAppApi(services: FakeServices, identity = 'guest-1', user = DEFAULT_TEST_USER) {
  const api = services.origins.appApi;
  const session = async (userId: string) =>
    (
      await ky
        .post(`${api}/api/sessions/create/${encodeURIComponent(userId)}`, {
          json: { session: { uid: userId, language: 'en' } },
        })
        .json<{ token: string }>()
    ).token;
  const firstToken = await session(identity);
  const { id } = await ky
    .post(`${api}/api/app/users`, { json: user, headers: { token: firstToken } })
    .json<{ id: string }>();
  const token = await session(id);
  CustomApiStore.setState({ baseApiUrl: api, serverUserId: id });
  CustomApiStore.getState().setSessionToken({ value: token, language: 'en', expires: Date.now() + 900000 });
  return { userId: id, token };
}
