import { webTextSharer } from './text_sharer';

describe('webTextSharer', () => {
  function offer(share?: (data: ShareData) => Promise<void>, writeText?: (text: string) => Promise<void>) {
    Object.defineProperty(navigator, 'share', { configurable: true, value: share });
    Object.defineProperty(navigator, 'clipboard', {
      configurable: true,
      value: writeText ? { writeText } : undefined,
    });
  }
  afterEach(() => offer(undefined, undefined));

  it('uses the system share sheet where there is one; closing it is no failure', async () => {
    const shared: string[] = [];
    offer((d) => {
      shared.push(d.text ?? '');
      return Promise.resolve();
    });
    expect(webTextSharer.method).toBe('share');
    await expect(webTextSharer.share('hello')).resolves.toBe('shared');
    expect(shared).toEqual(['hello']);
    offer(() => Promise.reject(new DOMException('closed', 'AbortError')));
    await expect(webTextSharer.share('hello')).resolves.toBe('dismissed');
    offer(() => Promise.reject(new DOMException('no', 'NotAllowedError')));
    await expect(webTextSharer.share('hello')).resolves.toBe('failed');
  });

  it('copies to the clipboard where only that is offered, and says when neither is', async () => {
    const copied: string[] = [];
    offer(undefined, (t) => {
      copied.push(t);
      return Promise.resolve();
    });
    expect(webTextSharer.method).toBe('copy');
    await expect(webTextSharer.share('scored 70%')).resolves.toBe('copied');
    expect(copied).toEqual(['scored 70%']);
    offer(undefined, undefined);
    expect(webTextSharer.method).toBeNull();
    await expect(webTextSharer.share('x')).resolves.toBe('failed');
  });
});
