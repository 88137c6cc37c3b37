import { characterReferencesReady, needsFullTable } from './displayText';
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
  const only = el.firstChild;
  // the usual element: one text or CDATA node
  if (
    only &&
    only.nextSibling === null &&
    (only.nodeType === TEXT_NODE || only.nodeType === CDATA_SECTION_NODE)
  )
    return only.data ?? '';
  let out = '';
  eachDescendant(el, (c) => {
    if (c.nodeType === TEXT_NODE || c.nodeType === CDATA_SECTION_NODE) out += c.data ?? '';
  });
  return out;
}

type Field = 'title' | 'link' | 'description' | 'pubDate';
interface Fields {
  found: Partial<Record<Field, XNode>>;
  doubled?: Field[];
}

/** The direct child elements of the four names, found in one walk of the item's children. */
function fieldsOf(item: XNode): Fields {
  const fields: Fields = { found: {} };
  for (let c = item.firstChild; c; c = c.nextSibling) {
    if (c.nodeType !== ELEMENT_NODE) continue;
    const name = c.nodeName;
    if (name === 'title' || name === 'link' || name === 'description' || name === 'pubDate') {
      if (fields.found[name]) (fields.doubled ??= []).push(name);
      else fields.found[name] = c;
    }
  }
  return fields;
}

/** The only direct child element with this name; none or several fail. */
function onlyChild(fields: Fields, name: Field): XNode {
  if (fields.doubled?.includes(name)) throw new Error('El elemento "item" tiene más de un "' + name + '"');
  const found = fields.found[name];
  if (!found) throw new Error('El elemento "item" no tiene "' + name + '"');
  return found;
}

const BLANKS = /^[ \t\r\n]*$/;
const isBlank = (text: string) => BLANKS.test(text);

/** Where the next "<img" starts at or after `from`, or -1. */
function nextImg(text: string, from: number): number {
  // "img" is rare in the words of a text while "<" is everywhere in HTML: searching for the
  // three letters and looking back is twice as quick over a long description
  let at = text.indexOf('img', from + 1);
  while (at >= 0 && text.charCodeAt(at - 1) !== 0x3c /* < */) at = text.indexOf('img', at + 1);
  return at < 0 ? -1 : at - 1;
}

/** Thumbnail path and summary from a CDATA description holding an image tag. */
export function imageAndSummary(section: string): { imageUrl: string; description: string } {
  const none = { imageUrl: '', description: '' };
  const img = nextImg(section, 0);
  if (img < 0) return none;
  // what follows the first "<img", up to the next one or the end (found without cutting the
  // whole description into pieces: a long one made that the reader's largest cost)
  const from = img + 4;
  const next = nextImg(section, from);
  const to = next < 0 ? section.length : next;
  const srcAt = section.indexOf('src="', from);
  if (srcAt < 0 || srcAt >= to) return none;
  const start = srcAt + 5;
  const end = section.indexOf('"', start);
  if (end < 0 || end >= to) return none;
  const imageUrl = section.slice(start, end).trim();
  const closed = section.indexOf('/>', from);
  let description: string;
  if (closed >= 0 && closed < to) description = section.slice(closed + 2, to).trim();
  else {
    // a tag closed by ">" alone: the summary is what follows it
    const gt = section.indexOf('>', end + 1);
    description = gt >= 0 && gt < to ? section.slice(gt + 1, to).trim() : '';
  }
  return { imageUrl, description };
}

/** Reads every "item" of an RSS document; any deviation fails the whole reading. */
export async function readRssItems(text: string): Promise<NewsItemModel[]> {
  const quick = quickXmlTree(text);
  const items = itemsOf(quick ?? (await loadSlowReader())(text));
  // the items are drawn through the display cleaning: when one holds a name only the full table
  // knows, it is loaded first (most feeds need none, and their first page does not wait for it)
  if (items.some((n) => needsFullTable(n.title) || needsFullTable(n.description)))
    await characterReferencesReady();
  return items;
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
  const fields = fieldsOf(item);
  const title = textOf(onlyChild(fields, 'title'));
  const link = textOf(onlyChild(fields, 'link'));
  const description = onlyChild(fields, 'description');
  if (!description.firstChild) throw new Error('El elemento "description" está vacío');
  // the layout blanks around a CDATA section are not its first node
  let first: XNode | null = description.firstChild;
  while (first && first.nodeType === TEXT_NODE && isBlank(first.data ?? '')) first = first.nextSibling;
  const { imageUrl, description: summary } =
    first?.nodeType === CDATA_SECTION_NODE
      ? imageAndSummary(first.data ?? '')
      : { imageUrl: '', description: '' };
  const pubDate = textOf(onlyChild(fields, 'pubDate'));
  return new NewsItemModel(title, link, imageUrl, summary, pubDate);
}
