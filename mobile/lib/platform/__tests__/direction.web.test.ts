import { applyDocumentLanguage, applyLanguageDirection } from '@/lib/platform/direction.web';

describe('web layout direction', () => {
  it('mirrors the document for Arabic and back, and names its language', () => {
    const root = { dir: '', lang: '' };
    (global as { document?: unknown }).document = { documentElement: root };
    try {
      applyLanguageDirection('ar', true);
      expect(root).toEqual({ dir: 'rtl', lang: 'ar' });
      applyLanguageDirection('en', false);
      expect(root).toEqual({ dir: 'ltr', lang: 'en' });
      // The start-up choice names the language but leaves the direction alone.
      root.dir = '';
      applyDocumentLanguage('tr');
      expect(root).toEqual({ dir: '', lang: 'tr' });
    } finally {
      delete (global as { document?: unknown }).document;
    }
  });
});
