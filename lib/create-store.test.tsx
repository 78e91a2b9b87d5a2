/*
 * Exercises the store factory through small stores built afresh in each test, so no state passes
 * between them. The first group contrasts the two ways of writing, a draft edited inside an action
 * and a record merged with `setState`, by what they do to object identity, listeners and redraws.
 * The second group drives `resetFields` through an action and reads the merged result.
 */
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
    // The draft already holds 0, so immer hands back the very same state object, and zustand,
    // comparing with `Object.is`, skips its listeners.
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
    // Immer freezes the new state in depth, untouched members included, so a push outside an edit
    // throws.
    expect(Object.isFrozen(store.getState().tags)).toBe(true);
  });

  it('always notifies when a record is merged with setState', () => {
    const store = makeStore();
    const listener = jest.fn();
    store.subscribe(listener);
    // The value is equal, but a record bypasses the draft: merging builds a new state object, and
    // that new identity notifies.
    store.setState({ count: 0 });
    expect(listener).toHaveBeenCalledTimes(1);
  });

  it('offers use.<key> for every initial field and action, and nothing added later', () => {
    const store = makeStore();
    // `use` is filled once, from the keys present at creation, so a later key gets no hook.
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
    // The count edit leaves the `tags` array in place, so the selected value compares equal and no
    // second draw follows.
    expect(draws).toBe(1);
    await act(() => store.getState().addTag('a'));
    expect(draws).toBe(2);
    expect(screen.getByText('a')).toBeOnTheScreen();
  });
});

describe('resetFields', () => {
  type Visit = { visitor: string | null; seen: string[]; device: string; loaded: boolean };
  // The reset names only what it keeps, so the same action serves a store that grows a field.
  const makeVisitStore = <F extends Visit>(initial: F) =>
    createStore('visit')<F, { startOver: () => void }>(initial, (_set, _get, resetFields) => ({
      startOver: () => resetFields(['device'], { loaded: true } as Partial<F>),
    }));

  it('puts back every field but the kept ones, with the changes on top, in one commit', () => {
    const store = makeVisitStore<Visit>({ visitor: null, seen: [], device: 'phone', loaded: false });
    store.setState({ visitor: 'ada', seen: ['12'], device: 'tablet' });
    const listener = jest.fn();
    store.subscribe(listener);

    store.getState().startOver();
    // The initial fields without `device` are written back, `loaded: true` goes over the initial
    // false, and `device`, absent from the merged record, keeps 'tablet'.
    expect(store.getState()).toMatchObject({ visitor: null, seen: [], device: 'tablet', loaded: true });
    expect(listener).toHaveBeenCalledTimes(1);
    // The reset merges instead of replacing, so the actions survive it.
    expect(typeof store.getState().startOver).toBe('function');
  });

  it('resets a field added to the initial fields without the action naming it', () => {
    const store = makeVisitStore<Visit & { meetingPoint: string | null }>({
      visitor: null,
      seen: [],
      device: 'phone',
      loaded: false,
      meetingPoint: null,
    });
    store.setState({ visitor: 'ada', meetingPoint: '12' });
    store.getState().startOver();
    expect(store.getState()).toMatchObject({ visitor: null, meetingPoint: null });
  });
});
