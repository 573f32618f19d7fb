import { applyLanguageDirection } from '@/lib/platform/direction.web';

describe('web layout direction', () => {
  it('mirrors the document for Arabic and back, and names its language', () => {
    const root = { dir: '', lang: '' };
    (global as { document?: unknown }).document = { documentElement: root };
    try {
      applyLanguageDirection('ar', true);
      expect(root).toEqual({ dir: 'rtl', lang: 'ar' });
      applyLanguageDirection('en', false);
      expect(root).toEqual({ dir: 'ltr', lang: 'en' });
    } finally {
      delete (global as { document?: unknown }).document;
    }
  });
});
