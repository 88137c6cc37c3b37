import type { RootStackParamList } from '../ui/navigation';
import { translate } from '../ui/translate';
import type { NewsItemModel } from './newsItemModel';

/** The in-app page of an article, with what its address and its share action need. */
export function articlePageParams(item: NewsItemModel): RootStackParamList['webViewPage'] {
  return {
    url: item.link,
    title: translate('parlaroDrawer.news'),
    kind: 'article',
    share: { title: item.title.trim(), url: item.link },
  };
}
