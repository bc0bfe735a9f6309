import type { ChangeEvent, CompositionEvent } from 'react';

/**
 * The handlers of a field that rewrites what is typed (grouping, filtering, a length cut). A
 * phone's keyboard holds the word being typed as a composition, and writes the whole word again at
 * each key: a value rewritten under it gets the keyboard's word added to it once more (Android's
 * keyboards double the text). So the text is kept as it comes while a composition is open, and
 * rewritten when it ends.
 */
export function composedInput(
  format: (text: string) => string,
  set: (value: string) => void,
): {
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  onCompositionEnd: (event: CompositionEvent<HTMLInputElement>) => void;
} {
  return {
    onChange: (event) => {
      const text = event.target.value;
      set((event.nativeEvent as InputEvent).isComposing ? text : format(text));
    },
    onCompositionEnd: (event) => set(format(event.currentTarget.value)),
  };
}
