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
    share: { title: displayHeadline(item.title), url: item.link },
  };
}
