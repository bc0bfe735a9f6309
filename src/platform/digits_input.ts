import type { ChangeEvent, CompositionEvent } from 'react';

function digitsIn(text: string): number {
  return text.replace(/\D/g, '').length;
}

/** Where the caret stands after the first `digits` digits of `text`. */
function afterDigits(text: string, digits: number): number {
  if (digits === 0) return 0;
  let seen = 0;
  for (let i = 0; i < text.length; i++) {
    if (/\d/.test(text[i]!) && ++seen === digits) return i + 1;
  }
  return text.length;
}

/**
 * The handlers of a field of digits whose text is rewritten as it is typed (grouping, filtering, a
 * length cut). A phone's keyboard holds the word being typed as a composition, and writes the whole
 * word again at each key: a value rewritten under it gets the keyboard's word added to it once more
 * (Android's keyboards double the text). So the text is kept as it comes while a composition is
 * open, and rewritten when it ends. A rewritten value puts the caret at its end; a digit typed or
 * deleted inside the text keeps the caret after the same digits, so the next one lands there too.
 */
export function digitsInput(
  format: (text: string) => string,
  set: (value: string) => void,
): {
  onChange: (event: ChangeEvent<HTMLInputElement>) => void;
  onCompositionEnd: (event: CompositionEvent<HTMLInputElement>) => void;
} {
  const rewrite = (input: HTMLInputElement) => {
    const text = input.value;
    const end = input.selectionEnd ?? text.length;
    const value = format(text);
    set(value);
    if (end >= text.length) return;
    const digits = digitsIn(text.slice(0, end));
    // After the event React writes the value (the old one again when the rewrite changes nothing,
    // as a Backspace on a blank), which puts the caret at the end.
    queueMicrotask(() => {
      if (input.value !== value || input.ownerDocument.activeElement !== input) return;
      const at = afterDigits(value, digits);
      input.setSelectionRange(at, at);
    });
  };
  return {
    onChange: (event) => {
      if ((event.nativeEvent as InputEvent).isComposing) set(event.target.value);
      else rewrite(event.target);
    },
    onCompositionEnd: (event) => rewrite(event.currentTarget),
  };
}
