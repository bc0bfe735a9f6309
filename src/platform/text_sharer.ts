/**
 * Hands a text to the system's share sheet where the browser has one (the Web Share API), and
 * otherwise copies it to the clipboard; `method` says which one this browser offers, if any.
 */
export type ShareMethod = 'share' | 'copy';
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

export interface TextSharer {
  readonly method: ShareMethod | null;
  share(text: string): Promise<ShareOutcome>;
}

export const webTextSharer: TextSharer = {
  get method(): ShareMethod | null {
    if (typeof navigator === 'undefined') return null;
    if (typeof navigator.share === 'function') return 'share';
    if (typeof navigator.clipboard?.writeText === 'function') return 'copy';
    return null;
  },

  async share(text) {
    const method = webTextSharer.method;
    try {
      if (method === 'share') {
        await navigator.share({ text });
        return 'shared';
      }
      if (method === 'copy') {
        await navigator.clipboard.writeText(text);
        return 'copied';
      }
      return 'failed';
    } catch (error) {
      // Closing the system sheet rejects with AbortError; that is the user's choice, not a failure.
      return error instanceof DOMException && error.name === 'AbortError' ? 'dismissed' : 'failed';
    }
  },
};
