import { publicAddressOf } from '../platform/addressBar';
import { addressOf, pathOf } from '../ui/addresses';
import type { RootStackParamList } from '../ui/navigation';
import { translate } from '../ui/translate';
import { displayHeadline } from '../content/displayText';
import type { NewsItemModel } from '../content/newsItemModel';

/** The in-app page of an article, with what its address and its share action need. */
export function articlePageParams(item: NewsItemModel): RootStackParamList['webViewPage'] {
  return {
    url: item.link,
    title: translate('parlaroDrawer.news'),
    kind: 'article',
    share: { title: displayHeadline(item.title), url: sharedAddressOf(item.link) },
  };
}

/** The app's own address of an article, which opens it in the app (or the web app); else its page. */
function sharedAddressOf(link: string): string {
  const path = pathOf({ page: 'newsArticle', link });
  return addressOf(path) ? publicAddressOf(path) : link;
}
