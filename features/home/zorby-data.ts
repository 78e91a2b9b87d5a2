import type { AccordionContent } from '@/components/accordions';
import { asList, asText, negotiateTranslation, type TranslationRow } from '@/features/park-data/content-records';
import { stripHtml } from '@/features/park-data/rich-text';

/** A question record of the content service, read loosely. */
export type FaqQuestion = { data?: unknown; tags_app?: unknown; [member: string]: unknown };

export type ZorbyTag = { id: string; label: string };
export type ZorbyItem = { title: string; content: [AccordionContent]; tag: string[] };
export type ZorbyData = { tags: ZorbyTag[]; items: ZorbyItem[] };

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

const translationOf = (rows: unknown, locale: string) =>
  negotiateTranslation(asList(rows).filter(isRecord) as TranslationRow[], locale);

/** The assistant's chips and entries in the given locale; questions without any translation are left out. */
export function mapQuestionsToZorbyData(questions: readonly FaqQuestion[], locale: string): ZorbyData {
  const tags = new Map<string, string>();
  const items: ZorbyItem[] = [];
  for (const question of questions) {
    const translation = translationOf(question.data, locale);
    if (!translation) continue;
    const tagIds: string[] = [];
    // A question that came without its tag links counts as untagged.
    for (const link of asList(question.tags_app)) {
      const tag = isRecord(link) ? link.tags_id : undefined;
      if (!isRecord(tag)) continue;
      const tagTranslation = translationOf(tag.data, locale);
      if (!tagTranslation) continue;
      const id = String(tag.id);
      const name = asText(tagTranslation.name);
      if (name) tags.set(id, name);
      tagIds.push(id);
    }
    items.push({
      title: asText(translation.question),
      content: [{ type: 'text', description: stripHtml(asText(translation.answer)) ?? '' }],
      tag: tagIds,
    });
  }
  return { tags: [...tags].map(([id, label]) => ({ id, label })), items };
}

/** With chips chosen, the entries carrying at least one of them; otherwise all. */
export function filterZorbyItems(items: readonly ZorbyItem[], chosenTagIds: readonly string[]): readonly ZorbyItem[] {
  if (!chosenTagIds.length) return items;
  return items.filter((item) => item.tag.some((id) => chosenTagIds.includes(id)));
}
