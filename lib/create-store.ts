import { create, type StoreApi, type UseBoundStore } from 'zustand';
import { devtools } from 'zustand/middleware';
import { immer } from 'zustand/middleware/immer';
import type { Draft } from 'immer';

export type SetState<S> = (change: Partial<S> | ((draft: Draft<S>) => void)) => void;
export type GetState<S> = () => S;

type Selectors<S> = { [K in keyof S]-?: () => S[K] };

export type Store<S> = UseBoundStore<StoreApi<S>> & { use: Selectors<S> };

/**
 * The one store factory; a store names its fields and its actions as two types:
 * `createStore('alert')<AlertFields, AlertActions>(initialFields, (set, get) => actions)`. An edit runs on a working copy (an edit that changes nothing keeps the same
 * state and tells nobody); a record passed to set is merged and always notifies. `use.<key>` exists
 * for every initial field and action.
 */
export function createStore(name: string) {
  return <F extends object, A extends object>(
    initialFields: F,
    makeActions: (set: SetState<F & A>, get: GetState<F & A>) => A,
  ): Store<F & A> => {
    type S = F & A;
    const hook = create<S>()(
      // The inspection stage stays switched off; the label only names the store for it.
      devtools(
        immer((set, get) => ({ ...initialFields, ...makeActions(set as SetState<S>, get) }) as S),
        { name, enabled: false },
      ),
    ) as unknown as UseBoundStore<StoreApi<S>>;
    const use: Record<string, () => unknown> = {};
    for (const key of Object.keys(hook.getState())) {
      use[key] = () => hook((state) => state[key as keyof S]);
    }
    return Object.assign(hook, { use: use as Selectors<S> });
  };
}
