import type { TextController } from './TextController';

/** A field's text kept in a controller's own observable field: the field reads `get()` and writes through `set`. */
export function boundText(get: () => string, set: (text: string) => void): TextController {
  return {
    get text() {
      return get();
    },
    setText: set,
    clear: () => set(''),
  } as TextController;
}
