// What both share layers take and give.

export interface SharePayload {
  title: string;
  /** A line under the title; the link is added to it where the platform takes one text only. */
  text?: string;
  url: string;
}

/** shared: handed to the sheet (or an app); copied: on the clipboard; dismissed: the sheet closed. */
export type ShareOutcome = 'shared' | 'copied' | 'dismissed' | 'failed';

/** The one text of a payload: title, line and link, one a line. */
export function shareMessage(p: SharePayload): string {
  return [p.title, p.text, p.url].filter((x) => x !== undefined && x !== '').join('\n');
}
