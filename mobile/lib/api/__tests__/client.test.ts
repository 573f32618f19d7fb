import {
  call,
  createCharacter,
  deleteStory,
  endSession,
  errorStatus,
  errorText,
  exportPDF,
  exportVideo,
  getMe,
  getReaderData,
  getStory,
  listCharacters,
  listStories,
  MEDIA_BASE,
  RequestError,
  resolveServiceOrigin,
  storageUrl,
  stylizeCharacter,
  updateProfile,
  uploadCharacterPhoto,
} from '@/lib/api';
import { useAuthStore } from '@/lib/session/auth-store';
import { i18n } from '@/lib/i18n';

jest.mock('@/lib/platform/secure-store', () => ({
  getSecureItem: jest.fn(async () => null),
  setSecureItem: jest.fn(async () => {}),
  deleteSecureItem: jest.fn(async () => {}),
}));

/** Records what the client puts into a multipart body, as the phone's network layer would receive it. */
class RecordingFormData {
  readonly [Symbol.toStringTag] = 'FormData';
  parts: [string, unknown][] = [];
  append(name: string, value: unknown) {
    this.parts.push([name, value]);
  }
}

/** One request as it reached the network layer. */
interface Sent {
  method: string;
  /** The address under the API base, without the query. */
  path: string;
  query: [string, string][];
  headers: Record<string, string>;
  body: unknown;
  signal: AbortSignal;
}

/** An answer of the fake network: a status with a JSON body, a raw text, or a promise that never settles. */
type Answer = { status: number; data?: unknown; text?: string } | 'silence' | 'unreachable';

let sent: Sent[] = [];
let answer: (request: Sent) => Answer = () => ({ status: 200, data: {} });

const API = `${MEDIA_BASE.replace(/\/storage\/$/, '')}/api`;

/** The network edge: records each request and answers it the way `fetch` would. */
async function fakeFetch(url: string, init: RequestInit): Promise<unknown> {
  const [address, search = ''] = url.split('?');
  const request: Sent = {
    method: init.method ?? 'GET',
    path: address.startsWith(API) ? address.slice(API.length) : address,
    query: search ? search.split('&').map((pair) => pair.split('=').map(decodeURIComponent) as [string, string]) : [],
    headers: { ...(init.headers as Record<string, string>) },
    body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body,
    signal: init.signal!,
  };
  sent.push(request);
  const given = answer(request);
  if (given === 'unreachable') throw new TypeError('Network request failed');
  if (given === 'silence') {
    return new Promise((_, reject) => {
      request.signal.addEventListener('abort', () => reject(new DOMException('The operation was aborted.', 'AbortError')));
    });
  }
  const text = given.text ?? (given.data === undefined ? '' : JSON.stringify(given.data));
  return {
    ok: given.status >= 200 && given.status < 300,
    status: given.status,
    text: async () => text,
    arrayBuffer: async () => new TextEncoder().encode(text).buffer,
  };
}

const realFetch = global.fetch;
const realFormData = global.FormData;
const signOut = jest.fn(async () => {
  useAuthStore.setState({ token: null, user: null, isAuthenticated: false });
});

beforeEach(() => {
  sent = [];
  answer = () => ({ status: 200, data: {} });
  global.fetch = jest.fn(fakeFetch) as unknown as typeof fetch;
  signOut.mockClear();
  useAuthStore.setState({ token: null, user: null, isAuthenticated: false, isLoading: false, signOut });
  global.FormData = RecordingFormData as unknown as typeof FormData;
});

afterEach(() => {
  jest.useRealTimers();
});

afterAll(() => {
  global.fetch = realFetch;
  global.FormData = realFormData;
});

const last = () => sent[sent.length - 1];

describe('service origin', () => {
  it.each([
    // configured, page origin, development build, expected
    ['https://stories.example.com/', null, false, 'https://stories.example.com'],
    [undefined, 'http://127.0.0.1:8787', false, 'http://127.0.0.1:8787'],
    ['', 'https://app.example.com', false, 'https://app.example.com'],
    [undefined, null, true, 'http://127.0.0.1:8787'],
    ['http://localhost:8787', null, false, 'http://localhost:8787'],
    ['http://[::1]:8787', null, false, 'http://[::1]:8787'],
    ['http://192.168.1.20:8787', null, true, 'http://192.168.1.20:8787'],
  ])('%s (page %s, development %s) → %s', (configured, page, dev, expected) => {
    expect(resolveServiceOrigin(configured, page, dev)).toBe(expected);
  });

  it.each([
    ['http://192.168.1.20:8787', null, false, /must use https/],
    ['http://stories.example.com', null, false, /must use https/],
    ['http://127.0.0.1.evil.example', null, false, /must use https/],
    [undefined, null, false, /is not set/],
    ['ftp://stories.example.com', null, true, /http\(s\) address/],
  ])('refuses %s (page %s, development %s)', (configured, page, dev, message) => {
    expect(() => resolveServiceOrigin(configured, page, dev)).toThrow(/EXPO_PUBLIC_SERVICE_ORIGIN/);
    expect(() => resolveServiceOrigin(configured, page, dev)).toThrow(message);
  });
});

describe('request step', () => {
  it('sends the token held at the moment of each request, and none without a session', async () => {
    await getMe();
    expect(last().headers.Authorization).toBeUndefined();

    useAuthStore.setState({ token: 'first' });
    await getMe();
    expect(last().headers.Authorization).toBe('Bearer first');

    useAuthStore.setState({ token: 'second' });
    await getMe();
    expect(last().headers.Authorization).toBe('Bearer second');

    useAuthStore.setState({ token: null });
    await getMe();
    expect(last().headers.Authorization).toBeUndefined();
  });

  it('names the interface language of the moment in every request', async () => {
    await getMe();
    expect(last().headers['Accept-Language']).toBe('en');
    await i18n.changeLanguage('ar');
    await getMe();
    expect(last().headers['Accept-Language']).toBe('ar');
    await i18n.changeLanguage('en');
  });

  it('sends JSON bodies as JSON, and no body type without a body', async () => {
    await updateProfile({ display_name: 'Mia' });
    expect(last()).toMatchObject({ method: 'PATCH', path: '/auth/me', body: { display_name: 'Mia' } });
    expect(last().headers['Content-Type']).toBe('application/json');

    await getMe();
    expect(last().headers['Content-Type']).toBeUndefined();
  });

  it('answers the exports with the raw bytes', async () => {
    answer = () => ({ status: 200, text: '%PDF-1.7' });
    const bytes = await exportPDF('s1');
    expect(last()).toMatchObject({ method: 'POST', path: '/export/s1/pdf' });
    expect(new TextDecoder().decode(bytes)).toBe('%PDF-1.7');
  });
});

describe('time-outs and cancellation', () => {
  it.each([
    ['a read', 30000, () => getMe()],
    ['the video export', 120000, () => exportVideo('s1')],
    ['the sign-out', 5000, () => endSession('t')],
  ])('%s gives up after %i ms without an answer', async (_case, limit, run) => {
    jest.useFakeTimers();
    answer = () => 'silence';
    const failure = run().catch((error: unknown) => error);
    await jest.advanceTimersByTimeAsync(limit - 1);
    expect(last().signal.aborted).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    const error = await failure;
    expect(error).toBeInstanceOf(RequestError);
    expect(error).toMatchObject({ code: 'ETIMEDOUT' });
    expect(errorStatus(error)).toBeUndefined();
    expect(errorText(error, 'fallback')).toBe('fallback');
  });

  it('stops at once when the caller aborts, with the caller\'s reason, and signs nobody out', async () => {
    useAuthStore.setState({ token: 't' });
    answer = () => 'silence';
    const controller = new AbortController();
    const failure = call('GET', '/auth/me', undefined, { signal: controller.signal }).catch((error: unknown) => error);
    await Promise.resolve();
    await Promise.resolve();
    controller.abort(new Error('left the screen'));
    expect(await failure).toEqual(new Error('left the screen'));
    expect(last().signal.aborted).toBe(true);
    expect(signOut).not.toHaveBeenCalled();
  });

  it('sends nothing for a call aborted before it went out', async () => {
    const controller = new AbortController();
    controller.abort(new Error('too late'));
    await expect(call('GET', '/health', undefined, { signal: controller.signal })).rejects.toThrow('too late');
    expect(sent).toHaveLength(0);
  });

  it('tells an unreachable service apart from an answer', async () => {
    answer = () => 'unreachable';
    const error = await getMe().catch((caught: unknown) => caught);
    expect(error).toMatchObject({ code: 'ERR_NETWORK', status: undefined });
    expect(errorText(error, 'fallback')).toBe('fallback');
  });
});

describe('request step', () => {
  it('holds a request made before the stored session is restored, then sends it with that token', async () => {
    useAuthStore.setState({ isLoading: true });
    const answered = getMe();
    await Promise.resolve();
    expect(sent).toHaveLength(0);
    useAuthStore.setState({ isLoading: false, token: 'restored', isAuthenticated: true });
    await answered;
    expect(last().headers.Authorization).toBe('Bearer restored');
  });
});

describe('answer step', () => {
  it('signs out once per failing signed-in request and still fails the call with the 401', async () => {
    useAuthStore.setState({ token: 'expired' });
    answer = () => ({ status: 401, data: { detail: 'Token expired' } });

    const failures = await Promise.allSettled([getMe(), listCharacters()]);

    expect(signOut).toHaveBeenCalledTimes(1);
    for (const result of failures) {
      expect(result.status).toBe('rejected');
      expect(errorStatus((result as PromiseRejectedResult).reason)).toBe(401);
    }
  });

  it('signs out for each of several 401s sent while the token was still held', async () => {
    useAuthStore.setState({ token: 'expired' });
    // Both answers arrive before either sign-out has ended the session.
    signOut.mockImplementationOnce(async () => {});
    answer = () => ({ status: 401 });
    await Promise.allSettled([getMe(), getMe()]);
    expect(signOut).toHaveBeenCalledTimes(2);
  });

  it('fails with the original 401 even when signing out fails', async () => {
    useAuthStore.setState({ token: 't' });
    signOut.mockImplementationOnce(async () => {
      throw new Error('keychain locked');
    });
    answer = () => ({ status: 401, data: { detail: 'Token expired' } });
    await expect(getMe()).rejects.toMatchObject({ status: 401 });
  });

  it.each([
    ['sent before the session was restored', null],
    ['sent with the token of an account that has since signed out', 'old-token'],
  ])('a 401 to a request %s leaves the session now held', async (_case, tokenAtSend) => {
    useAuthStore.setState({ token: tokenAtSend });
    answer = () => {
      useAuthStore.setState({ token: 'current-token' });
      return { status: 401 };
    };
    await expect(getMe()).rejects.toMatchObject({ status: 401 });
    expect(signOut).not.toHaveBeenCalled();
  });

  it.each([
    ['after the store let go of it', null],
    ['while the store holds it', 'gone'],
  ])('the sign-out call carries the token it is given, %s, and a 401 to it starts no second sign-out', async (_case, held) => {
    useAuthStore.setState({ token: held });
    answer = () => ({ status: 401 });
    await expect(endSession('gone')).rejects.toMatchObject({ status: 401 });
    expect(last().path).toBe('/auth/sign-out');
    expect(last().headers.Authorization).toBe('Bearer gone');
    expect(signOut).not.toHaveBeenCalled();
  });

  it.each([
    ['401 without a token', null, 401],
    ['403 with a token', 't', 403],
    ['500 with a token', 't', 500],
  ])('%s ends no session', async (_case, token, status) => {
    useAuthStore.setState({ token });
    answer = () => ({ status });
    await expect(getMe()).rejects.toMatchObject({ status });
    expect(signOut).not.toHaveBeenCalled();
  });
});

describe('operation catalog', () => {
  it.each([
    ['listStories()', () => listStories(), { skip: 0, limit: 50, type: 'all' }],
    ['listStories with a language', () => listStories(0, 50, 'classic', 'tr'), { skip: 0, limit: 50, type: 'classic', lang: 'tr' }],
    ['listStories with an empty language', () => listStories(10, 5, 'user', ''), { skip: 10, limit: 5, type: 'user' }],
    ['listStories without pages', () => listStories(0, 50, 'user', undefined, 'none'), { skip: 0, limit: 50, type: 'user', pages: 'none' }],
    ['listCharacters()', () => listCharacters(), { skip: 0, limit: 50 }],
    ['getStory without a language', () => getStory('s1'), {}],
    ['getStory with a language', () => getStory('s1', 'ar'), { lang: 'ar' }],
    ['getStory without pages', () => getStory('s1', undefined, 'none'), { pages: 'none' }],
    ['getReaderData with a language', () => getReaderData('s1', 'en'), { lang: 'en' }],
  ])('%s sends exactly its query parameters, in order', async (_case, run, params) => {
    await run();
    expect(last().query).toEqual(Object.entries(params).map(([key, value]) => [key, String(value)]));
  });

  it.each([
    ['no extras', [undefined, undefined], { additional_features: null, variant_key: null }],
    ['empty texts', ['', ''], { additional_features: null, variant_key: null }],
    ['both given', ['a red scarf', 'v7'], { additional_features: 'a red scarf', variant_key: 'v7' }],
  ])('stylizeCharacter with %s', async (_case, [features, key], expected) => {
    await stylizeCharacter('c1', undefined, features, key);
    expect(last().path).toBe('/characters/c1/stylize');
    expect(last().body).toEqual({ art_style: 'comic', ...expected });
  });

  const photo = { uri: 'file:///pick/1.png', name: 'photo.jpg', type: 'image/png' };
  const partsOf = () => (last().body as RecordingFormData).parts;

  it.each([
    ['name only', ['Mia', undefined, undefined], [['name', 'Mia']]],
    ['a blank description', ['Mia', '   ', undefined], [['name', 'Mia']]],
    ['name and description', ['Mia', 'Loves kites', undefined], [['name', 'Mia'], ['description', 'Loves kites']]],
    ['name and photo', ['Mia', '', photo], [['name', 'Mia'], ['photo', photo]]],
  ] as const)('createCharacter with %s sends only the parts given', async (_case, [name, description, file], parts) => {
    await createCharacter(name, description, file);
    expect(last()).toMatchObject({ method: 'POST', path: '/characters' });
    // The network layer writes the multipart type with its boundary.
    expect(last().headers['Content-Type']).toBeUndefined();
    expect(partsOf()).toEqual(parts);
  });

  it('uploadCharacterPhoto sends the photo part alone', async () => {
    await uploadCharacterPhoto('c1', photo);
    expect(last().path).toBe('/characters/c1/upload-photo');
    expect(partsOf()).toEqual([['photo', photo]]);
  });

  it('keeps every id inside its own path segment', async () => {
    await deleteStory('../characters/c1');
    expect(last()).toMatchObject({ method: 'DELETE', path: '/stories/..%2Fcharacters%2Fc1' });
  });

  it('answers deletes with nothing and reads with the parsed body', async () => {
    answer = () => ({ status: 200, data: { stories: [] } });
    await expect(listStories()).resolves.toEqual({ stories: [] });
    await expect(deleteStory('s1')).resolves.toBeUndefined();
  });
});

describe('storageUrl', () => {
  it.each([
    ['characters/c1/photo.jpg', `${MEDIA_BASE}characters/c1/photo.jpg`],
    ['https://cdn.example.com/a.png', 'https://cdn.example.com/a.png'],
    ['http://cdn.example.com/a.png', 'http://cdn.example.com/a.png'],
    ['', null],
    [null, null],
    [undefined, null],
  ])('%s → %s', (path, expected) => {
    expect(storageUrl(path)).toBe(expected);
  });

  it.each([
    ['a signed address', 'm/a.jpg?exp=1&sig=s', 'card', `${MEDIA_BASE}m/a.jpg?exp=1&sig=s&size=card`],
    ['an address without query', 'm/a.jpg', 'phone', `${MEDIA_BASE}m/a.jpg?size=phone`],
    ['an address elsewhere, left alone', 'https://cdn.example.com/a.png', 'card', 'https://cdn.example.com/a.png'],
    ['no size', 'm/a.jpg?exp=1', undefined, `${MEDIA_BASE}m/a.jpg?exp=1`],
  ] as const)('asks for a rendition of %s', (_case, path, size, expected) => {
    expect(storageUrl(path, size)).toBe(expected);
  });

  it('puts the media base under the service origin', () => {
    expect(MEDIA_BASE).toMatch(/^https?:\/\/[^/]+\/storage\/$/);
  });
});

describe('errorText', () => {
  const failed = async (given: Answer) => {
    answer = () => given;
    return getMe().catch((error: unknown) => error);
  };

  it.each([
    ['a detail text', { status: 400, data: { detail: 'Name is too long' } }, 'Name is too long'],
    ['an empty detail', { status: 400, data: { detail: '  ' } }, 'fallback'],
    ['a detail that is not text', { status: 422, data: { detail: [{ msg: 'x' }] } }, 'fallback'],
    ['a body that is not JSON', { status: 502, text: '<html>' }, 'fallback'],
    ['an empty body', { status: 500 }, 'fallback'],
    ['no answer at all', 'unreachable', 'fallback'],
  ] as const)('with %s', async (_case, given, expected) => {
    expect(errorText(await failed(given), 'fallback')).toBe(expected);
  });

  it.each([
    [404, 'ERR_BAD_REQUEST'],
    [503, 'ERR_BAD_RESPONSE'],
  ])('names a %i answer by its kind and status', async (status, code) => {
    expect(await failed({ status })).toMatchObject({ code, status, message: `Request failed with status code ${status}` });
  });

  it('keeps the status and the raw text of an answer that is not JSON', async () => {
    const error = await failed({ status: 502, text: '<html>' });
    expect(errorStatus(error)).toBe(502);
    expect(error).toMatchObject({ data: '<html>' });
  });

  it('says nothing of errors that are not service calls', () => {
    expect(errorText(new Error('boom'), 'fallback')).toBe('fallback');
    expect(errorStatus(new Error('boom'))).toBeUndefined();
  });
});
