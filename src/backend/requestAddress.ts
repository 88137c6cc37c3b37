// Every request of the backend goes to an absolute http(s) address. A browser would resolve any
// other text (an empty template, the not-found text of the directory) against the app's own page
// and send the token or the client credentials there; the native client refuses it instead.
export function isRequestAddress(url: string | undefined): boolean {
  if (!url) return false;
  try {
    const u = new URL(url);
    return u.protocol === 'http:' || u.protocol === 'https:';
  } catch {
    return false;
  }
}
