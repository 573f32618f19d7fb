import 'i18next';

import type en from './locales/en.json';

// The English table is the list of keys: a key missing from it, or misspelt, fails the type check.
declare module 'i18next' {
  interface CustomTypeOptions {
    defaultNS: 'translation';
    resources: { translation: typeof en };
    returnNull: false;
    keySeparator: false;
    nsSeparator: false;
  }
}
