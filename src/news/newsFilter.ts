import { displayHeadline, displayText } from '../content/displayText';
import { SearchQuery, searchForm } from '../content/normalise';
import type { NewsItemModel } from '../content/newsItemModel';

// Items never change once read, so their search texts are computed once per item. They are the
// texts as shown: a summary's markup ("href", "nbsp") is not a word of it.
const searchable = new WeakMap<NewsItemModel, [string, string]>();

function textsOf(item: NewsItemModel): [string, string] {
  let t = searchable.get(item);
  if (!t) {
    t = [searchForm(displayHeadline(item.title)), searchForm(displayText(item.description))];
    searchable.set(item, t);
  }
  return t;
}

/** The items, in order, whose title or summary holds the query, blind to case, accents and marks. */
export function filterNews(items: readonly NewsItemModel[], query: string): NewsItemModel[] {
  if (query === '') return items.slice();
  const q = new SearchQuery(query, false);
  return items.filter((it) => {
    const [title, description] = textsOf(it);
    return q.foundIn(title) || q.foundIn(description);
  });
}
