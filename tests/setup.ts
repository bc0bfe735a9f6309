import '@testing-library/jest-dom/vitest';
import 'fake-indexeddb/auto';
import { configure } from '@testing-library/react';
import { vi } from 'vitest';

// Testing Library looks for a global `jest` to drive fake timers; without it, waits hang.
(globalThis as unknown as { jest: unknown }).jest = {
  advanceTimersByTime: (ms: number) => vi.advanceTimersByTime(ms),
};

// Every view is tested as development runs it: mounted twice, so that asymmetric set-up shows.
// Pages load their code on first use; under a full parallel run the first load of a page can
// take longer than the default second to transform.
configure({ reactStrictMode: true, asyncUtilTimeout: 4000 });
