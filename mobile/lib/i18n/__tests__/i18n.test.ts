import AsyncStorage from '@react-native-async-storage/async-storage';
import { I18nManager } from 'react-native';

import ar from '@/lib/i18n/locales/ar.json';
import en from '@/lib/i18n/locales/en.json';
import tr from '@/lib/i18n/locales/tr.json';
import { PLURAL_CATEGORIES, PLURAL_FORMS, pluralBase, pluralCategory } from '@/lib/i18n/plurals';

type Table = Record<string, string>;
const tables: Record<string, Table> = { en, tr, ar };

const mockLocales = jest.fn(() => [{ languageCode: 'en' as string | null }]);
jest.mock('expo-localization', () => ({ getLocales: () => mockLocales() }));

/** A fresh copy of the localisation module, loaded as at app start on a device with the given language. */
function startOn(deviceLanguage: string | null) {
  mockLocales.mockReturnValue(deviceLanguage === null ? [] : [{ languageCode: deviceLanguage }]);
  let loaded!: typeof import('@/lib/i18n');
  jest.isolateModules(() => {
    loaded = require('@/lib/i18n');
  });
  return loaded;
}

const flush = () => new Promise((resolve) => setImmediate(resolve));

beforeEach(async () => {
  await AsyncStorage.clear();
  jest.restoreAllMocks();
});

describe('string tables', () => {
  const placeholders = (text: string) => (text.match(/\{\{\w+\}\}/g) ?? []).sort();
  const lineBreaks = (text: string) => text.split('\n').length - 1;

  /** The keys of a table with every plural form folded into its base key. */
  const baseKeys = (table: Table) => [...new Set(Object.keys(table).map((key) => pluralBase(key) ?? key))].sort();
  const pluralKeys = [...new Set(Object.keys(en).map(pluralBase).filter((base): base is string => !!base))];

  it('hold the same keys in all three languages, plural texts counted once', () => {
    expect(baseKeys(en)).toHaveLength(360);
    for (const table of [tr, ar]) expect(baseKeys(table)).toEqual(baseKeys(en));
  });

  it.each(['en', 'tr', 'ar'])('%s gives every text with a count exactly the plural forms its language needs', (code) => {
    const table = tables[code];
    for (const base of pluralKeys) {
      const forms = PLURAL_CATEGORIES.filter((category) => `${base}_${category}` in table);
      expect([base, forms]).toEqual([base, PLURAL_FORMS[code]]);
      expect([base, base in table]).toEqual([base, false]);
    }
  });

  it.each(['tr', 'ar'])('%s holds, for every key, the placeholders and line breaks of English', (code) => {
    const table = tables[code];
    for (const [key, english] of Object.entries(en as Table)) {
      if (pluralBase(key)) continue;
      expect([key, placeholders(table[key]), lineBreaks(table[key])]).toEqual([
        key,
        placeholders(english),
        lineBreaks(english),
      ]);
      expect([key, table[key].trim().length > 0]).toEqual([key, true]);
    }
  });

  it.each(['en', 'tr', 'ar'])('%s writes the count in every plural form that names a number', (code) => {
    const table = tables[code];
    const others = (text: string) => placeholders(text).filter((name) => name !== '{{count}}');
    for (const base of pluralKeys) {
      const english = others((en as Table)[`${base}_other`]);
      for (const category of PLURAL_FORMS[code]) {
        const text = table[`${base}_${category}`];
        expect([base, category, others(text)]).toEqual([base, category, english]);
        // Arabic says "none", "one" and "two" in words; every other form shows the number.
        const inWords = code === 'ar' && ['zero', 'one', 'two'].includes(category);
        if (!inWords) expect([base, category, text]).toEqual([base, category, expect.stringContaining('{{count}}')]);
      }
    }
  });

  it('only the placeholders the screens fill occur', () => {
    const all = new Set(Object.values(tables).flatMap((table) => Object.values(table).flatMap(placeholders)));
    expect([...all].sort()).toEqual([
      '{{count}}', '{{date}}', '{{email}}', '{{from}}', '{{language}}', '{{name}}', '{{number}}', '{{page}}', '{{step}}', '{{style}}', '{{total}}', '{{to}}',
    ]);
  });

  it.each([
    ['of', '/', 'من'],
    ['chooseCharacterFor', 'Karakter seç:', 'اختر شخصية لـ'],
    ['libraryGreetingAfternoon', undefined, 'مساء الخير أيها المستكشف!'],
    ['libraryGreetingEvening', undefined, 'مساء الخير أيها المستكشف!'],
    ['seeAll', 'Tümünü Gör', 'عرض الكل'],
    ['viewAll', 'Tümünü Gör', 'عرض الكل'],
    ['generate', 'Oluştur', 'إنشاء'],
    ['tabCreate', 'Oluştur', 'إنشاء'],
    ['appName', 'Pipwhistle', 'Pipwhistle'],
  ])('%s reads as the differences require', (key, turkish, arabic) => {
    if (turkish !== undefined) expect((tr as Table)[key]).toBe(turkish);
    expect((ar as Table)[key]).toBe(arabic);
  });

  it('tells the Turkish afternoon from the evening greeting', () => {
    expect(tr.libraryGreetingAfternoon).not.toBe(tr.libraryGreetingEvening);
  });

  it('leaves "try again later" out of the style failure hint in Turkish and Arabic', () => {
    expect(en.styleGenerationFailedHint).toBe(
      "This photo couldn't be transformed. Try a different photo or try again later.",
    );
    expect(tr.styleGenerationFailedHint).not.toMatch(/sonra/);
    expect(ar.styleGenerationFailedHint).not.toMatch(/لاحق/);
  });

  it.each(['tr', 'ar'])('%s quotes its own "Skip Characters" text in the no-characters hint', (code) => {
    expect(tables[code].noCharactersCreate).toContain(`"${tables[code].skipCharacters}"`);
  });

  it.each(['tr', 'ar'])('%s gives its own example names', (code) => {
    expect(tables[code].heroNamePlaceholder).not.toBe(en.heroNamePlaceholder);
    expect(tables[code].namePlaceholder).not.toBe(en.namePlaceholder);
  });
});

describe('start-up choice', () => {
  it.each([
    ['de', 'en'],
    ['tr', 'tr'],
    ['ar', 'ar'],
    ['en', 'en'],
    [null, 'en'],
  ])('a device in %s starts in %s', (device, expected) => {
    expect(startOn(device).currentLanguage()).toBe(expected);
  });

  it('neither stores the choice nor touches the direction', async () => {
    const forceRTL = jest.spyOn(I18nManager, 'forceRTL');
    const { i18n } = startOn('ar');
    await flush();
    expect(i18n.t('tabLibrary')).toBe('المكتبة');
    expect(await AsyncStorage.getItem('app_language')).toBeNull();
    expect(forceRTL).not.toHaveBeenCalled();
  });
});

describe('look-up', () => {
  it('fills placeholders, falls back to English, then to the key itself', async () => {
    const { i18n, changeLanguage, runtimeKey } = startOn('en');
    expect(i18n.t('deleteCharactersConfirm', { count: 3 })).toBe(
      'Delete 3 selected characters? This cannot be undone.',
    );
    // Values are inserted as they are, without escaping.
    expect(i18n.t('styleMismatchToast', { style: '<Comic & Co>' })).toBe(
      "Style doesn't match — generate a <Comic & Co> variant first.",
    );
    i18n.addResource('en', 'translation', 'onlyInEnglish', 'Only English');
    await changeLanguage('tr');
    expect(i18n.t(runtimeKey('onlyInEnglish'))).toBe('Only English');
    expect(i18n.t(runtimeKey('library/index'))).toBe('library/index');
    expect(i18n.t(runtimeKey('some.dotted:key'))).toBe('some.dotted:key');
    // A key written in code must exist in the English table.
    // @ts-expect-error misspelt key
    expect(i18n.t('deleteCharacter')).toBe('deleteCharacter');
  });
});

describe('counts', () => {
  it.each(['en', 'tr', 'ar'])('%s picks the plural form the common plural rules give, for 0 to 300', (code) => {
    const rules = new Intl.PluralRules(code);
    for (let n = 0; n <= 300; n += 1) expect([n, pluralCategory(code, n)]).toEqual([n, rules.select(n)]);
  });

  it.each([
    ['en', 1, 'Delete 1 selected story? This cannot be undone.'],
    ['en', 2, 'Delete 2 selected stories? This cannot be undone.'],
    ['en', 0, 'Delete 0 selected stories? This cannot be undone.'],
    ['tr', 1, 'Seçilen 1 hikâye silinsin mi? Bu işlem geri alınamaz.'],
    ['tr', 7, 'Seçilen 7 hikâye silinsin mi? Bu işlem geri alınamaz.'],
    ['ar', 1, 'هل تريد حذف القصة المحددة؟ لا يمكن التراجع عن ذلك.'],
    ['ar', 2, 'هل تريد حذف القصتين المحددتين؟ لا يمكن التراجع عن ذلك.'],
    ['ar', 3, 'هل تريد حذف 3 قصص محددة؟ لا يمكن التراجع عن ذلك.'],
    ['ar', 10, 'هل تريد حذف 10 قصص محددة؟ لا يمكن التراجع عن ذلك.'],
    ['ar', 11, 'هل تريد حذف 11 قصة محددة؟ لا يمكن التراجع عن ذلك.'],
    ['ar', 103, 'هل تريد حذف 103 قصص محددة؟ لا يمكن التراجع عن ذلك.'],
  ])('in %s, %i selected stories read "%s"', async (code, count, text) => {
    const { i18n, changeLanguage } = startOn('en');
    await changeLanguage(code as 'en' | 'tr' | 'ar');
    expect(i18n.t('deleteStoriesConfirm', { count })).toBe(text);
  });

  it('a form missing from the current table falls back to its "other" form, then to English', async () => {
    const { i18n, changeLanguage, runtimeKey } = startOn('en');
    i18n.addResource('ar', 'translation', 'apples_other', '{{count}} تفاحة');
    i18n.addResource('en', 'translation', 'pears_one', '{{count}} pear');
    i18n.addResource('en', 'translation', 'pears_other', '{{count}} pears');
    await changeLanguage('ar');
    expect(i18n.t(runtimeKey('apples'), { count: 2 })).toBe('2 تفاحة');
    expect(i18n.t(runtimeKey('pears'), { count: 1 })).toBe('1 pear');
    // A count given to a text without plural forms only fills its placeholder.
    expect(i18n.t('deleteCharacters', { count: 2 })).toBe(ar.deleteCharacters);
  });
});

describe('language changes', () => {
  it('choosing Arabic switches the texts, stores "ar" and lays out right to left; English undoes it', async () => {
    const { i18n, changeLanguage, currentLanguage } = startOn('en');
    const allowRTL = jest.spyOn(I18nManager, 'allowRTL');
    const forceRTL = jest.spyOn(I18nManager, 'forceRTL');

    await changeLanguage('ar');
    expect(i18n.t('tabLibrary')).toBe('المكتبة');
    expect(currentLanguage()).toBe('ar');
    await flush();
    expect(await AsyncStorage.getItem('app_language')).toBe('ar');
    expect(allowRTL).toHaveBeenLastCalledWith(true);
    expect(forceRTL).toHaveBeenLastCalledWith(true);

    jest.replaceProperty(I18nManager, 'isRTL', true);
    await changeLanguage('en');
    await flush();
    expect(await AsyncStorage.getItem('app_language')).toBe('en');
    expect(allowRTL).toHaveBeenLastCalledWith(false);
    expect(forceRTL).toHaveBeenLastCalledWith(false);
  });

  it('leaves the direction alone when it already fits', async () => {
    const { changeLanguage } = startOn('en');
    const forceRTL = jest.spyOn(I18nManager, 'forceRTL');
    await changeLanguage('tr');
    expect(forceRTL).not.toHaveBeenCalled();
  });

  it('a failed write of the choice is ignored', async () => {
    const { changeLanguage, currentLanguage } = startOn('en');
    jest.spyOn(AsyncStorage, 'setItem').mockRejectedValueOnce(new Error('disk'));
    await expect(changeLanguage('tr')).resolves.toBeUndefined();
    expect(currentLanguage()).toBe('tr');
  });

  it.each([
    ['a stored "tr"', async () => AsyncStorage.setItem('app_language', 'tr'), 'tr'],
    ['a stored "fr"', async () => AsyncStorage.setItem('app_language', 'fr'), 'de-device'],
    ['nothing stored', async () => {}, 'de-device'],
    ['an unreadable store', async () => void jest.spyOn(AsyncStorage, 'getItem').mockRejectedValueOnce(new Error('x')), 'de-device'],
  ])('restoreLanguage with %s', async (_case, arrange, expected) => {
    const { restoreLanguage, currentLanguage } = startOn('de');
    await arrange();
    await expect(restoreLanguage()).resolves.toBeUndefined();
    expect(currentLanguage()).toBe(expected === 'de-device' ? 'en' : expected);
  });
});

describe('language catalogue', () => {
  it('names each language for the picker and for the story service', () => {
    const { LANGUAGES, storyLanguageName, isRTL } = startOn('en');
    expect(LANGUAGES.map(({ code, name, storyLanguage }) => [code, name, storyLanguage])).toEqual([
      ['en', 'English', 'English'],
      ['tr', 'Türkçe', 'Turkish'],
      ['ar', 'العربية', 'Arabic'],
    ]);
    expect(['en', 'tr', 'ar'].map(storyLanguageName)).toEqual(['English', 'Turkish', 'Arabic']);
    expect(['en', 'tr', 'ar'].map(isRTL)).toEqual([false, false, true]);
  });
});
