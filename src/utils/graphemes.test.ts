import { afterEach, describe, expect, it, vi } from 'vitest';

describe('whole characters', () => {
  const segmenter = Intl.Segmenter;
  afterEach(() => {
    Object.assign(Intl, { Segmenter: segmenter });
    vi.resetModules();
  });

  it('without Intl.Segmenter the module still loads and cuts between code points, never inside one', async () => {
    vi.resetModules();
    Reflect.deleteProperty(Intl, 'Segmenter');
    const { cutToWholeGraphemes, firstGrapheme } = await import('./graphemes');
    expect(firstGrapheme('👍🏽 Mia')).toBe('👍');
    expect(firstGrapheme('')).toBe('');
    expect(cutToWholeGraphemes('ab😀', 3)).toBe('ab');
  });

  it('with Intl.Segmenter it keeps a flag, a skin tone and a letter with its mark whole', async () => {
    const { cutToWholeGraphemes, firstGrapheme } = await import('./graphemes');
    expect(firstGrapheme('🇻🇳 Ánh')).toBe('🇻🇳');
    expect(firstGrapheme('👍🏽 Mia')).toBe('👍🏽');
    expect(cutToWholeGraphemes('abA\u0301', 3)).toBe('ab');
  });
});
