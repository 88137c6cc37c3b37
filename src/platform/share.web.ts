import { type SharePayload, type ShareOutcome, shareMessage } from './shareShared';

export { type SharePayload, type ShareOutcome, shareMessage } from './shareShared';

// The browser's share sheet where it has one; otherwise the text goes to the clipboard.

function isAbort(e: unknown): boolean {
  return typeof e === 'object' && e !== null && (e as { name?: string }).name === 'AbortError';
}

async function copy(text: string): Promise<boolean> {
  try {
    if (!navigator.clipboard?.writeText) return false;
    await navigator.clipboard.writeText(text);
    return true;
  } catch {
    return false;
  }
}

export async function sharePayload(p: SharePayload): Promise<ShareOutcome> {
  if (typeof navigator === 'undefined') return 'failed';
  const data: ShareData = { title: p.title, text: p.text ? p.title + '\n' + p.text : p.title, url: p.url };
  if (typeof navigator.share === 'function' && (navigator.canShare?.(data) ?? true)) {
    try {
      await navigator.share(data);
      return 'shared';
    } catch (e) {
      // the person closed the sheet: nothing to confirm, and no copy they did not ask for
      if (isAbort(e)) return 'dismissed';
    }
  }
  return (await copy(shareMessage(p))) ? 'copied' : 'failed';
}
