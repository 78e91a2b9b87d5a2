// Reshaping helpers for the HTML renderer: the DOM edits run as its document visitor, the readers
// walk its render tree.
import { Element, isTag, type Node, type NodeWithChildren } from 'domhandler';
import { appendChild, removeElement, replaceElement } from 'domutils';

/** The render-tree nodes these helpers read. */
export type RenderTreeNode = { type: string; data?: string; children?: readonly RenderTreeNode[] };

const hasChildren = (node: RenderTreeNode) => node.type === 'phrasing' || node.type === 'block';

/** The plain text of a render-tree node. */
export function extractTextValueFromTBlock(node: RenderTreeNode): string {
  if (node.type === 'text') return node.data ?? '';
  if (!hasChildren(node)) return '';
  return (node.children ?? []).map(extractTextValueFromTBlock).join('');
}

/** The first text node at or below a node, depth first; nothing is searched below other node types. */
export function getIntrinsicTTextOfTypeAnchor<T extends RenderTreeNode>(node: T): T | undefined {
  if (node.type === 'text') return node;
  if (!hasChildren(node)) return undefined;
  for (const child of (node.children ?? []) as T[]) {
    const found = getIntrinsicTTextOfTypeAnchor(child);
    if (found) return found;
  }
  return undefined;
}

export const createSpan = () => new Element('span', {}, []);

export const createDiv = () => new Element('div', {}, []);

const isNamed = (node: Node, name: string): node is Element => isTag(node) && node.name === name;

/** Lets top-level paragraphs flow inline: each becomes a span holding the same children. */
export function directChildParagraphsToSpans(root: NodeWithChildren) {
  for (const child of [...root.children]) {
    if (!isNamed(child, 'p')) continue;
    const span = createSpan();
    for (const grandChild of [...child.children]) appendChild(span, grandChild);
    replaceElement(child, span);
  }
}

/**
 * Moves every link that sits directly in a top-level paragraph into its own div at the end of the
 * document, dropping the line break just before it, so each link stands on its own line.
 */
export function extractLinksOutsideOfParagraphs(root: NodeWithChildren) {
  const paragraphs = root.children.filter((child) => isNamed(child, 'p'));
  for (const paragraph of paragraphs as Element[]) {
    const children = [...paragraph.children];
    children.forEach((child, index) => {
      if (!isNamed(child, 'a')) return;
      const before = children[index - 1];
      if (before && isNamed(before, 'br')) removeElement(before);
      const div = new Element('div', { class: 'link-outside-paragraph' }, []);
      appendChild(div, child);
      // The document is a parent like any element; domutils only types elements as parents.
      appendChild(root as Element, div);
    });
  }
}
