import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { configure } from '@testing-library/react';
import { vi } from 'vitest';

// Testing Library looks for a global `jest` to drive fake timers; without it, waits hang.
(globalThis as unknown as { jest: unknown }).jest = {
  advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms),
};

// A page's first lazy import is compiled on the spot; with every test file running at once on a
// busy machine, that alone can take longer than the default second of `findBy…` and `waitFor`.
configure({ asyncUtilTimeout: 4000 });
