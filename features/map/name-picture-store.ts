import { createStore } from '@/lib/create-store';

type NamePictureFields = {
  /** The addresses of the name pictures in the map's picture registry. */
  registered: Record<string, true>;
};

type NamePictureActions = {
  markRegistered: (uris: string[]) => void;
  reset: () => void;
};

/**
 * The name pictures the map holds. A layer names a picture only once the map has it, so a name
 * that is still loading draws nothing rather than a missing picture.
 */
export const NamePictureStore = createStore('name-picture-store')<NamePictureFields, NamePictureActions>(
  { registered: {} },
  (set) => ({
    markRegistered: (uris) =>
      set((draft) => {
        for (const uri of uris) draft.registered[uri] = true;
      }),
    reset: () => set({ registered: {} }),
  }),
);

/** The address when the map holds the picture, else the empty text (no picture). */
export function useRegisteredNamePicture(uri: string | undefined): string {
  return NamePictureStore((state) => (uri && state.registered[uri] ? uri : ''));
}
