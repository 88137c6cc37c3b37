import { foldAccents, normalise } from '../content/normalise';
import type { NewsItemModel } from '../content/newsItemModel';

// Items never change once read, so their normalised texts are computed once per item.
const searchable = new WeakMap<NewsItemModel, [string, string]>();

function textsOf(item: NewsItemModel): [string, string] {
  let t = searchable.get(item);
  if (!t) {
    t = [normalise(item.title), normalise(item.description)];
    searchable.set(item, t);
  }
  return t;
}

/** The items, in order, whose title or summary holds the query, blind to case and accents. */
export function filterNews(items: readonly NewsItemModel[], query: string): NewsItemModel[] {
  if (query === '') return items.slice();
  const q = foldAccents(query.toLowerCase());
  return items.filter((it) => {
    const [title, description] = textsOf(it);
    return title.includes(q) || description.includes(q);
  });
}
