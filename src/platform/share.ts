/** The system's share sheet: a title, a text and a link handed to another app. */

export interface ShareContent {
  title: string;
  text: string;
  url: string;
}

/** What became of a share: handed on, or called off by the person. */
export type ShareOutcome = 'shared' | 'canceled';

/** The platform has no share sheet (a browser without the Web Share API), or it refused. */
export class ShareUnavailable extends Error {
  override name = 'ShareUnavailable';
}

export interface SharePlugin {
  /** Opens the share sheet; rejects with `ShareUnavailable` where there is none. */
  share(content: ShareContent): Promise<ShareOutcome>;
}
