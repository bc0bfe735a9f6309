import type { ShareMethod, ShareOutcome, TextSharer } from './text_sharer';

/** Records what was shared; `method` and `outcome` play the browser's offer and the user's choice. */
export class RecordingTextSharer implements TextSharer {
  readonly shared: string[] = [];
  outcome: ShareOutcome | null = null;

  constructor(public method: ShareMethod | null = 'share') {}

  share(text: string): Promise<ShareOutcome> {
    this.shared.push(text);
    if (this.method === null) return Promise.resolve('failed');
    return Promise.resolve(this.outcome ?? (this.method === 'share' ? 'shared' : 'copied'));
  }
}
