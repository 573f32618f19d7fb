import type { ChatCompletionCreateParamsNonStreaming, ChatCompletionMessageParam } from 'openai/resources/chat/completions';

import type { Config } from '../../config.js';
import { createContentGate } from '../provider/moderation.js';

import type { WrittenPage } from '../plan/index.js';
import { ProviderError, providerFor, type GeneratorDeps, type Provider } from '../provider/client.js';
import { jsonIn, MalformedPageError, pageJsonSchema, readPage } from '../provider/page-schema.js';
import { DEFAULT_AGE_BAND, type AgeBand, type RewriteRequest, type RewriteResult, type StoryBrief, type StoryLanguage, type Writer, type WriterCharacter } from './types.js';

/** What the gate says of a text the model wrote (see `safety/`). */
export interface TextCheck {
  checkText(text: string, language: StoryLanguage, signal?: AbortSignal): Promise<{ allowed: true } | { allowed: false; reason: string }>;
}

/** Tries per page: the first writing and two more when the answer is off the schema or refused by the gate. */
export const PAGE_ATTEMPTS = 3;
/** Pages one story may have; with `PAGE_ATTEMPTS` this bounds the calls a story costs. */
export const MAX_PAGES = 30;

const LANGUAGE_NAMES: Record<StoryLanguage, string> = { en: 'English', tr: 'Turkish', ar: 'Modern Standard Arabic' };

/** How far servers go in holding the answer to the schema: strict schema, any JSON object, or plain text we check. */
type JsonMode = 'json_schema' | 'json_object' | 'none';
const JSON_MODES: JsonMode[] = ['json_schema', 'json_object', 'none'];

/** The part of the arc a page carries, so that a story written page by page still has a beginning, middle and end. */
function phaseOf(page: number, pages: number): string {
  if (page === pages) return 'the ending: the problem is solved and the story closes warmly';
  if (page === 1) return 'the opening: meet the characters and their world';
  if (page === 2 && pages >= 4) return 'the problem or wish that sets the story going';
  if (page === pages - 1 && pages >= 3) return 'the turning point, where things come right';
  return 'the journey: something happens on the way, one step closer to the goal';
}

function castLine(character: WriterCharacter): string {
  const parts = [character.name.trim()];
  if (character.role) parts.push(`plays ${character.role}`);
  if (character.description?.trim()) parts.push(character.description.trim());
  return `- ${parts.join(' — ')}`;
}

/** The story's extra instructions without the revision marker the jobs add to vary a new writing. */
function ownInstructions(instructions: string | null): string {
  return (instructions ?? '').replace(/(^|\s)#\d+\s*$/, '').trim();
}

function rules(language: StoryLanguage, castNames: string[]): string {
  return [
    'You write picture-book stories for children aged 3 to 8: warm, gentle, safe and easy to read aloud.',
    'Nothing frightening, violent, rude or grown-up; no brand names.',
    `Write in ${LANGUAGE_NAMES[language]} only.`,
    'Each page is 2 to 4 short sentences (at most 60 words) and moves the story on; never repeat a sentence of an earlier page.',
    castNames.length > 0
      ? `The main characters are ${castNames.join(' and ')}; call them by these names exactly.`
      : 'Invent one or two friendly main characters and keep them for the whole story.',
    'Answer with one JSON object and nothing else: {"text": the page text, "plan": the plan of its picture}.',
    'The plan: "setting" (where the page happens), "time" (morning, day, evening or night), "weather", "cast" (the main characters present, each with "name", "action" and "holding": a thing from the list or null), "things" (the things and creatures the text names, from the list), "framing" (wide, medium, close or behind; vary it from page to page).',
  ].join('\n');
}

/** How a page reads for each age band: sentence length, words per page, vocabulary. */
const BAND_GUIDE: Record<AgeBand, string> = {
  '2-4': 'Very short sentences of one fact each (about 5 words), 2 or 3 sentences a page, only everyday words.',
  '4-6': 'Short sentences (about 7 words), 3 or 4 sentences a page, simple words.',
  '6-8': 'Sentences of up to about 12 words, 4 or 5 sentences a page; a few new words are fine.',
};

function briefText(brief: StoryBrief): string {
  const lines = [`Title: ${brief.title.trim()}`];
  if (brief.genre?.trim()) lines.push(`Themes: ${brief.genre.trim()}`);
  lines.push(`Language: ${LANGUAGE_NAMES[brief.language]}`, `Pages: ${Math.min(MAX_PAGES, Math.max(1, brief.numPages))}`);
  const band = brief.ageBand ?? DEFAULT_AGE_BAND;
  lines.push(`Readers: children aged ${band.replace('-', ' to ')}. ${BAND_GUIDE[band]}`);
  const cast = brief.characters.filter((c) => c.name.trim());
  if (cast.length > 0) lines.push('Cast:', ...cast.map(castLine));
  if (brief.summary?.trim()) lines.push(`What the story is about: ${brief.summary.trim()}`);
  const instructions = ownInstructions(brief.instructions);
  if (instructions) lines.push(`Wishes for the writing: ${instructions}`);
  if (brief.take && brief.take > 0) lines.push(`This brief was written ${brief.take} time(s) before: tell a different story this time, with other places and happenings.`);
  return lines.join('\n');
}

export interface OpenAIWriterOptions {
  provider: Provider;
  model: string;
  /** Checks every written page; a refused page is written again. */
  gate?: TextCheck;
  /** Tells template stories (their text is shipped, nothing to ask a model). */
  templates: Pick<Writer, 'writeStory'>;
}

/** Writes stories through a chat model on any server speaking the OpenAI protocol, one page per call. */
export class OpenAIWriter implements Writer {
  private mode: JsonMode = 'json_schema';

  constructor(private readonly options: OpenAIWriterOptions) {}

  async *writeStory(brief: StoryBrief, signal?: AbortSignal): AsyncIterable<WrittenPage> {
    if (brief.template) {
      yield* this.options.templates.writeStory(brief, signal);
      return;
    }
    const pages = Math.min(MAX_PAGES, Math.max(1, brief.numPages));
    const castNames = brief.characters.map((c) => c.name.trim()).filter(Boolean);
    const written: string[] = [];
    for (let number = 1; number <= pages; number++) {
      signal?.throwIfAborted();
      const ask = [
        briefText(brief),
        written.length > 0 ? `The story so far:\n${written.map((text, i) => `Page ${i + 1}: ${text}`).join('\n')}` : 'No page is written yet.',
        `Write page ${number} of ${pages}: ${phaseOf(number, pages)}.`,
      ].join('\n\n');
      const page = await this.page(`page ${number}`, rules(brief.language, castNames), ask, brief.language, castNames, signal);
      written.push(page.text);
      yield page;
    }
  }

  async writePage(brief: StoryBrief, pageNumber: number, pages: readonly string[], signal?: AbortSignal): Promise<WrittenPage> {
    const total = Math.max(pages.length, pageNumber);
    const castNames = brief.characters.map((c) => c.name.trim()).filter(Boolean);
    const ask = [
      briefText({ ...brief, numPages: total }),
      `The story as it stands:\n${pages.map((text, i) => `Page ${i + 1}: ${i + 1 === pageNumber ? '(to be written anew)' : text}`).join('\n')}`,
      `Write page ${pageNumber} of ${total} anew: ${phaseOf(pageNumber, total)}. It must follow on from the page before it and lead into the page after it.`,
    ].join('\n\n');
    return this.page(`page ${pageNumber}`, rules(brief.language, castNames), ask, brief.language, castNames, signal);
  }

  async rewritePage(request: RewriteRequest, signal?: AbortSignal): Promise<RewriteResult> {
    const castNames = request.characters.map((c) => c.name.trim()).filter(Boolean);
    const cast = request.characters.filter((c) => c.name.trim());
    const ask = [
      `The page of a picture book, in ${LANGUAGE_NAMES[request.language]}:`,
      request.text.trim(),
      cast.length > 0 ? `Cast:\n${cast.map(castLine).join('\n')}` : '',
      `Rewrite this page as the parent asks: ${request.instructions.trim()}`,
      'Keep what happens on the page and the names; keep it 2 to 5 short sentences.',
    ].filter(Boolean).join('\n\n');
    const page = await this.page('page rewrite', rules(request.language, castNames), ask, request.language, castNames, signal);
    return { text: page.text, plan: page.plan, followed: true, detail: 'Rewritten as asked.' };
  }

  /** One page: asked, read against the schema and passed through the gate, asked again (up to the limit) when not. */
  private async page(what: string, system: string, ask: string, language: StoryLanguage, castNames: string[], signal?: AbortSignal): Promise<WrittenPage> {
    const schema = pageJsonSchema(castNames);
    const messages: ChatCompletionMessageParam[] = [
      { role: 'system', content: system },
      { role: 'user', content: ask },
    ];
    let problem = '';
    for (let attempt = 1; attempt <= PAGE_ATTEMPTS; attempt++) {
      const answer = await this.complete(what, messages, schema, signal);
      let page: WrittenPage;
      try {
        page = readPage(jsonIn(answer), castNames);
      } catch (error) {
        if (!(error instanceof MalformedPageError)) throw error;
        problem = `the answer did not follow the page format (${error.message})`;
        messages.push({ role: 'assistant', content: answer.slice(0, 4000) }, { role: 'user', content: `That answer is not usable: ${error.message}. Answer again with the JSON object only.` });
        continue;
      }
      const verdict = this.options.gate ? await this.options.gate.checkText(page.text, language, signal) : { allowed: true as const };
      if (verdict.allowed) return page;
      problem = 'the text was not suitable for children';
      messages.push(
        { role: 'assistant', content: answer.slice(0, 4000) },
        { role: 'user', content: `That page is not suitable for young children (${verdict.reason}). Write it again, gentle and kind, without such words.` },
      );
    }
    const told = `The story could not be written: the model's ${what} failed ${PAGE_ATTEMPTS} times because ${problem}. Please try again.`;
    throw new ProviderError(told, undefined, 'page_failed', told);
  }

  /** The model's answer text; a server that refuses a structured-output mode is asked again with the next looser one. */
  private async complete(what: string, messages: ChatCompletionMessageParam[], schema: Record<string, unknown>, signal?: AbortSignal): Promise<string> {
    for (;;) {
      const mode = this.mode;
      const body: ChatCompletionCreateParamsNonStreaming = { model: this.options.model, messages, temperature: 0.8 };
      if (mode === 'json_schema') body.response_format = { type: 'json_schema', json_schema: { name: 'page', strict: true, schema } };
      if (mode === 'json_object') body.response_format = { type: 'json_object' };
      try {
        const completion = await this.options.provider.call(what, (client, options) => client.chat.completions.create(body, options), signal);
        const choice = completion.choices?.[0];
        const refusal = choice?.message?.refusal;
        if (refusal) return JSON.stringify({ refusal });
        return choice?.message?.content ?? '';
      } catch (error) {
        const looser = JSON_MODES[JSON_MODES.indexOf(mode) + 1];
        if (error instanceof ProviderError && (error.status === 400 || error.status === 422) && looser) {
          // The server does not take this output format: use the next one from now on.
          this.mode = looser;
          continue;
        }
        throw error;
      }
    }
  }
}


/** The writer of `WRITER=openai`; template stories are told by `templates` (their text is shipped). */
export function createOpenAIWriter(config: Pick<Config, 'providers'>, templates: OpenAIWriterOptions['templates'], deps: GeneratorDeps = {}): OpenAIWriter {
  const endpoint = config.providers.writer;
  if (!endpoint) throw new Error('WRITER=openai needs its provider settings');
  return new OpenAIWriter({
    provider: providerFor(endpoint, config.providers, deps),
    model: endpoint.model,
    templates,
    gate: deps.gate ?? createContentGate(config, deps),
  });
}
