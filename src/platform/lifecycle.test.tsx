import { StrictMode } from 'react';
import { act, render } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createPorts, PortsProvider } from './app_ports';
import { FakeScheduler } from './fake_scheduler';
import { useAfterFirstFrame } from './lifecycle';

// The browser's frames, run by hand: each call of `frame()` runs the callbacks asked for so far.
let frameCallbacks: FrameRequestCallback[] = [];
function frame(): void {
  const due = frameCallbacks;
  frameCallbacks = [];
  for (const callback of due) callback(0);
}

beforeEach(() => {
  frameCallbacks = [];
  vi.stubGlobal('requestAnimationFrame', (callback: FrameRequestCallback) => {
    frameCallbacks.push(callback);
    return frameCallbacks.length;
  });
  vi.spyOn(document, 'visibilityState', 'get').mockReturnValue('visible');
});

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

function Probe(props: { onFrame: () => void }) {
  useAfterFirstFrame(props.onFrame);
  return <p>page</p>;
}

function mount(onFrame: () => void, scheduler: FakeScheduler, strict: boolean) {
  const tree = (
    <PortsProvider ports={createPorts({ scheduler })}>
      <Probe onFrame={onFrame} />
    </PortsProvider>
  );
  return render(strict ? <StrictMode>{tree}</StrictMode> : tree);
}

describe('useAfterFirstFrame', () => {
  it.each([false, true])(
    'runs once, only after the first frame has been drawn (strict mode %s)',
    async (strict) => {
      const scheduler = new FakeScheduler();
      const onFrame = vi.fn();
      mount(onFrame, scheduler, strict);
      // Effects have run, but nothing is on screen yet.
      await act(() => scheduler.advance(0));
      expect(onFrame).not.toHaveBeenCalled();
      // The frame's own callbacks run before it is drawn; the next frame's follow the drawing.
      act(() => frame());
      await act(() => scheduler.advance(0));
      expect(onFrame).not.toHaveBeenCalled();
      act(() => frame());
      await act(() => scheduler.advance(0));
      expect(onFrame).toHaveBeenCalledTimes(1);
      act(() => frame());
      act(() => frame());
      await act(() => scheduler.advance(0));
      expect(onFrame).toHaveBeenCalledTimes(1);
    },
  );

  it('never runs for a view removed before its frame was drawn', async () => {
    const scheduler = new FakeScheduler();
    const onFrame = vi.fn();
    const view = mount(onFrame, scheduler, false);
    view.unmount();
    frame();
    frame();
    await scheduler.advance(0);
    expect(onFrame).not.toHaveBeenCalled();
  });
});
