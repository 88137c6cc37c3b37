import { NewsItemModel } from './newsItemModel';
import { CDATA_SECTION_NODE, ELEMENT_NODE, quickXmlTree, TEXT_NODE, type XNode } from './xmlTree';

/** The tree of a document that the quick reader could not prove: the DOM parser's, or a throw. */
export type SlowTree = (text: string) => XNode;

/** The document tree: the quick reader for plain feeds, the slow one for everything else. */
export function parseFeedXml(text: string, slow: SlowTree): XNode {
  return quickXmlTree(text) ?? slow(text);
}

let slowReader: Promise<SlowTree> | undefined;

/** The DOM parser, loaded on first need: most feeds never need it. */
function loadSlowReader(): Promise<SlowTree> {
  slowReader ??= import('./domXmlTree').then(
    (m) => m.domTree,
    (e: unknown) => {
      // a chunk that did not load (no connection) is tried again next time
      slowReader = undefined;
      throw e;
    },
  );
  return slowReader;
}

/**
 * Calls visit on every node below root in document order. A loop rather than recursion: a deeply
 * nested document must fail or read, never exhaust the call stack.
 */
function eachDescendant(root: XNode, visit: (n: XNode) => void): void {
  // where to go on once the subtree being walked is done
  const resume: (XNode | null)[] = [];
  let n: XNode | null = root.firstChild;
  for (;;) {
    while (n === null) {
      if (resume.length === 0) return;
      n = resume.pop() ?? null;
    }
    visit(n);
    if (n.nodeType === ELEMENT_NODE && n.firstChild) {
      resume.push(n.nextSibling);
      n = n.firstChild;
    } else {
      n = n.nextSibling;
    }
  }
}

/** All text and CDATA nodes among the element's descendants, in document order. */
function textOf(el: XNode): string {
  let out = '';
  eachDescendant(el, (c) => {
    if (c.nodeType === TEXT_NODE || c.nodeType === CDATA_SECTION_NODE) out += c.data ?? '';
  });
  return out;
}

/** The only direct child element with this exact (qualified) name; none or several fail. */
function onlyChild(item: XNode, name: string): XNode {
  let found: XNode | null = null;
  for (let c = item.firstChild; c; c = c.nextSibling) {
    if (c.nodeType === ELEMENT_NODE && c.nodeName === name) {
      if (found) throw new Error('El elemento "item" tiene más de un "' + name + '"');
      found = c;
    }
  }
  if (!found) throw new Error('El elemento "item" no tiene "' + name + '"');
  return found;
}

const BLANKS = /^[ \t\r\n]*$/;
const isBlank = (text: string) => BLANKS.test(text);

/** Thumbnail path and summary from a CDATA description holding an image tag. */
export function imageAndSummary(section: string): { imageUrl: string; description: string } {
  const none = { imageUrl: '', description: '' };
  const pieces = section.split('<img');
  if (pieces.length < 2) return none;
  const p = pieces[1];
  const srcAt = p.indexOf('src="');
  if (srcAt < 0) return none;
  const start = srcAt + 5;
  const end = p.indexOf('"', start);
  if (end < 0) return none;
  const imageUrl = p.slice(start, end).trim();
  const closed = p.indexOf('/>');
  let description: string;
  if (closed >= 0) description = p.slice(closed + 2).trim();
  else {
    // a tag closed by ">" alone: the summary is what follows it
    const gt = p.indexOf('>', end + 1);
    description = gt >= 0 ? p.slice(gt + 1).trim() : '';
  }
  return { imageUrl, description };
}

/** Reads every "item" of an RSS document; any deviation fails the whole reading. */
export async function readRssItems(text: string): Promise<NewsItemModel[]> {
  const quick = quickXmlTree(text);
  return itemsOf(quick ?? (await loadSlowReader())(text));
}

/** The same reading with the slow reader at hand (tests, benchmarks and the fuzz cases). */
export function readRssItemsWith(text: string, slow: SlowTree): NewsItemModel[] {
  return itemsOf(parseFeedXml(text, slow));
}

/** The items of a parsed document. */
export function itemsOf(doc: XNode): NewsItemModel[] {
  const items: NewsItemModel[] = [];
  // items nested inside items are items too, after their parent
  eachDescendant(doc, (c) => {
    if (c.nodeType === ELEMENT_NODE && c.nodeName === 'item') items.push(readItem(c));
  });
  return items;
}

function readItem(item: XNode): NewsItemModel {
  const title = textOf(onlyChild(item, 'title'));
  const link = textOf(onlyChild(item, 'link'));
  const description = onlyChild(item, 'description');
  if (!description.firstChild) throw new Error('El elemento "description" está vacío');
  // the layout blanks around a CDATA section are not its first node
  let first: XNode | null = description.firstChild;
  while (first && first.nodeType === TEXT_NODE && isBlank(first.data ?? '')) first = first.nextSibling;
  const { imageUrl, description: summary } =
    first?.nodeType === CDATA_SECTION_NODE
      ? imageAndSummary(first.data ?? '')
      : { imageUrl: '', description: '' };
  const pubDate = textOf(onlyChild(item, 'pubDate'));
  return new NewsItemModel(title, link, imageUrl, summary, pubDate);
}
