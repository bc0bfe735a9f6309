import type { KeyboardEvent } from 'react';

/**
 * Whether a key press is an Enter meant as "done" in a one-line field. The Enter that picks a
 * word in a Japanese, Chinese or Korean input method only ends its composition: Chromium and
 * Safari give that press the input method's key code 229 (Safari after the composition has ended),
 * and Firefox names its key "Process". The composing flag is not asked: a phone's keyboard holds
 * each word being typed as a composition until a blank, and its Enter key comes as a plain Enter
 * marked as composing, which is meant as "done".
 */
export function isDoneEnter(event: KeyboardEvent): boolean {
  return event.key === 'Enter' && event.nativeEvent.keyCode !== 229;
}
