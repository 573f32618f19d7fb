import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

import {
  api,
  createCharacter,
  deleteStory,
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
  resolveServiceOrigin,
  storageUrl,
  stylizeCharacter,
  uploadCharacterPhoto,
  endSession,
} from '@/lib/api';
import { useAuthStore } from '@/lib/auth-store';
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

type Answer = { status: number; data?: unknown };
let sent: InternalAxiosRequestConfig[] = [];
let answer: (config: InternalAxiosRequestConfig) => Answer = () => ({ status: 200, data: {} });

const adapter: AxiosAdapter = async (config) => {
  sent.push(config);
  const { status, data } = answer(config);
  const response = { status, data, statusText: String(status), headers: {}, config };
  if (status >= 200 && status < 300) return response;
  throw new AxiosError(`Request failed with status code ${status}`, 'ERR_BAD_RESPONSE', config, null, response);
};

const realFormData = global.FormData;
const signOut = jest.fn(async () => {
  useAuthStore.setState({ token: null, user: null, isAuthenticated: false });
});

beforeEach(() => {
  sent = [];
  answer = () => ({ status: 200, data: {} });
  api.defaults.adapter = adapter;
  signOut.mockClear();
  useAuthStore.setState({ token: null, user: null, isAuthenticated: false, isLoading: false, signOut });
  global.FormData = RecordingFormData as unknown as typeof FormData;
});

afterAll(() => {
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
    expect(last().headers.get('Accept-Language')).toBe('en');
    await i18n.changeLanguage('ar');
    await getMe();
    expect(last().headers.get('Accept-Language')).toBe('ar');
    await i18n.changeLanguage('en');
  });

  it('uses JSON and a 30 s time-out by default, raw bytes and 120 s for the video export', async () => {
    await getMe();
    expect(last().headers['Content-Type']).toBe('application/json');
    expect(last().timeout).toBe(30000);

    await exportPDF('s1');
    expect(last()).toMatchObject({ method: 'post', url: '/export/s1/pdf', responseType: 'arraybuffer', timeout: 30000 });

    await exportVideo('s1');
    expect(last()).toMatchObject({ url: '/export/s1/video', responseType: 'arraybuffer', timeout: 120000 });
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
    expect(last().headers.get('Authorization')).toBe('Bearer restored');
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
    await expect(getMe()).rejects.toMatchObject({ response: { status: 401 } });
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
    await expect(getMe()).rejects.toMatchObject({ response: { status: 401 } });
    expect(signOut).not.toHaveBeenCalled();
  });

  it.each([
    ['after the store let go of it', null],
    ['while the store holds it', 'gone'],
  ])('the sign-out call carries the token it is given, %s, and a 401 to it starts no second sign-out', async (_case, held) => {
    useAuthStore.setState({ token: held });
    answer = () => ({ status: 401 });
    await expect(endSession('gone')).rejects.toMatchObject({ response: { status: 401 } });
    expect(last().url).toBe('/auth/sign-out');
    expect(last().headers.get('Authorization')).toBe('Bearer gone');
    expect(signOut).not.toHaveBeenCalled();
  });

  it.each([
    ['401 without a token', null, 401],
    ['403 with a token', 't', 403],
    ['500 with a token', 't', 500],
  ])('%s ends no session', async (_case, token, status) => {
    useAuthStore.setState({ token });
    answer = () => ({ status });
    await expect(getMe()).rejects.toMatchObject({ response: { status } });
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
  ])('%s sends exactly its query parameters, in order', async (_case, call, params) => {
    await call();
    expect(Object.entries(last().params ?? {})).toEqual(Object.entries(params));
  });

  it.each([
    ['no extras', [undefined, undefined], { additional_features: null, variant_key: null }],
    ['empty texts', ['', ''], { additional_features: null, variant_key: null }],
    ['both given', ['a red scarf', 'v7'], { additional_features: 'a red scarf', variant_key: 'v7' }],
  ])('stylizeCharacter with %s', async (_case, [features, key], expected) => {
    await stylizeCharacter('c1', undefined, features, key);
    expect(last().url).toBe('/characters/c1/stylize');
    expect(JSON.parse(last().data)).toEqual({ art_style: 'comic', ...expected });
  });

  const photo = { uri: 'file:///pick/1.png', name: 'photo.jpg', type: 'image/png' };
  const partsOf = () => (last().data as RecordingFormData).parts;

  it.each([
    ['name only', ['Mia', undefined, undefined], [['name', 'Mia']]],
    ['a blank description', ['Mia', '   ', undefined], [['name', 'Mia']]],
    ['name and description', ['Mia', 'Loves kites', undefined], [['name', 'Mia'], ['description', 'Loves kites']]],
    ['name and photo', ['Mia', '', photo], [['name', 'Mia'], ['photo', photo]]],
  ] as const)('createCharacter with %s sends only the parts given', async (_case, [name, description, file], parts) => {
    await createCharacter(name, description, file);
    expect(last()).toMatchObject({ method: 'post', url: '/characters' });
    expect(last().headers['Content-Type']).toBe('multipart/form-data');
    expect(partsOf()).toEqual(parts);
  });

  it('uploadCharacterPhoto sends the photo part alone', async () => {
    await uploadCharacterPhoto('c1', photo);
    expect(last().url).toBe('/characters/c1/upload-photo');
    expect(partsOf()).toEqual([['photo', photo]]);
  });

  it('keeps every id inside its own path segment', async () => {
    await deleteStory('../characters/c1');
    expect(last()).toMatchObject({ method: 'delete', url: '/stories/..%2Fcharacters%2Fc1' });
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
  const failed = (data: unknown) =>
    new AxiosError('Request failed', 'ERR_BAD_REQUEST', undefined, null, {
      status: 400,
      statusText: '',
      headers: {},
      config: {} as InternalAxiosRequestConfig,
      data,
    });

  it.each([
    ['a detail text', failed({ detail: 'Name is too long' }), 'Name is too long'],
    ['an empty detail', failed({ detail: '  ' }), 'fallback'],
    ['a detail that is not text', failed({ detail: [{ msg: 'x' }] }), 'fallback'],
    ['a body that is not JSON', failed('<html>'), 'fallback'],
    ['no answer at all', new AxiosError('Network Error', 'ERR_NETWORK'), 'fallback'],
    ['a plain error', new Error('boom'), 'fallback'],
  ])('with %s', (_case, error, expected) => {
    expect(errorText(error, 'fallback')).toBe(expected);
  });
});
