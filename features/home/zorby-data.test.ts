/*
 * Checks how loosely shaped question records become chips and entries, and how chosen tags narrow
 * those entries. Two small builders produce records in the nested form the mapping expects. The
 * filter tests take their input from the mapping itself, so they depend on its output too.
 */
import { filterZorbyItems, mapQuestionsToZorbyData, type FaqQuestion } from './zorby-data';

/**
 * Each name becomes one translation row under tags_id: tag(2, { 'en-US': 'Food' }) holds id 2 and
 * a single row with the name Food.
 */
const tag = (id: number, names: Record<string, string>) => ({
  tags_id: { id, data: Object.entries(names).map(([languages_code, name]) => ({ languages_code, name })) },
});
const question = (texts: Record<string, string>, tags: unknown[] = []): FaqQuestion => ({
  data: Object.entries(texts).map(([languages_code, text]) => ({
    languages_code,
    question: text,
    answer: `<p>${text}, answered</p>`,
  })),
  tags_app: tags,
});

describe('mapQuestionsToZorbyData', () => {
  // The order of preference is the requested locale, then English, then what is there. In the
  // second case English wins although the Spanish row comes first.
  it.each([
    ['a French-only question in English', { 'fr-FR': 'Où manger ?' }, 'en-US', 'Où manger ?'],
    ['an English and Spanish question in French', { 'es-ES': '¿Dónde?', 'en-US': 'Where?' }, 'fr-FR', 'Where?'],
    ['the locale first', { 'en-US': 'Where?', 'fr-FR': 'Où ?' }, 'fr-FR', 'Où ?'],
  ])('translates %s', (_case, texts, locale, title) => {
    expect(mapQuestionsToZorbyData([question(texts)], locale).items[0].title).toBe(title);
  });

  it('gives one chip per tag where first met, and leaves out tags without a name or a record', () => {
    const { tags, items } = mapQuestionsToZorbyData(
      [
        question({ 'en-US': 'One' }, [tag(2, { 'en-US': 'Food' }), tag(7, { 'en-US': '' }), { tags_id: 9 }]),
        question({ 'en-US': 'Two' }, [tag(1, { 'en-US': 'Visit' }), tag(2, { 'en-US': 'Dining' })]),
        { data: [], tags_app: [tag(3, { 'en-US': 'Lost' })] },
        { data: [{ languages_code: 'en-US', question: 'Three' }] },
      ],
      'en-US',
    );

    // Tag 2 is named twice: the later name Dining replaces Food, but the chip keeps its first
    // place, because a Map does not move a key that is set again.
    expect(tags).toEqual([
      { id: '2', label: 'Dining' },
      { id: '1', label: 'Visit' },
    ]);
    // Tag 7 has an empty name, so it gets no chip but stays in the entry's ids. The bare 9 is not
    // a record and is dropped. The question without translations disappears together with its tag
    // 3.
    expect(items.map((item) => [item.title, item.tag])).toEqual([
      ['One', ['2', '7']],
      ['Two', ['1', '2']],
      ['Three', []],
    ]);
    expect(items[2].content).toEqual([{ type: 'text', description: '' }]);
  });

  it('turns the answer into plain text', () => {
    // Covers an escaped ampersand, a line break between paragraphs and a br element; each break
    // ends up as a single newline.
    const record = {
      data: [{ languages_code: 'en-US', question: 'Q', answer: '<p>Fish &amp; chips</p>\n<p>Hot<br/>drinks</p>' }],
    };
    expect(mapQuestionsToZorbyData([record], 'en-US').items[0].content[0].description).toBe(
      'Fish & chips\nHot\ndrinks',
    );
  });
});

describe('filterZorbyItems', () => {
  const items = mapQuestionsToZorbyData(
    [
      question({ 'en-US': 'A' }, [tag(1, { 'en-US': 'x' })]),
      question({ 'en-US': 'B' }, [tag(2, { 'en-US': 'y' }), tag(1, { 'en-US': 'x' })]),
      question({ 'en-US': 'C' }, [tag(3, { 'en-US': 'z' })]),
      question({ 'en-US': 'D' }),
    ],
    'en-US',
  ).items;
  const titles = (chosen: string[]) => filterZorbyItems(items, chosen).map((item) => item.title);

  // One shared tag is enough: with ['3', '2'], B matches through 2 and C through 3, in the order
  // of the entries and not of the choice. The untagged D appears only when nothing is chosen.
  it.each([
    [[], ['A', 'B', 'C', 'D']],
    [['1'], ['A', 'B']],
    [
      ['3', '2'],
      ['B', 'C'],
    ],
  ])('with the tags %j shows %j', (chosen, expected) => {
    expect(titles(chosen)).toEqual(expected);
  });
});
