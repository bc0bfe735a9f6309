import { sessionHint, type HintStorage } from './session_hint';

function memoryStorage(): HintStorage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, value),
    removeItem: (key) => void data.delete(key),
  };
}

const refusing: HintStorage = {
  getItem: () => {
    throw new DOMException('denied', 'SecurityError');
  },
  setItem: () => {
    throw new DOMException('full', 'QuotaExceededError');
  },
  removeItem: () => {
    throw new DOMException('denied', 'SecurityError');
  },
};

describe('sessionHint', () => {
  it('remembers a sign-in until a sign-out, across new readers of the same storage', () => {
    const storage = memoryStorage();
    expect(sessionHint(storage).read()).toBe(false);
    sessionHint(storage).write(true);
    expect(sessionHint(storage).read()).toBe(true);
    sessionHint(storage).write(false);
    expect(sessionHint(storage).read()).toBe(false);
    expect(storage.data.size).toBe(0);
  });

  it.each([
    ['no storage at all', null],
    ['storage that refuses every call', refusing],
  ])('with %s, guesses "no one" and never throws', (_label, storage) => {
    const hint = sessionHint(storage);
    expect(() => hint.write(true)).not.toThrow();
    expect(hint.read()).toBe(false);
    expect(() => hint.write(false)).not.toThrow();
  });
});
