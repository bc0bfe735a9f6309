import { memoryStorage, refusingStorage } from './fake_web_storage';
import { sessionHint } from './session_hint';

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
    ['storage that refuses every call', refusingStorage],
  ])('with %s, guesses "no one" and never throws', (_label, storage) => {
    const hint = sessionHint(storage);
    expect(() => hint.write(true)).not.toThrow();
    expect(hint.read()).toBe(false);
    expect(() => hint.write(false)).not.toThrow();
  });
});
