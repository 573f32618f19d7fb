/*
 * Drives startPage with a hand-made document and storage, so the page's start is checked without a
 * browser or the app. page() supplies just the members startPage touches, and storageOf or a
 * throwing stub stands in for localStorage. The cases then look at what startPage left behind: the
 * root's children, the document's lang and dir, and the tap flag that takeEarlySignInTap reads
 * from window.
 */
import { LANGUAGE_KEY } from '@/lib/i18n/languages';
import { takeEarlySignInTap } from '@/lib/start/early-taps';
import { startPage, SIGNED_OUT_SCREEN_ID } from '@/lib/start/page-start.web';
import { TOKEN_KEY, USER_KEY } from '@/lib/session/session-keys';

let mockDeviceLanguage: string | undefined;
// The arrow reads the variable at call time, so a case can set the device language after the
// module has been mocked.
jest.mock('@/lib/platform/preferred-language', () => ({ preferredLanguageCode: () => mockDeviceLanguage }));

const SEALED_TOKEN = `secure:${TOKEN_KEY}`;

/** The page as parsed: the splash in the root, the build's sign-in screen in its template. */
function page() {
  const screen = { marker: 'sign-in screen' };
  // Keeps the listener instead of dispatching events; a case taps by calling onClick, which stays
  // undefined until startPage has attached one.
  const button = { onClick: undefined as (() => void) | undefined, addEventListener: (_: string, listener: () => void) => void (button.onClick = listener) };
  const root = {
    children: ['splash'] as unknown[],
    replaceChildren: (...nodes: unknown[]) => void (root.children = nodes),
    // Finds the button only once the screen has replaced the splash, so looking it up before
    // replaceChildren would attach nothing.
    querySelector: (selector: string) => (selector === '[role="button"]' && root.children[0] === screen ? button : null),
  };
  const documentElement = { lang: 'en', dir: '' };
  const elements: Record<string, unknown> = { root, [SIGNED_OUT_SCREEN_ID]: { content: { cloneNode: () => screen } } };
  const doc = { documentElement, getElementById: (id: string) => elements[id] ?? null } as unknown as Document;
  return { doc, root, documentElement, screen, button };
}

const storageOf = (entries: Record<string, string>) =>
  ({ getItem: (key: string) => entries[key] ?? null }) as unknown as Storage;

describe("the page's own start", () => {
  beforeEach(() => {
    mockDeviceLanguage = 'en';
  });

  // Only a session with both halves keeps the splash; either half alone counts as signed out.
  it.each([
    ['nothing stored', {}, true],
    ['a whole session', { [USER_KEY]: '{"id":"u1"}', [SEALED_TOKEN]: '{"iv":"a","data":"b"}' }, false],
    ['an account record without its token', { [USER_KEY]: '{"id":"u1"}' }, true],
    ['a token without its account record', { [SEALED_TOKEN]: '{"iv":"a","data":"b"}' }, true],
  ])('with %s, shows the sign-in screen: %s', (_case, entries, signInShown) => {
    const { doc, root, screen } = page();
    startPage(doc, storageOf(entries));
    expect(root.children).toEqual(signInShown ? [screen] : ['splash']);
  });

  it("hands a tap on the page's sign-in button to the app's screen, once", () => {
    const { doc, button } = page();
    startPage(doc, storageOf({}));
    expect(takeEarlySignInTap()).toBe(false);
    button.onClick!();
    // The first take clears the flag, so the second answers false and one tap cannot start two
    // sign-ins.
    expect([takeEarlySignInTap(), takeEarlySignInTap()]).toEqual([true, false]);
  });

  // Both reads throw here, and startPage catches them separately: the language falls back to the
  // device's 'en', and signedIn keeps its initial true, which leaves the splash. The dir going
  // from '' to 'ltr' shows that the naming still ran.
  it('keeps the splash when the storage cannot be read, and the app decides', () => {
    const { doc, root, documentElement } = page();
    const refusing = {
      getItem: () => {
        throw new Error('SecurityError');
      },
    } as unknown as Storage;
    startPage(doc, refusing);
    expect(root.children).toEqual(['splash']);
    expect(documentElement).toEqual({ lang: 'en', dir: 'ltr' });
  });

  it.each([
    ['the chosen language over the device', 'tr', 'ar', { lang: 'tr', dir: 'ltr' }],
    ['Arabic, right to left', 'ar', 'en', { lang: 'ar', dir: 'rtl' }],
    ["the device's when none was chosen", undefined, 'ar', { lang: 'ar', dir: 'rtl' }],
    ["the device's when the stored one is unknown", 'xx', 'tr', { lang: 'tr', dir: 'ltr' }],
    ['English for a device language the app does not speak', undefined, 'de', { lang: 'en', dir: 'ltr' }],
  ])('names the document by %s', (_case, chosen, device, expected) => {
    mockDeviceLanguage = device;
    const { doc, documentElement } = page();
    startPage(doc, storageOf(chosen ? { [LANGUAGE_KEY]: chosen } : {}));
    expect(documentElement).toEqual(expected);
  });
});
