/*
 * Draws a small reader component inside the request cache and watches when its query is sent and
 * which QueryClient serves it. The first group changes the visitor and checks that data does not
 * cross from one cache to the next; the second drives app state and connectivity and counts the
 * reads. The reader copies what it drew into a shared variable, which the tests wait on because
 * answers arrive asynchronously.
 */
import { useQuery, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { act, render, waitFor } from '@testing-library/react-native';
import { useEffect } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { NetworkConnectivityStore } from './network-connectivity';
import { createQueryClient, RequestCacheProvider, useRequestCacheVisitor, VisitorRequestCache } from './request-cache';

/**
 * The connectivity store is shared by all tests here, and an offline state left behind would hold
 * the reads of the next one.
 */
const initialNetwork = NetworkConnectivityStore.getState();
afterEach(() => NetworkConnectivityStore.setState(initialNetwork, true));

let read: jest.Mock<Promise<string>, []>;
// A new mock for each test, so the call counts start from zero.
beforeEach(() => {
  read = jest.fn(async () => 'park info');
});

type Seen = { client?: QueryClient; visitor?: string | null; status?: string; fetchStatus?: string };
let seen: Seen = {};
beforeEach(() => {
  seen = {};
});
/**
 * With staleTime 0 an answer is stale at once, so a return to the front is enough reason to read
 * again. The effect has no dependency list and so runs after every render, keeping the shared
 * record at the last state drawn.
 */
function Reader() {
  const client = useQueryClient();
  const visitor = useRequestCacheVisitor();
  const { status, fetchStatus } = useQuery({ queryKey: ['park-info'], queryFn: read, staleTime: 0 });
  useEffect(() => {
    Object.assign(seen, { client, visitor, status, fetchStatus });
  });
  return null;
}
/** Until the reader has drawn the answer of its last read: the cache tells it a beat after the read. */
const readerSettled = () => waitFor(() => expect(seen).toMatchObject({ status: 'success', fetchStatus: 'idle' }));

describe('the request cache of a visitor', () => {
  function App({ visitor, withReader = true }: { visitor: string | null; withReader?: boolean }) {
    return (
      <RequestCacheProvider queryClient={startClient}>
        <VisitorRequestCache visitor={visitor}>{withReader ? <Reader /> : null}</VisitorRequestCache>
      </RequestCacheProvider>
    );
  }
  // App reads this variable when it renders, so it must be set before the first render, as the
  // hook below does.
  let startClient: QueryClient;
  beforeEach(() => {
    startClient = createQueryClient();
  });

  it('is the cache made at start for the first visitor drawn', async () => {
    await render(<App visitor={null} />);
    await waitFor(() => expect(read).toHaveBeenCalledTimes(1));
    await readerSettled();
    expect(seen).toMatchObject({ client: startClient, visitor: null });
    expect(startClient.getQueryData(['park-info'])).toBe('park info');
  });

  it('is a new, empty one for a reader that first draws with a new visitor', async () => {
    const view = await render(<App visitor={null} withReader={false} />);
    // Planted under the reader's own key: if the new visitor were given the same cache, this text
    // could show up as their park info.
    startClient.setQueryData(['park-info'], 'read before anyone signed in');

    await view.rerender(<App visitor="guest-1" />);
    await waitFor(() => expect(seen.client?.getQueryData(['park-info'])).toBe('park info'));
    await readerSettled();
    expect(seen).toMatchObject({ visitor: 'guest-1' });
    expect(seen.client).not.toBe(startClient);
    // The old cache must also lose its entry, not merely go out of use.
    expect(startClient.getQueryData(['park-info'])).toBeUndefined();
  });
});

describe('the request cache', () => {
  let client: QueryClient;
  beforeEach(() => {
    client = createQueryClient();
  });
  const Cache = ({ withReader = true }: { withReader?: boolean }) => (
    <RequestCacheProvider queryClient={client}>{withReader ? <Reader /> : null}</RequestCacheProvider>
  );

  it('asks a stale read again when the app comes back to the front', async () => {
    const addListener = jest.mocked(AppState.addEventListener);
    await render(<Cache />);
    await waitFor(() => expect(read).toHaveBeenCalledTimes(1));
    // The last listener registered belongs to the cache just rendered; calling it stands for the
    // system's own event.
    const onAppState = addListener.mock.calls.at(-1)![1] as (state: AppStateStatus) => void;

    await act(async () => onAppState('background'));
    expect(read).toHaveBeenCalledTimes(1);
    await act(async () => onAppState('active'));
    await waitFor(() => expect(read).toHaveBeenCalledTimes(2));
    await readerSettled();
  });

  it('holds a read while the device has no connection, and sends it once it is back', async () => {
    // Drawn without the reader first, so that the connection is already down when the query
    // mounts; otherwise the read would go out at once.
    const view = await render(<Cache withReader={false} />);
    await act(async () => NetworkConnectivityStore.getState().setConnectionInfo(false, false));
    await view.rerender(<Cache />);
    // Gives pending effects and promises a turn, so that a read wrongly sent would be counted by
    // the next line.
    await act(async () => {});
    expect(read).not.toHaveBeenCalled();

    await act(async () => NetworkConnectivityStore.getState().setConnectionInfo(true, true));
    await waitFor(() => expect(read).toHaveBeenCalledTimes(1));
    await readerSettled();
  });

  it('does not hold reads on a failed request alone, which the device never follows with "back online"', async () => {
    const view = await render(<Cache withReader={false} />);
    // Sets the status to offline but leaves isConnected at null. A cache that paused on the status
    // would wait here for a reconnection that no reading announces, so the read has to go out.
    await act(async () => NetworkConnectivityStore.getState().incrementFailureCount());
    await view.rerender(<Cache />);
    await waitFor(() => expect(read).toHaveBeenCalledTimes(1));
    await readerSettled();
  });
});
