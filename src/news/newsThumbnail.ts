/** Address of a thumbnail: the web site's address followed by the image path; none without a path. */
export function thumbnailUrl(webSite: string, imageUrl: string): string | undefined {
  if (imageUrl === '') return undefined;
  // the site ends in "/" and feeds often start their paths with one: keep a single slash
  if (webSite.endsWith('/') && imageUrl.startsWith('/')) return webSite + imageUrl.slice(1);
  return webSite + imageUrl;
}
