// The content gate: what a parent types and what a model returns is read against our word lists and, where one is
// configured, a moderation service that reaches the gate through the `Moderation` interface defined here.
import type { TextLanguage } from '../generators/images/render.js';

import { flaggedWords } from './words.js';

export interface ModerationVerdict {
  flagged: boolean;
  /** The categories the service named ("sexual", "violence" …), for the log and the reason. */
  categories: string[];
}

/** A moderation service: undefined answers mean it does not check that kind of input. */
export interface Moderation {
  /** One verdict per text, in order. */
  texts(texts: string[], signal?: AbortSignal): Promise<ModerationVerdict[] | undefined>;
  image(picture: Buffer, mime: string, signal?: AbortSignal): Promise<ModerationVerdict | undefined>;
}

export type Verdict = { allowed: true } | { allowed: false; reason: string; words: string[] };

/** The fields of what a parent types, named so that a refusal can say which one to change. */
export type FieldName = 'title' | 'summary' | 'synopsis' | 'instructions' | 'themes' | 'name' | 'description' | 'text' | 'items';

export interface Refusal {
  field: FieldName;
  /** The words found, as typed; empty when the moderation endpoint refused the text as a whole. */
  words: string[];
}

const FIELD_NAMES: Record<TextLanguage, Record<FieldName, string>> = {
  en: {
    title: 'title', summary: 'summary', synopsis: 'synopsis', instructions: 'instructions', themes: 'themes',
    name: 'name', description: 'description', text: 'page text', items: 'items',
  },
  tr: {
    title: 'Başlık', summary: 'Özet', synopsis: 'Özet', instructions: 'Talimatlar', themes: 'Temalar',
    name: 'Ad', description: 'Açıklama', text: 'Sayfa metni', items: 'Eşyalar',
  },
  ar: {
    title: 'العنوان', summary: 'الملخص', synopsis: 'الملخص', instructions: 'التعليمات', themes: 'المواضيع',
    name: 'الاسم', description: 'الوصف', text: 'نص الصفحة', items: 'الأغراض',
  },
};

/** What the parent is told: which field to change and, where the word lists found them, which words. */
export function refusalDetail(refusal: Refusal, language: TextLanguage): string {
  const field = FIELD_NAMES[language][refusal.field];
  const words = refusal.words.join(', ');
  switch (language) {
    case 'tr':
      return refusal.words.length > 0
        ? `${field} çocuk masalına uygun olmayan sözcükler içeriyor: "${words}". Lütfen bunları değiştirip yeniden deneyin.`
        : `${field} çocuk masalına uygun değil. Lütfen değiştirip yeniden deneyin.`;
    case 'ar':
      return refusal.words.length > 0
        ? `يحتوي ${field} على كلمات غير مناسبة لقصة أطفال: «${words}». يرجى تغييرها والمحاولة مرة أخرى.`
        : `${field} غير مناسب لقصة أطفال. يرجى تغييره والمحاولة مرة أخرى.`;
    default:
      return refusal.words.length > 0
        ? `Some words in the ${field} are not right for a children's story: "${words}". Please change them and try again.`
        : `What you wrote in the ${field} is not right for a children's story. Please change it and try again.`;
  }
}

/**
 * The content gate: everything a parent types and everything a model returns passes it before it is stored or
 * shown. Texts are read against our word lists and then, when a provider with a moderation endpoint is
 * configured, by that endpoint; pictures by the endpoint alone. What could not be checked (the endpoint failed)
 * is not let through: the failure is thrown.
 */
export class ContentGate {
  constructor(private readonly moderator?: Moderation) {}

  async checkText(text: string, language: TextLanguage, signal?: AbortSignal): Promise<Verdict> {
    const words = flaggedWords(text, language);
    if (words.length > 0) return { allowed: false, reason: `words not for children: ${words.join(', ')}`, words };
    const [verdict] = (await this.moderator?.texts([text], signal)) ?? [];
    if (verdict?.flagged) return { allowed: false, reason: `the safety check flagged it (${verdict.categories.join(', ') || 'unsuitable'})`, words: [] };
    return { allowed: true };
  }

  async checkImage(picture: Buffer, signal?: AbortSignal): Promise<Verdict> {
    if (!this.moderator) return { allowed: true };
    const mime = picture[0] === 0x89 ? 'image/png' : 'image/jpeg';
    const verdict = await this.moderator.image(picture, mime, signal);
    if (verdict?.flagged) return { allowed: false, reason: `the safety check flagged it (${verdict.categories.join(', ') || 'unsuitable'})`, words: [] };
    return { allowed: true };
  }

  /** The first field a parent must change, or undefined when all may be stored. Empty fields are skipped. */
  async checkFields(fields: Partial<Record<FieldName, string | null | undefined>>, language: TextLanguage, signal?: AbortSignal): Promise<Refusal | undefined> {
    const given = (Object.entries(fields) as Array<[FieldName, string | null | undefined]>).filter((entry): entry is [FieldName, string] => typeof entry[1] === 'string' && entry[1].trim() !== '');
    for (const [field, value] of given) {
      const words = flaggedWords(value, language);
      if (words.length > 0) return { field, words };
    }
    // One call for all the fields together.
    const verdicts = (await this.moderator?.texts(given.map(([, value]) => value), signal)) ?? [];
    const refused = verdicts.findIndex((verdict) => verdict.flagged);
    return refused >= 0 ? { field: given[refused]![0], words: [] } : undefined;
  }
}
