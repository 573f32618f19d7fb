/*
 * Checks recorded page narrations through the HTTP interface, from upload and conversion to
 * serving, replacing and removal, first with files on local disk and then with an S3 bucket.
 * writtenStory produces a story with text only, and putNarration uploads a recording to one of its
 * pages. The cases of the first block share one story and run in order, most of them on a page of
 * their own. Addresses come back signed, so bare strips the query before two are compared or one
 * is turned into a file path or bucket key.
 */
import { existsSync, readFileSync } from 'node:fs';
import path from 'node:path';

import { wordTimings } from '@pipwhistle/contract/narration';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { readAudio } from '../../src/media/audio.js';
import { makeTestApp, multipart, signIn, type SignedIn, type TestApp } from '../helpers.js';
import { startBucket, type TestBucket } from '../s3.js';
import { api, storyBody } from '../story-fixtures.js';

const FIXTURES = path.join(import.meta.dirname, '../fixtures/audio');
/**
 * Some it.each tables call this while the tests are being collected, so a missing fixture fails
 * the whole file and not a single case.
 */
const fixture = (name: string) => readFileSync(path.join(FIXTURES, name));

/**
 * Holds just the fields these cases read. A null narration_path means that the page has no
 * narration.
 */
interface Page {
  id: string;
  page_number: number;
  story_text: string;
  narration_path?: string | null;
}

/**
 * Asks for text and no pictures, since narration needs only the words. The 202 comes before the
 * text exists, so the story is read again once the queue is idle; the answer to the first request
 * has no pages to rely on.
 */
async function writtenStory(t: TestApp, who: SignedIn, overrides: Record<string, unknown> = {}): Promise<{ id: string; pages: Page[] }> {
  const story = (await api(t, who).post('/stories', storyBody(overrides))).json();
  expect((await api(t, who).post(`/stories/${story.id}/generate-text`, { num_pages: 8 })).statusCode).toBe(202);
  await t.app.jobs.idle();
  return (await api(t, who).get(`/stories/${story.id}`)).json();
}

/**
 * Hands back the response unchecked, so the same helper serves accepted and refused uploads.
 * Without a language the query is left out altogether, and the server falls back to the story's
 * own.
 */
function putNarration(t: TestApp, who: SignedIn, pageId: string, bytes: Buffer, { name = 'page.m4a', type = 'audio/mp4', lang }: { name?: string; type?: string; lang?: string } = {}) {
  const form = multipart({ audio: { filename: name, contentType: type, data: bytes } });
  return t.app.inject({
    method: 'PUT',
    url: `/api/pages/${pageId}/narration${lang ? `?lang=${lang}` : ''}`,
    headers: { ...who.headers, ...form.headers },
    payload: form.payload,
  });
}

const bare = (address: string) => address.split('?')[0]!;

describe('a page narration', () => {
  let t: TestApp;
  let owner: SignedIn;
  let other: SignedIn;
  // Shared by the whole block, which divides up its pages by index. Index 2 must never get a
  // recording, because the refusal cases expect 404 there, and index 7 must have none until the
  // deletion case, because the reader case expects null.
  let story: { id: string; pages: Page[] };

  beforeAll(async () => {
    t = await makeTestApp();
    owner = await signIn(t.app, 'reader@example.com');
    other = await signIn(t.app, 'stranger@example.com');
    story = await writtenStory(t, owner);
  }, 60_000);
  afterAll(() => t?.close());

  // Turns a signed address into the file behind it on local disk, so that removal can be checked
  // directly and not just through a 404.
  const stored = (address: string) => path.join(t.dataDir, 'media', bare(address));

  // Every format a phone or browser records is taken; what not every platform plays is stored as MP3.
  it.each([
    ['page.m4a', 'audio/mp4', 'm4a', 1564],
    ['fragmented.m4a', 'audio/mp4', 'm4a', 1564],
    ['page.mp3', 'audio/mpeg', 'mp3', 1593],
    ['page.webm', 'audio/webm', 'mp3', 1508],
    ['live.webm', 'audio/webm', 'mp3', 1521],
    ['page.ogg', 'audio/ogg', 'mp3', 1500],
    ['opus.mp4', 'audio/mp4', 'mp3', 1507],
    ['page.wav', 'audio/wav', 'mp3', 1500],
  ])('takes %s (%s) and stores it as %s', async (name, type, kind, durationMs) => {
    // All eight formats go to the same page, each replacing the one before, so a row must not
    // count on the page being empty.
    const page = story.pages[0]!;
    const put = await putNarration(t, owner, page.id, fixture(name), { name, type });
    expect(put.statusCode, put.body).toBe(200);
    const narration = put.json();
    expect(narration).toMatchObject({ page_id: page.id, lang: 'en', source: 'recorded' });
    expect(narration.narration_path).toMatch(new RegExp(`^m/[0-9a-f]{32}\\.${kind}\\?exp=\\d+&sig=`));
    // Containers and MP3 encoding add or cut a few milliseconds, so the length is compared with a
    // tolerance: for 1500, anything from 1381 to 1619 passes.
    expect(Math.abs(narration.duration_ms - durationMs)).toBeLessThan(120);

    const served = await t.app.inject({ method: 'GET', url: `/storage/${narration.narration_path}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toMatch(kind === 'mp3' ? /^audio\/mpeg/ : /^audio\/mp4/);
    // The served bytes themselves are parsed, so a file that was merely renamed or relabelled
    // would not pass as converted.
    expect(readAudio(served.rawPayload)?.kind).toBe(kind);

    const read = await api(t, owner).get(`/pages/${page.id}/narration`);
    expect(read.statusCode).toBe(200);
    expect(bare(read.json().narration_path)).toBe(bare(narration.narration_path));
    expect(read.json().duration_ms).toBe(narration.duration_ms);
  });

  it('keeps one narration per page and language: a new recording replaces the old one and its file', async () => {
    const page = story.pages[1]!;
    const first = (await putNarration(t, owner, page.id, fixture('page.m4a'))).json();
    const second = (await putNarration(t, owner, page.id, fixture('page.mp3'), { name: 'page.mp3', type: 'audio/mpeg' })).json();
    // The first recording is stored as m4a and the second as mp3, under different names. The old
    // file has to be removed explicitly; it is not simply overwritten.
    expect(existsSync(stored(first.narration_path))).toBe(false);
    expect(existsSync(stored(second.narration_path))).toBe(true);
    expect(bare((await api(t, owner).get(`/pages/${page.id}/narration`)).json().narration_path)).toBe(bare(second.narration_path));
  });

  it.each([
    ['a text file named like a recording', Buffer.from('Once upon a time, this was not sound at all.\n'.repeat(40)), 415],
    ['an M4A cut in half', fixture('page.m4a').subarray(0, 2900), 415],
    ['a WebM cut short', fixture('page.webm').subarray(0, 2000), 415],
    ['Vorbis in Ogg', fixture('vorbis.ogg'), 415],
    ['an empty file', Buffer.alloc(0), 415],
    ['a file over the size limit', Buffer.concat([fixture('page.wav').subarray(0, 44), Buffer.alloc(12 * 1024 * 1024 + 1)]), 413],
  ])('refuses %s', async (_what, bytes, status) => {
    // Every row is sent under the helper's default name and type, so the outcome depends on the
    // bytes alone. Unreadable sound gives 415. The last row, with more than 12 MiB behind a valid
    // WAV header, gives 413.
    const page = story.pages[2]!;
    const put = await putNarration(t, owner, page.id, bytes);
    expect(put.statusCode, put.body).toBe(status);
    expect(put.json().detail).toEqual(expect.any(String));
    // A refused upload must leave nothing behind. This holds only as long as no other case records
    // on this page.
    expect((await api(t, owner).get(`/pages/${page.id}/narration`)).statusCode).toBe(404);
  });

  it('refuses a WAV that plays longer than two minutes with 413', async () => {
    // 8 kHz 8-bit mono: 2 min 10 s in about 1 MB.
    const seconds = 130;
    const header = Buffer.alloc(44);
    header.write('RIFF', 0, 'latin1');
    // The RIFF size counts everything after its own first eight bytes: 36 bytes of header and 130
    // × 8000 = 1,040,000 bytes of sound, 1,040,036 in all.
    header.writeUInt32LE(36 + seconds * 8000, 4);
    header.write('WAVEfmt ', 8, 'latin1');
    header.writeUInt32LE(16, 16);
    // From here the format fields follow in order: PCM, one channel, 8000 samples a second, 8000
    // bytes a second, one byte per sample frame and 8 bits per sample. They have to agree with
    // each other, because the playing time is worked out from them.
    header.writeUInt16LE(1, 20);
    header.writeUInt16LE(1, 22);
    header.writeUInt32LE(8000, 24);
    header.writeUInt32LE(8000, 28);
    header.writeUInt16LE(1, 32);
    header.writeUInt16LE(8, 34);
    header.write('data', 36, 'latin1');
    header.writeUInt32LE(seconds * 8000, 40);
    // Unsigned 8-bit sound has its silence at 128, not 0. At about 1 MB the file is far below the
    // size limit tested above, so the 413 can only come from its length.
    const put = await putNarration(t, owner, story.pages[2]!.id, Buffer.concat([header, Buffer.alloc(seconds * 8000, 128)]), { name: 'long.wav', type: 'audio/wav' });
    expect(put.statusCode).toBe(413);
  });

  it('is the owner’s alone: another account gets 404 for reading, recording and deleting it', async () => {
    const page = story.pages[3]!;
    // The owner records first, so the stranger's 404s cannot be explained by a missing narration.
    // The owner's last read shows that the stranger's two deletes removed nothing.
    expect((await putNarration(t, owner, page.id, fixture('page.m4a'))).statusCode).toBe(200);
    expect((await api(t, other).get(`/pages/${page.id}/narration`)).statusCode).toBe(404);
    expect((await putNarration(t, other, page.id, fixture('page.m4a'))).statusCode).toBe(404);
    expect((await api(t, other).delete(`/pages/${page.id}/narration`)).statusCode).toBe(404);
    expect((await api(t, other).delete(`/stories/${story.id}/narration`)).statusCode).toBe(404);
    expect((await api(t, owner).get(`/pages/${page.id}/narration`)).statusCode).toBe(200);
  });

  it('is asked for in a language the story is told in, the story’s own by default', async () => {
    const page = story.pages[3]!;
    const refused = await putNarration(t, owner, page.id, fixture('page.m4a'), { lang: 'tr' });
    expect(refused.statusCode).toBe(400);
    expect(refused.json().code).toBe('language_not_told');
    // Reads the recording that the case before this one left on the same page, so the two must
    // stay in this order.
    expect((await api(t, owner).get(`/pages/${page.id}/narration?lang=en`)).statusCode).toBe(200);
  });

  it('reaches the reader with its word timings and the story record with its path', async () => {
    const page = story.pages[4]!;
    // Fetches the list anew on each call. It is called before and after the upload, so an answer
    // the server had kept would show up as a narration_path that is still null.
    const listed = async () =>
      (await api(t, owner).get('/stories?type=user')).json().stories.find((s: { id: string }) => s.id === story.id).pages.find((p: Page) => p.id === page.id);
    expect((await listed()).narration_path).toBeNull();
    const put = (await putNarration(t, owner, page.id, fixture('page.m4a'))).json();
    // A list kept from before shows the new narration too.
    expect(bare((await listed()).narration_path)).toBe(bare(put.narration_path));
    const reader = (await api(t, owner).get(`/export/${story.id}/reader-data?lang=en`)).json();
    expect(reader.language).toBe('en');
    const shown = reader.pages.find((p: { id: string }) => p.id === page.id);
    expect(bare(shown.narration_path)).toBe(bare(put.narration_path));
    expect(shown.narration_duration_ms).toBe(put.duration_ms);
    expect(shown.narration_source).toBe('recorded');
    const words = shown.narration_words as Array<{ char_index: number; char_length: number; start_ms: number; end_ms: number }>;
    // Cutting the text at the reported offsets must give back its words. Pieces without any letter
    // are not timed: "Mia – laughed" splits into three pieces and yields two words. Punctuation
    // attached to a word stays part of it.
    expect(words.map((w) => page.story_text.slice(w.char_index, w.char_index + w.char_length))).toEqual(page.story_text.split(/\s+/).filter((w) => /\p{L}/u.test(w)));
    expect(words[0]!.start_ms).toBe(0);
    expect(words.at(-1)!.end_ms).toBe(put.duration_ms);
    // The server must give the same times as the shared contract function, with only the field
    // names changed, so that both sides light up the same word at the same moment.
    expect(words).toEqual(wordTimings(page.story_text, put.duration_ms).map((w) => ({ char_index: w.charIndex, char_length: w.charLength, start_ms: w.startMs, end_ms: w.endMs })));
    // Pages without one say so.
    expect(reader.pages.find((p: { id: string }) => p.id === story.pages[7]!.id).narration_path).toBeNull();
    // The served sound is private to the signed address.
    expect((await t.app.inject({ method: 'GET', url: `/storage/${bare(put.narration_path)}` })).statusCode).toBe(404);

    const detail = (await api(t, owner).get(`/stories/${story.id}`)).json();
    expect(bare(detail.pages.find((p: Page) => p.id === page.id).narration_path)).toBe(bare(put.narration_path));
  });

  it('outlives an edit of the page’s text when the parent recorded it', async () => {
    const page = story.pages[5]!;
    const put = (await putNarration(t, owner, page.id, fixture('page.m4a'))).json();
    // The new text has seven words, and the count checked below is theirs. The timings thus come
    // from the current text and the recording's length, not from what was stored at upload.
    expect((await api(t, owner).patch(`/pages/${page.id}`, { story_text: 'Mia laughed, and the moon laughed back.' })).statusCode).toBe(200);
    const read = (await api(t, owner).get(`/pages/${page.id}/narration`)).json();
    expect(bare(read.narration_path)).toBe(bare(put.narration_path));
    // Its words follow the new text.
    expect(read.words).toHaveLength(7);
  });

  it('is deleted page by page or for the whole story, with its files', async () => {
    const [a, b] = [story.pages[6]!, story.pages[7]!];
    const first = (await putNarration(t, owner, a.id, fixture('page.m4a'))).json();
    const second = (await putNarration(t, owner, b.id, fixture('page.m4a'))).json();
    expect((await api(t, owner).delete(`/pages/${a.id}/narration`)).statusCode).toBe(204);
    expect((await api(t, owner).get(`/pages/${a.id}/narration`)).statusCode).toBe(404);
    expect(existsSync(stored(first.narration_path))).toBe(false);
    // Deleting a second time gives 404, so the route reports that there was nothing left to
    // remove.
    expect((await api(t, owner).delete(`/pages/${a.id}/narration`)).statusCode).toBe(404);
    // This clears the narrations of all pages of the shared story, including those that earlier
    // cases left, so a case that needs one must not be placed after it without recording again.
    expect((await api(t, owner).delete(`/stories/${story.id}/narration`)).statusCode).toBe(204);
    expect((await api(t, owner).get(`/pages/${b.id}/narration`)).statusCode).toBe(404);
    expect(existsSync(stored(second.narration_path))).toBe(false);
  });

  it('goes with its pages when the story is written again, with the story, and with the account', async () => {
    const again = await writtenStory(t, owner, { title: 'Rewritten' });
    const old = (await putNarration(t, owner, again.pages[0]!.id, fixture('page.m4a'))).json();
    // Writing the text again replaces the pages, and a narration belongs to its page. The file has
    // to go too, or nothing would refer to it any more.
    await api(t, owner).post(`/stories/${again.id}/generate-text`, { num_pages: 8 });
    await t.app.jobs.idle();
    expect(existsSync(stored(old.narration_path))).toBe(false);

    const deleted = await writtenStory(t, owner, { title: 'Deleted' });
    const withStory = (await putNarration(t, owner, deleted.pages[0]!.id, fixture('page.m4a'))).json();
    expect((await api(t, owner).delete(`/stories/${deleted.id}`)).statusCode).toBe(204);
    expect(existsSync(stored(withStory.narration_path))).toBe(false);

    // A separate account is used because deleting the block's owner would break the cases that
    // follow.
    const leaving = await signIn(t.app, 'leaving@example.com');
    const theirs = await writtenStory(t, leaving);
    const withAccount = (await putNarration(t, leaving, theirs.pages[0]!.id, fixture('page.webm'), { name: 'page.webm', type: 'audio/webm' })).json();
    // The file is checked while the account still exists, so that its absence afterwards is a
    // result of the deletion.
    expect(existsSync(stored(withAccount.narration_path))).toBe(true);
    expect((await t.app.inject({ method: 'DELETE', url: '/api/auth/me', headers: leaving.headers })).statusCode).toBe(204);
    expect(existsSync(stored(withAccount.narration_path))).toBe(false);
  });

  it('is not offered by the built-in narrator, which sends nothing anywhere', async () => {
    // A client can ask this first and hide the choice; a request made anyway gets 501 with a code,
    // and not a job that fails later.
    expect((await api(t, owner).get('/narrator')).json()).toEqual({ available: false });
    const asked = await api(t, owner).post(`/stories/${story.id}/narrate`);
    expect(asked.statusCode).toBe(501);
    expect(asked.json().code).toBe('narrator_unavailable');
  });
});

describe('narration in an S3 bucket', () => {
  let bucket: TestBucket;
  let t: TestApp;

  beforeAll(async () => {
    // The bucket has to be running first, because the app is configured with its environment. They
    // are closed in the opposite order, so the app never runs without its storage.
    bucket = await startBucket();
    t = await makeTestApp(bucket.env);
  }, 60_000);
  afterAll(async () => {
    await t?.close();
    await bucket?.close();
  });

  it('is stored, served and removed in the bucket', async () => {
    const owner = await signIn(t.app);
    const story = await writtenStory(t, owner);
    // Ogg is one of the formats that get converted, so this one upload covers both the conversion
    // and the storing of its result in the bucket.
    const put = await putNarration(t, owner, story.pages[0]!.id, fixture('page.ogg'), { name: 'page.ogg', type: 'audio/ogg' });
    expect(put.statusCode, put.body).toBe(200);
    // The address without its query is the object's key in the bucket, just as it is the path
    // below the media folder on local disk.
    const key = bare(put.json().narration_path);
    expect(await bucket.keys()).toContain(key);
    const served = await t.app.inject({ method: 'GET', url: `/storage/${put.json().narration_path}` });
    expect(served.statusCode).toBe(200);
    expect(served.headers['content-type']).toBe('audio/mpeg');
    expect(readAudio(served.rawPayload)?.kind).toBe('mp3');
    expect((await api(t, owner).delete(`/stories/${story.id}`)).statusCode).toBe(204);
    expect(await bucket.keys()).not.toContain(key);
  });
});
