import { isComment, isTag, isText, type Element, type Node } from 'domhandler';
import { parseDocument } from 'htmlparser2';

// The entities editors' texts carry; any other entity stays as written.
const ENTITIES: Record<string, string> = {
  '&amp;': '&',
  '&deg;': '°',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
  '&eacute;': 'é',
  '&Eacute;': 'É',
  '&egrave;': 'è',
  '&Egrave;': 'È',
  '&agrave;': 'à',
  '&Agrave;': 'À',
  '&ccedil;': 'ç',
  '&Ccedil;': 'Ç',
  '&ecirc;': 'ê',
  '&Ecirc;': 'Ê',
  '&ocirc;': 'ô',
  '&Ocirc;': 'Ô',
  '&acirc;': 'â',
  '&Acirc;': 'Â',
  '&nbsp;': ' ',
  '&ugrave;': 'ù',
  '&Ugrave;': 'Ù',
  '&ucirc;': 'û',
  '&Ucirc;': 'Û',
  '&icirc;': 'î',
  '&Icirc;': 'Î',
  '&rsquo;': '’',
  '&copy;': '©',
  '&reg;': '®',
  '&euro;': '€',
};
const ENTITY = /&(?:[a-zA-Z]+|#39);/g;
const LINE_BREAK_RUNS = /\n\s*\n/g;

const decodeEntities = (text: string) => text.replace(ENTITY, (entity) => ENTITIES[entity] ?? entity);

const isScriptOrStyle = (node: Node) => isTag(node) && (node.name === 'script' || node.name === 'style');

/** The text of parsed nodes: line breaks for "<br>" and paragraph ends, entities still as written. */
function plainTextOf(nodes: Node[]): string {
  return nodes
    .map((node) => {
      if (isText(node)) return node.data;
      if (!isTag(node) || isScriptOrStyle(node)) return '';
      if (node.name === 'br') return '\n';
      const text = plainTextOf(node.children);
      return node.name === 'p' ? `${text}\n` : text;
    })
    .join('');
}

/**
 * The plain text of an editor's HTML fragment, or undefined for an empty one. It is read by an HTML
 * parser, so comments, scripts and styles are no text and a ">" in an attribute ends no tag. Entities
 * are decoded after the markup is gone, once each, so text written as "&lt;b&gt;" survives as "<b>".
 */
export function stripHtml(html: string | null | undefined): string | undefined {
  if (!html) return undefined;
  const text = html.includes('<') ? plainTextOf(parseDocument(html, { decodeEntities: false }).children) : html;
  return (text.includes('&') ? decodeEntities(text) : text).replace(LINE_BREAK_RUNS, '\n').trim();
}

export type LinkCardTexts = {
  title: string;
  description?: string;
  additionalInfo?: string[];
  additionalInfoWithArrow?: string;
};

/** A node's children as the editor wrote them: comments, scripts and styles are no content. */
const childrenOf = (node: { children: Node[] }) =>
  node.children.filter((child) => !isComment(child) && !isScriptOrStyle(child));

/** The top-level nodes of an HTML fragment; line breaks in the source are not text. */
const parseFragment = (html: string | null | undefined) =>
  childrenOf(parseDocument((html ?? '').replace(/[\r\n]/g, '')));

function textOf(node: Node): string {
  if (isText(node)) return node.data;
  if (!isTag(node)) return '';
  return childrenOf(node).map(textOf).join('');
}

const containsStrong = (element: Element): boolean =>
  childrenOf(element).some((child) => isTag(child) && (child.name === 'strong' || containsStrong(child)));

/**
 * A link card's texts from its HTML title: the first paragraph is the title, the middle ones the
 * description, and a last paragraph with bold text the additional information (an arrow line when
 * the editor wrote "->").
 */
export function parseLinkTitleToGetLinkCardsListItemTexts(html: string | null | undefined): LinkCardTexts {
  const nodes = parseFragment(html);
  if (nodes.length === 1) {
    let node: Node | undefined = nodes[0];
    while (node && isTag(node)) node = childrenOf(node)[0];
    return { title: node && isText(node) ? node.data : '' };
  }
  const elements = nodes.filter(isTag);
  const result: LinkCardTexts = { title: '' };
  let description: string | undefined;
  elements.forEach((element, index) => {
    const text = textOf(element);
    if (index === 0) {
      result.title = text.trim();
    } else if (index === elements.length - 1 && containsStrong(element)) {
      if (text.includes('->')) result.additionalInfoWithArrow = text.replace('->', '').trim();
      else result.additionalInfo = [text.trim()];
    } else {
      description = (description ?? '') + text;
    }
  });
  if (description !== undefined) result.description = description.trim();
  return result;
}

/** True when the HTML text parses into exactly one top-level node. */
export function hasSingleTopLevelNode(html: string | null | undefined): boolean {
  return parseFragment(html).length === 1;
}
