import { act, fireEvent } from '@testing-library/react';
import { vi } from 'vitest';

/**
 * The page's clock (`performance.now()`) under the test's control, and a finger's tap as a phone's
 * browser tells it: the finger lands, and its tap follows as a click of the same pointer.
 */
export function fingers() {
  // Well after whatever came on top before the clock was taken over.
  let now = performance.now() + 10_000;
  vi.spyOn(performance, 'now').mockImplementation(() => now);
  let nextId = 1;
  return {
    /** Moves the page's clock on. */
    wait(ms: number) {
      now += ms;
    },
    /** One finger's tap; `type` 'mouse' is a click of a mouse, which has a single pointer. */
    tap(element: Element, type: 'touch' | 'mouse' = 'touch') {
      const pointer = { bubbles: true, cancelable: true, pointerId: nextId++, pointerType: type };
      act(() => {
        fireEvent(element, new PointerEvent('pointerdown', pointer));
        fireEvent(element, new PointerEvent('click', { ...pointer, detail: 1 }));
      });
    },
    /** A finger put down now, to be lifted by `lift` later. */
    down(element: Element) {
      const pointer = { bubbles: true, cancelable: true, pointerId: nextId++, pointerType: 'touch' };
      act(() => void fireEvent(element, new PointerEvent('pointerdown', pointer)));
      return {
        lift: (on: Element = element) =>
          act(() => void fireEvent(on, new PointerEvent('click', { ...pointer, detail: 1 }))),
      };
    },
  };
}
