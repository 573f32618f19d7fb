/*
 * Builds and serves the web page that a share link opens, along with its stylesheet and script. A
 * request to /s/:token loads the shared story, has its media addresses signed, and hands it to
 * sharePage, which returns the whole document as one string. All the pages are in that document at
 * once; the script shows one at a time by moving the class "on". Script and stylesheet are the
 * same for every story, so the wording and language reach the script through data attributes on
 * the main element. A link that opens nothing gets a 404 page in three languages.
 */
import type { SharedStory } from '@pipwhistle/contract';
import type { FastifyInstance } from 'fastify';

import { StoriesRepo } from './repository.js';
import { SHARED_RATE_LIMIT, sharedStory } from './share-routes.js';
import { PICTURE_HEIGHT, PICTURE_WIDTH } from '../generators/illustrator/types.js';

/** The words of the shared reader, in the story's language. */
const WORDS: Record<string, Record<'previous' | 'next' | 'read' | 'pause' | 'page' | 'noVoice' | 'gone' | 'end', string>> = {
  en: { previous: 'Previous page', next: 'Next page', read: 'Read to me', pause: 'Pause', page: 'Page', noVoice: 'This browser has no English voice.', gone: 'This link does not open a story. It may have been revoked or have expired.', end: 'The End' },
  tr: { previous: 'Önceki sayfa', next: 'Sonraki sayfa', read: 'Bana oku', pause: 'Duraklat', page: 'Sayfa', noVoice: 'Bu tarayıcıda Türkçe bir ses yok.', gone: 'Bu bağlantı bir masal açmıyor. Kaldırılmış ya da süresi dolmuş olabilir.', end: 'Son' },
  ar: { previous: 'الصفحة السابقة', next: 'الصفحة التالية', read: 'اقرأ لي', pause: 'إيقاف مؤقت', page: 'صفحة', noVoice: 'لا يوجد في هذا المتصفح صوت عربي.', gone: 'هذا الرابط لا يفتح قصة. ربما أُلغي أو انتهت صلاحيته.', end: 'النهاية' },
};

/**
 * Makes text fit for element content and for double-quoted attributes. The replacement is a single
 * pass, so the ampersand in a new &lt; is not escaped a second time. The lookup cannot miss,
 * because the pattern matches just the five characters in the map.
 */
const escape = (text: string): string =>
  text.replace(/[&<>"']/g, (c) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[c]!);

/**
 * The class names are shared with the markup and the script: a page is hidden unless it has "on",
 * and "lit" marks the word being read. Renaming one here means renaming it in both other places.
 * The picture's aspect ratio holds its space before the image has loaded.
 */
const STYLE = `
*{box-sizing:border-box}body{margin:0;font-family:system-ui,sans-serif;background:#fdf8f1;color:#2b2233}
main{max-width:640px;margin:0 auto;padding:16px}h1{font-size:1.5rem;margin:8px 0 16px;text-align:center}
.page{display:none}.page.on{display:block}.page img{width:100%;height:auto;aspect-ratio:3/4;object-fit:cover;border-radius:12px;display:block;background:#eee}
.page p{font-size:1.25rem;line-height:1.6;margin:16px 4px}.page p .lit{background:#ffd86b;border-radius:4px}
nav{display:flex;gap:8px;justify-content:space-between;align-items:center;margin-top:8px}
button{min-width:44px;min-height:44px;font-size:1rem;border-radius:22px;border:0;padding:0 18px;background:#6b4ce6;color:#fff;cursor:pointer}
button:disabled{opacity:.4;cursor:default}#status{min-height:1.5em;text-align:center;color:#7a2f2f}`;

/** The page a share link opens: the story read-only, with pictures, its text as text, and reading aloud. */
export function sharePage(story: SharedStory, token: string, origin: string): string {
  // A language without an entry falls back to English wording, while the document's lang attribute
  // and the voice search keep the story's own language.
  const words = WORDS[story.language] ?? WORDS.en!;
  // The direction is set on the html element, where it also reverses the row of buttons; the
  // script reads it to decide which arrow key turns forward.
  const dir = story.language === 'ar' ? 'rtl' : 'ltr';
  // The cover needs a full address with the origin, since link previews read og:image away from
  // this page. An optional leading slash and "storage/" are stripped first, so "a.png",
  // "storage/a.png" and "/storage/a.png" all end in /storage/a.png instead of doubling the folder.
  // Without a cover the text is empty and the preview tags are left out.
  const cover = story.cover_url ? `${origin}/storage/${story.cover_url.replace(/^\/?(storage\/)?/, '')}` : '';
  // The same clean-up for pictures and narration, but relative to the site, because the browser
  // loads them from the page itself.
  const picture = (url: string | null) => (url ? `/storage/${url.replace(/^\/?(storage\/)?/, '')}` : '');
  const pages = story.pages
    .map((page, index) => {
      // A page without a picture gets no img element at all. The width and height let the browser
      // know the picture's proportions before it arrives.
      const img = page.image_url ? `<img src="${escape(picture(page.image_url))}" alt="" width="${PICTURE_WIDTH}" height="${PICTURE_HEIGHT}">` : '';
      // The script looks for this attribute to choose between recorded narration and a browser
      // voice, so it must be absent, not empty, when there is no recording.
      const audio = page.narration_url ? ` data-narration="${escape(picture(page.narration_url))}"` : '';
      // The first page carries "on" from the start, so it can be seen before the script runs. The
      // script takes the section's p element as the text to read and light up, so a second p
      // placed ahead of it would be read instead.
      return `<section class="page${index === 0 ? ' on' : ''}" aria-label="${escape(`${words.page} ${page.page_number}`)}"${audio}>${img}<p>${escape(page.story_text)}</p></section>`;
    })
    .join('');
  // Story text and wording pass through escape wherever they enter this template; new values need
  // the same. The closing section has the class "page" but no p, so the script counts it as a last
  // page with nothing to read. The arrows swap for right-to-left stories to point the way the
  // pages turn. The ids prev, read, next and status are what the script looks up.
  return `<!doctype html>
<html lang="${escape(story.language)}" dir="${dir}"><head><meta charset="utf-8">
<meta name="viewport" content="width=device-width,initial-scale=1">
<meta name="robots" content="noindex,nofollow">
<title>${escape(story.title)}</title>
<meta property="og:type" content="book"><meta property="og:title" content="${escape(story.title)}">
${cover ? `<meta property="og:image" content="${escape(cover)}"><meta name="twitter:card" content="summary_large_image">` : ''}
<link rel="stylesheet" href="/s/reader.css"></head>
<body><main data-lang="${escape(story.language)}" data-no-voice="${escape(words.noVoice)}" data-read="${escape(words.read)}" data-pause="${escape(words.pause)}">
<h1>${escape(story.title)}</h1>${pages}<section class="page" aria-label="${escape(words.end)}"><h1>${escape(words.end)}</h1></section>
<nav><button id="prev" aria-label="${escape(words.previous)}">${dir === 'rtl' ? '→' : '←'}</button>
<button id="read">${escape(words.read)}</button>
<button id="next" aria-label="${escape(words.next)}">${dir === 'rtl' ? '←' : '→'}</button></nav>
<p id="status" role="status" aria-live="polite"></p></main>
<script src="/s/reader.js" defer></script></body></html>`;
}

/**
 * The shared reader's script: page turns, and reading aloud with the recorded narration of a page where there is
 * one, else a browser voice of the story's language (never another language's), the word being read lit.
 */
const READER_SCRIPT = `(() => {
  const main = document.querySelector('main');
  const pages = [...document.querySelectorAll('.page')];
  const lang = main.dataset.lang;
  const prev = document.getElementById('prev'), next = document.getElementById('next'), read = document.getElementById('read');
  const status = document.getElementById('status');
  let at = 0, playing = false, audio = null;
  const texts = pages.map((page) => page.querySelector('p'));
  const plain = texts.map((p) => (p ? p.textContent : ''));
  function show(index) {
    stop();
    at = Math.max(0, Math.min(pages.length - 1, index));
    pages.forEach((page, i) => page.classList.toggle('on', i === at));
    prev.disabled = at === 0; next.disabled = at === pages.length - 1;
    if (playing) speak();
  }
  function light(start, length) {
    const p = texts[at]; if (!p) return;
    const text = plain[at];
    p.textContent = '';
    p.append(text.slice(0, start));
    const mark = document.createElement('span'); mark.className = 'lit'; mark.textContent = text.slice(start, start + length);
    p.append(mark, text.slice(start + length));
  }
  function unlight() { if (texts[at]) texts[at].textContent = plain[at]; }
  function stop() {
    if (audio) { audio.pause(); audio = null; }
    if (window.speechSynthesis) speechSynthesis.cancel();
    unlight();
  }
  function voiceFor() {
    const voices = window.speechSynthesis ? speechSynthesis.getVoices() : [];
    return voices.find((v) => v.lang.toLowerCase().split(/[-_]/)[0] === lang);
  }
  function turned() { if (playing && at < pages.length - 1) show(at + 1); else { playing = false; read.textContent = main.dataset.read; } }
  function speak() {
    const text = plain[at];
    const narration = pages[at].dataset.narration;
    if (narration) {
      audio = new Audio(narration);
      const words = [...text.matchAll(/\\S+/g)];
      audio.ontimeupdate = () => {
        if (!audio || !audio.duration) return;
        const word = words[Math.min(words.length - 1, Math.floor((audio.currentTime / audio.duration) * words.length))];
        if (word) light(word.index, word[0].length);
      };
      audio.onended = () => { unlight(); turned(); };
      audio.play().catch(() => { playing = false; });
      return;
    }
    if (!text) { turned(); return; }
    const voice = voiceFor();
    if (!voice) { status.textContent = main.dataset.noVoice; playing = false; read.textContent = main.dataset.read; return; }
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.voice = voice; utterance.lang = voice.lang; utterance.rate = 0.9;
    utterance.onboundary = (event) => {
      const length = event.charLength || (text.slice(event.charIndex).match(/^\\S+/) || [''])[0].length;
      light(event.charIndex, length);
    };
    utterance.onend = () => { unlight(); turned(); };
    speechSynthesis.speak(utterance);
  }
  read.addEventListener('click', () => {
    playing = !playing;
    read.textContent = playing ? main.dataset.pause : main.dataset.read;
    status.textContent = '';
    if (playing) speak(); else stop();
  });
  prev.addEventListener('click', () => show(at - 1));
  next.addEventListener('click', () => show(at + 1));
  document.addEventListener('keydown', (event) => {
    const rtl = document.dir === 'rtl';
    if (event.key === 'ArrowRight') show(at + (rtl ? -1 : 1));
    if (event.key === 'ArrowLeft') show(at + (rtl ? 1 : -1));
  });
  document.addEventListener('visibilitychange', () => { if (document.hidden && playing) { playing = false; read.textContent = main.dataset.read; stop(); } });
  show(0);
})();`;

/** `/s/{token}`: a shared story's page, for any browser, with no sign-in; `/s/reader.js` and `.css` beside it. */
export async function sharePages(app: FastifyInstance): Promise<void> {
  const stories = new StoriesRepo(app.db);
  // Fastify prefers a fixed path to one with a parameter, so reader.js and reader.css are not
  // taken for tokens. Browsers may keep both for an hour, so for that long a new page can meet an
  // old script or stylesheet.
  app.get('/s/reader.js', (_request, reply) => reply.type('text/javascript; charset=utf-8').header('Cache-Control', 'public, max-age=3600').send(READER_SCRIPT));
  app.get('/s/reader.css', (_request, reply) => reply.type('text/css; charset=utf-8').header('Cache-Control', 'public, max-age=3600').send(STYLE));
  // A token of more than 100 characters fails validation and does not reach the handler, so it
  // does not get the 404 page built below.
  app.get<{ Params: { token: string } }>(
    '/s/:token',
    { config: { rateLimit: SHARED_RATE_LIMIT }, schema: { params: { type: 'object', properties: { token: { type: 'string', maxLength: 100 } }, required: ['token'] } } },
    async (request, reply) => {
      // Set before the story is looked up, so the 404 page carries these headers too. With
      // no-store, a revoked link is not shown again from a cache; no-referrer keeps the token,
      // which is part of the address, out of requests to other places.
      reply.header('Cache-Control', 'no-store').header('X-Robots-Tag', 'noindex, nofollow').header('Referrer-Policy', 'no-referrer');
      try {
        // Signing comes before rendering because sharePage writes the addresses into the markup as
        // it finds them.
        const story = app.mediaAddresses.signAll(await sharedStory(stories, app.shareLinks, request.params.token)) as SharedStory;
        return reply.type('text/html; charset=utf-8').send(sharePage(story, request.params.token, app.config.publicOrigin));
      } catch (error) {
        // Only a 404 becomes the friendly page. Other errors go on to Fastify, so that a failure
        // in the service is not presented as a link that has ended.
        if ((error as { statusCode?: number }).statusCode !== 404) throw error;
        // The link names no language of its own any more: say it in all three.
        const gone = ['en', 'tr', 'ar'].map((lang) => `<p lang="${lang}" dir="${lang === 'ar' ? 'rtl' : 'ltr'}">${escape(WORDS[lang]!.gone)}</p>`).join('');
        // Each paragraph has its own lang and dir, so the Arabic one reads right to left although
        // the document is marked as English. The page reuses the reader's stylesheet but loads no
        // script, as there are no pages to turn.
        return reply
          .code(404)
          .type('text/html; charset=utf-8')
          .send(`<!doctype html><html lang="en"><head><meta charset="utf-8"><meta name="robots" content="noindex"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Pipwhistle</title><link rel="stylesheet" href="/s/reader.css"></head><body><main role="alert">${gone}</main></body></html>`);
      }
    },
  );
}
