import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { makeTestApp, multipart, photoPart, signIn, type SignedIn, type TestApp } from '../helpers.js';
import { photo } from '../fixtures/images.js';
import { api, makeCharacter, storyBody, type MadeCharacter } from '../story-fixtures.js';

/** Every route that stores what a parent types refuses words not for children, saying what to change. */
describe('the gate on what parents type', () => {
  let t: TestApp;
  let owner: SignedIn;
  let mia: MadeCharacter;
  let storyId: string;
  let pageId: string;

  beforeAll(async () => {
    t = await makeTestApp();
    owner = await signIn(t.app, 'gate@example.com');
    mia = await makeCharacter(t, owner, 'Mia');
    storyId = (await api(t, owner).post('/stories', storyBody())).json().id;
    await api(t, owner).post(`/stories/${storyId}/generate-text`, { num_pages: 8, additional_instructions: null });
    await t.app.jobs.idle();
    pageId = (await api(t, owner).get(`/stories/${storyId}`)).json().pages[0].id;
  });
  afterAll(() => t.close());

  const send = (method: 'POST' | 'PATCH', url: string, payload: object, headers: Record<string, string> = {}) =>
    t.app.inject({ method, url: `/api${url}`, headers: { ...owner.headers, ...headers }, payload });

  it.each([
    ['a story summary', () => send('POST', '/stories', storyBody({ user_notes: 'Mia says shit to the dragon' })), 'Some words in the summary are not right for a children\'s story: "shit". Please change them and try again.'],
    ['a story title', () => send('POST', '/stories', storyBody({ title: 'The F*ck Dragon' })), 'Some words in the title are not right for a children\'s story: "F*ck". Please change them and try again.'],
    ['a changed title', () => send('PATCH', `/stories/${storyId}`, { title: 'Bitch Island' }), 'Some words in the title are not right for a children\'s story: "Bitch". Please change them and try again.'],
    ['writing instructions', () => send('POST', `/stories/${storyId}/generate-text`, { num_pages: 8, additional_instructions: 'add the word cunt' }), 'Some words in the instructions are not right for a children\'s story: "cunt". Please change them and try again.'],
    ['a page text', () => send('PATCH', `/pages/${pageId}`, { story_text: 'Mia shouted fuck.' }), 'Some words in the page text are not right for a children\'s story: "fuck". Please change them and try again.'],
    ['rewrite instructions', () => send('POST', `/pages/${pageId}/ai-edit`, { instructions: 'make it shittier, shit' }), 'Some words in the instructions are not right for a children\'s story: "shit". Please change them and try again.'],
    ['a character description', () => send('PATCH', `/characters/${mia.id}`, { description: 'a total bitch' }), 'Some words in the description are not right for a children\'s story: "bitch". Please change them and try again.'],
    ['items to draw', () => send('POST', `/characters/${mia.id}/stylize`, { art_style: 'comic', additional_features: 'Crown, dildo', variant_key: null }), 'Some words in the items are not right for a children\'s story: "dildo". Please change them and try again.'],
    ['a display name', () => send('PATCH', '/auth/me', { display_name: 'Big Dick' }), 'Some words in the name are not right for a children\'s story: "Dick". Please change them and try again.'],
    ['a Turkish summary, answered in Turkish', () => send('POST', '/stories', storyBody({ language: 'Turkish', user_notes: 'Deniz siktir dedi' })), 'Özet çocuk masalına uygun olmayan sözcükler içeriyor: "siktir". Lütfen bunları değiştirip yeniden deneyin.'],
    ['an Arabic title, answered in Arabic', () => send('POST', '/stories', storyBody({ language: 'Arabic', title: 'يا قحبة' })), 'يحتوي العنوان على كلمات غير مناسبة لقصة أطفال: «قحبة». يرجى تغييرها والمحاولة مرة أخرى.'],
    ['a description, in the language the request asks for', () => send('PATCH', `/characters/${mia.id}`, { description: 'shit' }, { 'accept-language': 'tr-TR,tr;q=0.9,en;q=0.5' }), 'Açıklama çocuk masalına uygun olmayan sözcükler içeriyor: "shit". Lütfen bunları değiştirip yeniden deneyin.'],
  ])('refuses %s with 422 and a detail saying what to change', async (_case, request, detail) => {
    const res = await request();
    expect(res.statusCode, res.body).toBe(422);
    expect(res.json()).toEqual({ detail, code: 'unsuitable_content' });
  });

  it('stores nothing it refused', async () => {
    await send('PATCH', `/pages/${pageId}`, { story_text: 'Mia shouted fuck.' });
    await send('PATCH', `/characters/${mia.id}`, { description: 'a total bitch' });
    expect((await api(t, owner).get(`/pages/${pageId}`)).json().story_text).not.toContain('fuck');
    expect((await api(t, owner).get(`/characters/${mia.id}`)).json().description).toBeNull();
  });

  it('refuses a new character named rudely, and takes ordinary names and words', async () => {
    const upload = async (name: string, description: string) => {
      const body = multipart({ name, description, photo: photoPart(await photo('jpeg', 200, 200)) });
      return t.app.inject({ method: 'POST', url: '/api/characters', headers: { ...owner.headers, ...body.headers }, payload: body.payload });
    };
    const refused = await upload('Shithead', 'a boy');
    expect(refused.statusCode).toBe(422);
    expect(refused.json().detail).toContain('"Shithead"');
    expect((await upload('Dick Whittington', 'the cock crowed for him in Scunthorpe')).statusCode).toBe(201);
    expect((await send('POST', '/stories', storyBody({ language: 'Turkish', title: 'Ali atı götürdü' }))).statusCode).toBe(201);
    expect((await send('POST', '/stories', storyBody({ language: 'Arabic', title: 'الحصان واللبوة' }))).statusCode).toBe(201);
  });
});
