import { ShareUnavailable, type ShareContent, type ShareOutcome, type SharePlugin } from './share';

/** Records what was shared; the test says whether the sheet is there and what the person does. */
export class FakeShare implements SharePlugin {
  shared: ShareContent[] = [];
  /** 'unavailable': a browser without a share sheet. */
  outcome: ShareOutcome | 'unavailable' = 'shared';

  share(content: ShareContent): Promise<ShareOutcome> {
    if (this.outcome === 'unavailable') return Promise.reject(new ShareUnavailable('none'));
    this.shared.push(content);
    return Promise.resolve(this.outcome);
  }
}
