/*
 * Checks the HTML helpers from the outside: text in, plain text, link card texts or a node count
 * out. The helpers that reshape a document change the tree they are given, so those tests parse a
 * fresh body, run the helper and then read that same body again. The render tree tests use a
 * hand-written tree and need no parser. No state is shared between cases.
 */
import { TRenderEngine } from 'react-native-render-html';
import { isTag, type Document, type Element, type Node } from 'domhandler';
import { findOne } from 'domutils';

import {
  createDiv,
  createSpan,
  directChildParagraphsToSpans,
  extractLinksOutsideOfParagraphs,
  extractTextValueFromTBlock,
  getIntrinsicTTextOfTypeAnchor,
  type RenderTreeNode,
} from './html-tree';
import { hasSingleTopLevelNode, parseLinkTitleToGetLinkCardsListItemTexts, stripHtml } from './rich-text';

describe('stripHtml', () => {
  // In the fourth row the paragraph end adds a line break to the blank lines of the source, and
  // the whole run collapses to one. Non-breaking spaces are decoded before the final trim, so
  // those at the ends vanish. The hellip entity fits the pattern but has no table entry, and the
  // numeric 233 does not fit the pattern, so both stay as written.
  it.each([
    [undefined, undefined],
    ['', undefined],
    ['one<br />two</p>', 'one\ntwo'],
    ['<p>First</p>\n\n  \n<p>Second</p>', 'First\nSecond'],
    ['&nbsp; Caf&eacute; cr&egrave;me&nbsp;', 'Café crème'],
    ['<P>Loud<BR>line</P>', 'Loud\nline'],
    ['Kept &hellip; &#233; as written', 'Kept &hellip; &#233; as written'],
    ['<p>Price: 12&euro; &amp; up</p>', 'Price: 12€ & up'],
  ])('gives %p as %p', (html, text) => {
    expect(stripHtml(html)).toBe(text);
  });

  // Script content is raw text to the parser, so the paragraph tag inside the alert string opens
  // nothing. An unclosed script runs to the end of the input, which leaves just "Hours". In the
  // third row the blank after the script belongs to the paragraph and is kept.
  it.each([
    ['<p>Shows</p><script>track("home")</script>', 'Shows'],
    ['<STYLE type="text/css">p { color: red }</STYLE><p>Food</p>', 'Food'],
    ['<p>Rides<script src="x.js"></script> &amp; more<style>.a{}</style></p>', 'Rides & more'],
    ['<p>Maps</p><script>if (a < b) alert("<p>")</script >', 'Maps'],
    ['<p>Hours</p><script>never closed', 'Hours'],
  ])('leaves the contents of scripts and styles out of %p', (html, text) => {
    expect(stripHtml(html)).toBe(text);
  });

  // The first column only names the case in the test title. A script tag inside a comment must not
  // start a script, or "Shows" would be swallowed with it. In the last row "Hi" follows directly
  // because a paragraph adds its line break after its text, not before it.
  it.each([
    ['a comment that holds a script tag', '<p>Rides</p><!-- <script> --><p>Shows</p>', 'Rides\nShows'],
    ['a comment that holds a paragraph end', '<p>Rides<!-- </p> --> and shows</p>', 'Rides and shows'],
    ['a script end with an attribute', '<p>Rides</p><script>x()</script x><p>Shows</p>', 'Rides\nShows'],
    ['a style end with blanks', '<style>p{}</style\n><p>Food</p>', 'Food'],
    ['an attributed script in capitals', '<SCRIPT type="module" src="a.js">b()</SCRIPT>Open', 'Open'],
    ['a ">" inside an attribute', '<p title="a > b">Hours</p>', 'Hours'],
    ['markup inside an attribute', '<img alt="<p>map</p>">Plan <a href="/x?a=1&b=2">here</a>', 'Plan here'],
    ['a "<" that opens no tag', '<p>Kids 3 < 10 years > 1 m</p>', 'Kids 3 < 10 years > 1 m'],
    ['a doctype and a CDATA section', '<!DOCTYPE html><![CDATA[x]]><p>Park</p>', 'Park'],
    [
      'an encoded script, which stays text',
      '&lt;script&gt;alert(1)&lt;/script&gt;<p>Hi</p>',
      '<script>alert(1)</script>Hi',
    ],
  ])('keeps the text of ordinary HTML with %s', (_case, html, text) => {
    expect(stripHtml(html)).toBe(text);
  });

  it('removes tags before decoding, so encoded markup stays as text', () => {
    // A second parse after decoding would take the decoded b for a tag and drop it from the text.
    expect(stripHtml('<p>Type &lt;b&gt; for bold, 3 &lt; 4 &gt; 2</p>')).toBe('Type <b> for bold, 3 < 4 > 2');
    // Decoding is a single pass: the amp entity turns into "&" and the "lt;" behind it is not
    // looked at again. A second pass would give "<".
    expect(stripHtml('Ampersand then &amp;lt;')).toBe('Ampersand then &lt;');
  });
});

describe('parseLinkTitleToGetLinkCardsListItemTexts', () => {
  // With one top-level node the reader follows first children only, so " for today" is lost and an
  // empty span gives an empty title. With several, the middle paragraphs are joined without a
  // separator, hence "nearthe". Strong text counts at any depth, but only in the last paragraph,
  // and the arrow is cut out before trimming.
  it.each([
    ['<p><strong>Tickets</strong> for today</p>', { title: 'Tickets' }],
    ['<p><span></span>Text</p>', { title: '' }],
    [undefined, { title: '' }],
    [
      '<p>Stay</p><p>Hotels near</p><p>the park.</p><p><strong>-> Book</strong> now</p>',
      { title: 'Stay', description: 'Hotels nearthe park.', additionalInfoWithArrow: 'Book now' },
    ],
    // Bold written with <b> is no strong element: the last paragraph joins the description.
    ['<p>Pass</p><p>All year</p><p><b>From 89€</b></p>', { title: 'Pass', description: 'All yearFrom 89€' }],
    [
      '<p>Pass</p><p>All year</p><p><em><strong>From 89€</strong></em></p>',
      { title: 'Pass', description: 'All year', additionalInfo: ['From 89€'] },
    ],
    ['<p>Title</p>\n<p>Second line</p>', { title: 'Title', description: 'Second line' }],
    ['<style>p{}</style><p><style>b{}</style>Shop</p>', { title: 'Shop' }],
    [
      '<p>Stay<script>x()</script></p><script>y()</script><p>Hotels</p><p><strong>Book</strong></p>',
      { title: 'Stay', description: 'Hotels', additionalInfo: ['Book'] },
    ],
  ])('reads %p', (html, texts) => {
    expect(parseLinkTitleToGetLinkCardsListItemTexts(html)).toEqual(texts);
  });

  it('tells a single top-level node from several', () => {
    expect(hasSingleTopLevelNode('<p>One</p>')).toBe(true);
    expect(hasSingleTopLevelNode('<p>One</p><p>Two</p>')).toBe(false);
    // Styles and scripts are filtered out before counting, so one paragraph between them still
    // counts as one node.
    expect(hasSingleTopLevelNode('<style>p{}</style><p>One</p><script>x()</script>')).toBe(true);
  });
});

describe('reshaping the renderer document', () => {
  // The renderer's own parser wraps a fragment in html and body; the screens reshape the body.
  const parse = (html: string) => {
    // The cast goes through unknown because the compiler is not asked to match the renderer's
    // document type with the domhandler one.
    const document = new TRenderEngine().parseDocument(html) as unknown as Document;
    return findOne((element) => element.name === 'body', document.children)!;
  };
  // Any node that is no tag is reported as "text", which keeps the expected lists short.
  const names = (nodes: Node[]) => nodes.map((node) => (isTag(node) ? node.name : 'text'));

  it('moves links that sit directly in top-level paragraphs into their own divs at the end', () => {
    const body = parse(
      '<p>Read more<br><a href="a">first</a><br><a href="b">second</a></p><p><b><a href="c">kept</a></b></p>',
    );
    // Changes body in place, so its children have to be read after this call.
    extractLinksOutsideOfParagraphs(body);
    // The two paragraphs keep their places and the new divs follow in link order, a before b.
    const [first, second, ...divs] = body.children as Element[];
    // The line breaks around the moved links are gone too, leaving the text alone.
    expect(names(first.children)).toEqual(['text']);
    // The third link is a child of the bold element, not of the paragraph itself, so it stays.
    expect(names(second.children)).toEqual(['b']);
    expect(divs.map((div) => [div.name, div.attribs.class, (div.children[0] as Element).attribs.href])).toEqual([
      ['div', 'link-outside-paragraph', 'a'],
      ['div', 'link-outside-paragraph', 'b'],
    ]);
  });

  it('turns top-level paragraphs into spans with the same children', () => {
    const body = parse('<p>One <b>bold</b></p><div><p>deep</p></div><p>Two</p>');
    directChildParagraphsToSpans(body);
    const children = body.children as Element[];
    expect(names(children)).toEqual(['span', 'div', 'span']);
    expect(names(children[0].children)).toEqual(['text', 'b']);
    // The paragraph inside the div is no direct child of body and keeps its name.
    expect(names(children[1].children)).toEqual(['p']);
    // The replacement must also point back to body, or code that walks up through parents would
    // lose its way.
    expect(children[0].parent).toBe(body);
  });

  it('makes bare spans and divs', () => {
    // Just these four fields are compared: a new element has no attributes, no children and no
    // parent until it is inserted.
    expect(
      [createSpan(), createDiv()].map(({ name, attribs, children, parent }) => [name, attribs, children, parent]),
    ).toEqual([
      ['span', {}, [], null],
      ['div', {}, [], null],
    ]);
  });

  it('reads the render tree', () => {
    const tree: RenderTreeNode = {
      type: 'block',
      children: [
        { type: 'empty', children: [{ type: 'text', data: 'hidden' }] },
        {
          type: 'phrasing',
          children: [
            { type: 'text', data: 'Go ' },
            { type: 'text', data: 'there' },
          ],
        },
      ],
    };
    // Text under an "empty" node is skipped, so "hidden" is missing, and the two phrasing texts
    // are joined in order.
    expect(extractTextValueFromTBlock(tree)).toBe('Go there');
    // Returns the first text node outside "empty" nodes, not the joined text.
    expect(getIntrinsicTTextOfTypeAnchor(tree)?.data).toBe('Go ');
    expect(getIntrinsicTTextOfTypeAnchor({ type: 'empty', children: [{ type: 'text', data: 'x' }] })).toBeUndefined();
  });
});
