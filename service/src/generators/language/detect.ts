// Which of the story languages a text is written in, from its script and its most common words.
import type { TextLanguage } from '../images/render.js';

const TURKISH = /[çğıöşüÇĞİÖŞÜ]|\b(ve|bir|ile|çok|için|sonra|ama|onun|gibi|bu|da|de)\b/u;

export function languageOfText(text: string): TextLanguage {
  const arabic = (text.match(/[\u0600-\u06ff]/g) ?? []).length;
  const latin = (text.match(/[A-Za-zÀ-ɏ]/g) ?? []).length;
  if (arabic > latin) return 'ar';
  return TURKISH.test(text) ? 'tr' : 'en';
}
