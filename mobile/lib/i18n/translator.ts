import { useMemo, useSyncExternalStore } from 'react';

import { pluralCategory } from './plurals';

/** A flat table of one language: key → text, with {{name}} placeholders. */
export type StringTable = Readonly<Record<string, string>>;

export type Direction = 'ltr' | 'rtl';

type Listener = (language: string) => void;

export interface TranslatorOptions {
  tables: Record<string, StringTable>;
  language: string;
  fallback: string;
  rtl: ReadonlySet<string>;
}

const PLACEHOLDER = /\{\{\s*(\w+)\s*\}\}/g;

/**
 * The interface texts: look-up by key in the current language, then in the fallback language, else the key
 * itself; {{name}} placeholders filled with the given values unchanged (no escaping: React escapes on display).
 * Listeners hear of every language change.
 */
export class Translator<Key extends string = string> {
  private readonly tables: Record<string, Record<string, string>>;
  private readonly fallback: string;
  private readonly rtl: ReadonlySet<string>;
  private readonly listeners = new Set<Listener>();
  language: string;

  constructor({ tables, language, fallback, rtl }: TranslatorOptions) {
    this.tables = Object.fromEntries(Object.entries(tables).map(([code, table]) => [code, { ...table }]));
    this.language = language;
    this.fallback = fallback;
    this.rtl = rtl;
  }

  /** The language whose table answers: the current one when a table exists for it, else the fallback. */
  get resolvedLanguage(): string {
    return this.tables[this.language] ? this.language : this.fallback;
  }

  t = (key: Key, values?: Readonly<Record<string, unknown>>): string => {
    const count = values?.count;
    const text =
      typeof count === 'number'
        ? (this.plural(this.language, key, count) ?? this.plural(this.fallback, key, count) ?? key)
        : (this.tables[this.language]?.[key] ?? this.tables[this.fallback]?.[key] ?? key);
    if (!values) return text;
    return text.replace(PLACEHOLDER, (whole, name: string) => (name in values ? String(values[name]) : whole));
  };

  /**
   * A text with a count, as i18next keys them: the form of the language's plural rules ("key_few"), else
   * "key_other", else the plain key.
   */
  private plural(language: string, key: string, count: number): string | undefined {
    const table = this.tables[language];
    if (!table) return undefined;
    return table[`${key}_${pluralCategory(language, count)}`] ?? table[`${key}_other`] ?? table[key];
  }

  async changeLanguage(language: string): Promise<void> {
    if (language === this.language) return;
    this.language = language;
    for (const listener of [...this.listeners]) listener(language);
  }

  dir(language: string = this.language): Direction {
    return this.rtl.has(language) ? 'rtl' : 'ltr';
  }

  addResource(language: string, _namespace: string, key: string, text: string): void {
    (this.tables[language] ??= {})[key] = text;
  }

  on(_event: 'languageChanged', listener: Listener): void {
    this.listeners.add(listener);
  }

  off(_event: 'languageChanged', listener: Listener): void {
    this.listeners.delete(listener);
  }
}

/** What a screen gets to look texts up with: `t` changes with the language, so memoised views redraw too. */
export interface Translation<Key extends string> {
  t: Translator<Key>['t'];
  i18n: Translator<Key>;
}

/** The hook of a translator: redraws the calling view whenever the language changes. */
export function translationHook<Key extends string>(translator: Translator<Key>): () => Translation<Key> {
  const subscribe = (onChange: () => void) => {
    translator.on('languageChanged', onChange);
    return () => translator.off('languageChanged', onChange);
  };
  const language = () => translator.language;
  return function useTranslation() {
    const current = useSyncExternalStore(subscribe, language, language);
    return useMemo(
      () => ({ t: ((key, values) => translator.t(key, values)) as Translator<Key>['t'], i18n: translator }),
      // A new `t` for each language: views that memoise on it draw the new texts.
      // eslint-disable-next-line react-hooks/exhaustive-deps
      [current],
    );
  };
}
