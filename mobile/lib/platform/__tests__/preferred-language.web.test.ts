import { preferredLanguageCode } from '@/lib/platform/preferred-language.web';

describe('the browser preferred language', () => {
  afterEach(() => {
    delete (global as { navigator?: unknown }).navigator;
  });

  it.each([
    [['tr-TR', 'en-US'], 'en-US', 'tr'],
    [['ar'], 'ar', 'ar'],
    [['zh_Hant_TW'], 'zh', 'zh'],
    [[], 'en-GB', 'en'],
    [undefined, 'de-DE', 'de'],
    [[], '', undefined],
  ])('languages %j, language %j: %s', (languages, language, expected) => {
    Object.defineProperty(global, 'navigator', { value: { languages, language }, configurable: true });
    expect(preferredLanguageCode()).toBe(expected);
  });

  it('is none where there is no browser', () => {
    expect(preferredLanguageCode()).toBeUndefined();
  });
});
