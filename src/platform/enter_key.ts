import type { KeyboardEvent } from 'react';

/**
 * Whether a key press is an Enter meant as "done" in a one-line field. The Enter that picks a
 * word in a Japanese, Chinese or Korean input method only ends its composition: browsers mark
 * that press as composing, and Safari, which ends the composition before the key event, still
 * gives it the input method's key code 229.
 */
export function isDoneEnter(event: KeyboardEvent): boolean {
  return event.key === 'Enter' && !event.nativeEvent.isComposing && event.nativeEvent.keyCode !== 229;
}
