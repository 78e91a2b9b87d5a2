import { create, type StoreApi, type UseBoundStore } from 'zustand';
import { devtools } from 'zustand/middleware';
import { immer } from 'zustand/middleware/immer';
import type { Draft } from 'immer';

export type SetState<S> = (change: Partial<S> | ((draft: Draft<S>) => void)) => void;
export type GetState<S> = () => S;
/**
 * Puts every initial field back, but those named in `keep`, with `changes` on top, in one commit.
 * Built from the initial fields, so a field added to them later is reset without being listed.
 */
export type ResetFields<F> = (keep?: readonly (keyof F)[], changes?: Partial<F>) => void;

type Selectors<S> = { [K in keyof S]-?: () => S[K] };

export type Store<S> = UseBoundStore<StoreApi<S>> & { use: Selectors<S> };

/**
 * The one store factory; a store names its fields and its actions as two types:
 * `createStore('alert')<AlertFields, AlertActions>(initialFields, (set, get) => actions)`. An edit
 * runs on a working copy (an edit that changes nothing keeps the same state and tells nobody); a
 * record passed to set is merged and always notifies. `use.<key>` exists for every initial field and
 * action. A store that needs a reset builds its own action on the third operation, `resetFields`;
 * the factory never resets a store by itself.
 */
export function createStore(name: string) {
  return <F extends object, A extends object>(
    initialFields: F,
    makeActions: (set: SetState<F & A>, get: GetState<F & A>, resetFields: ResetFields<F>) => A,
  ): Store<F & A> => {
    type S = F & A;
    const hook = create<S>()(
      // The inspection stage stays switched off; the label only names the store for it.
      devtools(
        immer((set, get) => {
          const resetFields: ResetFields<F> = (keep = [], changes = {}) => {
            const fields: Partial<F> = { ...initialFields };
            for (const key of keep) delete fields[key];
            (set as SetState<S>)({ ...fields, ...changes } as Partial<S>);
          };
          return { ...initialFields, ...makeActions(set as SetState<S>, get, resetFields) } as S;
        }),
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
