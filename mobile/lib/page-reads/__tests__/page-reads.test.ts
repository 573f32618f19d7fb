import { listStories, MEDIA_BASE } from '@/lib/api';
import type { User } from '@/lib/api/records';
import { useAuthStore } from '@/lib/session/auth-store';
import { i18n } from '@/lib/i18n';
import { startPageReads } from '@/lib/page-reads/start.web';
import { prefetchLibraryShelves } from '@/lib/query/library';
import { queryClient } from '@/lib/query';
import { storiesKeys } from '@/lib/query/keys';

// The client takes the page's reads as it does in the browser.
jest.mock('@/lib/page-reads', () => jest.requireActual('@/lib/page-reads/index.web'));
const mockSecure = new Map<string, string>();
jest.mock('@/lib/platform/secure-store.web', () => ({ getSecureItem: jest.fn(async (key: string) => mockSecure.get(key) ?? null) }));

const ORIGIN = MEDIA_BASE.replace(/\/storage\/$/, '');
const onboarded: User = { id: 'u1', email: 'ada@example.com', display_name: 'Ada', onboarding_completed: true };

/** The page's plain storage, as the browser holds it. */
const stored = new Map<string, string>();
const storage = {
  getItem: (key: string) => stored.get(key) ?? null,
  setItem: (key: string, value: string) => void stored.set(key, value),
  removeItem: (key: string) => void stored.delete(key),
};

interface Sent {
  url: string;
  headers: Record<string, string>;
}
let sent: Sent[] = [];
/** How the service answers each read: by default every shelf holds one story named after it. */
let answer: (url: string, count: number) => { status: number; body?: unknown } | 'unreachable';

async function fakeFetch(url: string, init: RequestInit) {
  sent.push({ url, headers: { ...(init.headers as Record<string, string>) } });
  const given = answer(url, sent.filter((request) => request.url === url).length);
  if (given === 'unreachable') throw new TypeError('Network request failed');
  const text = given.body === undefined ? '' : JSON.stringify(given.body);
  return { ok: given.status >= 200 && given.status < 300, status: given.status, text: async () => text };
}

/** Which read a request is: one shelf's list, or the page's one read of all three ("shelves"). */
const typeOf = (url: string) => (new URL(url).pathname.endsWith('/stories/shelves') ? 'shelves' : new URL(url).searchParams.get('type'));
const shelfStories = (type: string | null) => ({ stories: [{ id: `${type}-1`, title: `A ${type} story` }] });
const allShelves = () => ({ user: shelfStories('user'), template: shelfStories('template'), classic: shelfStories('classic') });
const answerOf = (url: string) => ({ status: 200, body: typeOf(url) === 'shelves' ? allShelves() : shelfStories(typeOf(url)) });

function openPage(path: string, { user = onboarded as User | null, token = 'tok' as string | null, language = null as string | null } = {}) {
  Object.assign(global, { location: { pathname: path, origin: ORIGIN }, localStorage: storage });
  if (user) stored.set('auth_user', JSON.stringify(user));
  if (token) mockSecure.set('auth_token', token);
  if (language) stored.set('app_language', language);
}

/** The app starting on the library with the session it restored: its reads go through the client. */
async function appReadsShelves(language = 'en', token = 'tok') {
  useAuthStore.setState({ token, user: onboarded, isAuthenticated: true, isLoading: false });
  await i18n.changeLanguage(language);
  await prefetchLibraryShelves(queryClient, language);
}

beforeEach(() => {
  sent = [];
  stored.clear();
  mockSecure.clear();
  queryClient.clear();
  answer = answerOf;
  global.fetch = jest.fn(fakeFetch) as unknown as typeof fetch;
  window.__pageReads = undefined;
});
// The cache keeps reads no screen uses for minutes: dropped after each case, so that nothing outlives the tests.
afterEach(() => queryClient.clear());

/** The first page of a list as the cache holds it. */
const firstPage = (key: readonly string[]) => queryClient.getQueryData<{ pages: unknown[][] }>(key)?.pages[0];

describe('the reads a page sends before the app has loaded', () => {
  it('reads the shelves the library will ask for in one request, and the app takes each instead of reading again', async () => {
    openPage('/library');
    window.__pageReads = startPageReads();
    await appReadsShelves();
    // One read in all, the page's, with the client's own headers.
    expect(sent.map((request) => typeOf(request.url))).toEqual(['shelves']);
    expect(firstPage(storiesKeys.byType('user'))).toEqual([{ id: 'user-1', title: 'A user story' }]);
    expect(firstPage(storiesKeys.byType('template', 'en'))).toEqual([{ id: 'template-1', title: 'A template story' }]);
    expect(firstPage(storiesKeys.byType('classic', 'en'))).toEqual([{ id: 'classic-1', title: 'A classic story' }]);
    // Once taken, a shelf's read goes out from the app itself, with the same headers.
    await listStories(0, 50, 'user', undefined, 'none');
    expect(sent).toHaveLength(2);
    expect(sent[1]!.headers).toEqual(sent[0]!.headers);
    expect(new URL(sent[1]!.url).search).toBe('?skip=0&limit=50&type=user&pages=none');
  });

  it.each([
    ['a signed-out visitor', '/library', { user: null, token: null }],
    ['a user who has not finished onboarding', '/library', { user: { ...onboarded, onboarding_completed: false } }],
    ['an account record without its token', '/library', { token: null }],
    ['a user opening a story', '/stories/s1', {}],
  ])('reads nothing for %s', async (_case, path, session) => {
    openPage(path, session);
    expect(await startPageReads()).toEqual([]);
    expect(sent).toEqual([]);
  });

  it('reads in the language the user chose last time, and the app takes them in that language', async () => {
    openPage('/library', { language: 'tr' });
    window.__pageReads = startPageReads();
    await appReadsShelves('tr');
    expect(sent.map((request) => [typeOf(request.url), new URL(request.url).searchParams.get('lang'), request.headers['Accept-Language']])).toEqual([
      ['shelves', 'tr', 'tr'],
    ]);
    expect(firstPage(storiesKeys.byType('template', 'tr'))).toEqual([{ id: 'template-1', title: 'A template story' }]);
  });

  it.each([
    ['the session changed since the page read', () => appReadsShelves('en', 'other')],
    ['the language changed since the page read', () => appReadsShelves('ar')],
  ])('the app reads again itself when %s', async (_case, start) => {
    openPage('/library');
    window.__pageReads = startPageReads();
    await start();
    expect(sent.map((request) => typeOf(request.url))).toEqual(['shelves', 'user', 'template', 'classic']);
  });

  it.each([
    ['was refused', { status: 401, body: { detail: 'Not signed in' } }, ['user', 'template', 'classic']],
    ['failed at the service', { status: 500 }, ['user', 'template', 'classic']],
    ['never arrived', 'unreachable' as const, ['user', 'template', 'classic']],
    ['came back unreadable', { status: 200, body: 'not json' }, ['user', 'template', 'classic']],
    ['came back without a shelf', { status: 200, body: { user: shelfStories('user'), template: shelfStories('template') } }, ['classic']],
  ])('a shelf the page read that %s is read again by the app, which handles it as its own', async (_case, first, again) => {
    openPage('/library');
    answer = (url) => (typeOf(url) === 'shelves' ? first : answerOf(url));
    window.__pageReads = startPageReads();
    await appReadsShelves();
    expect(sent.map((request) => typeOf(request.url))).toEqual(['shelves', ...again]);
    for (const [type, key] of [['user', storiesKeys.byType('user')], ['classic', storiesKeys.byType('classic', 'en')]] as const) {
      expect(firstPage(key)).toEqual([{ id: `${type}-1`, title: `A ${type} story` }]);
    }
  });
});
