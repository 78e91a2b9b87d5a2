import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { createStore } from './create-store';

type Fields = { count: number; tags: string[]; byId: Record<string, number> };
type Actions = { setCount: (count: number) => void; addTag: (tag: string) => void };

const makeStore = () =>
  createStore('test')<Fields, Actions>({ count: 0, tags: [], byId: {} }, (set) => ({
    setCount: (count: number) =>
      set((draft) => {
        draft.count = count;
      }),
    addTag: (tag: string) =>
      set((draft) => {
        draft.tags.push(tag);
      }),
  }));

describe('createStore', () => {
  it('keeps the same state and calls no listener when an edit changes nothing', () => {
    const store = makeStore();
    const listener = jest.fn();
    store.subscribe(listener);
    const before = store.getState();
    store.getState().setCount(0);
    expect(store.getState()).toBe(before);
    expect(listener).not.toHaveBeenCalled();
  });

  it('keeps the identity of untouched members after an edit', () => {
    const store = makeStore();
    const { tags, byId } = store.getState();
    store.getState().setCount(2);
    expect(store.getState().count).toBe(2);
    expect(store.getState().tags).toBe(tags);
    expect(store.getState().byId).toBe(byId);
    expect(Object.isFrozen(store.getState().tags)).toBe(true);
  });

  it('always notifies when a record is merged with setState', () => {
    const store = makeStore();
    const listener = jest.fn();
    store.subscribe(listener);
    store.setState({ count: 0 });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('offers use.<key> for every initial field and action, and nothing added later', () => {
    const store = makeStore();
    store.setState({ extra: 1 } as never);
    expect(Object.keys(store.use).sort()).toEqual(['addTag', 'byId', 'count', 'setCount', 'tags']);
  });

  it('redraws a screen only when the member it selects changes', async () => {
    const store = makeStore();
    let draws = 0;
    function Tags() {
      draws += 1;
      return <Text>{store.use.tags().join(',')}</Text>;
    }
    await render(<Tags />);
    await act(() => store.getState().setCount(5));
    expect(draws).toBe(1);
    await act(() => store.getState().addTag('a'));
    expect(draws).toBe(2);
    expect(screen.getByText('a')).toBeOnTheScreen();
  });
});
