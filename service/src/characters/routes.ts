/*
 * Serves the HTTP side of characters for the signed-in account: reading and editing them, taking
 * photos, and asking for styled pictures or a corrected figure. Text from a request is cleaned
 * first and, where a route takes free text, passed through the safety gate before anything is
 * stored. Drawing a variant is not done in the request: a task row is written, a job naming it is
 * queued, and the answer carries the task id for the app to follow. Pictures live in media storage
 * while rows hold only their paths, so handlers change the row first and remove the replaced or
 * orphaned file afterwards. Another account's character gives the same 404 as one that does not
 * exist.
 */
import { randomBytes } from 'node:crypto';

import {
  Character as CharacterSchema,
  CharacterFields,
  CharacterFigure,
  CharacterList,
  FigurePreviewBody,
  FigureSaved,
  StylizeBody,
  StylizeResult,
} from '@pipwhistle/contract';
import { ART_STYLES, DEFAULT_ART_STYLE, isArtStyle, ITEMS, TEXT_LIMITS, type ArtStyle } from '@pipwhistle/contract/constants';
import type { FastifyPluginAsyncTypebox, TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { Type } from '@sinclair/typebox';

import { httpError } from '../errors.js';
import { uploads } from '../plugins/external.js';
import { passGate, requestLanguage } from '../safety/requests.js';
import { normalizePhoto } from '../media/photos.js';
import { errors, IdParams, listQueryDigits, ListQuery, Nullable } from '../schemas/index.js';

import { ownCharacter, characterNotFound } from './access.js';
import { figureRecordOf } from '../generators/images/figure-mask.js';
import { STYLIZE_JOB, type StylizePayload } from './jobs.js';
import { CharactersRepo } from './repository.js';
import { TasksRepo } from './tasks-repository.js';

/** A multipart part as @fastify/multipart hands it over: text fields as strings, files as their bytes. */
const PartValue = Type.Unsafe<string | Buffer>({});

const CreateBody = Type.Object({
  name: Type.String(),
  description: Type.Optional(Nullable(Type.String())),
  photo: Type.Optional(PartValue),
});

/**
 * Checked against the trimmed key a client proposes; the anchors make the whole key match, so "my
 * key" fails on its space.
 */
const VARIANT_KEY = '^[A-Za-z0-9_-]{1,64}$';

const NAME_MAX = TEXT_LIMITS.characterName;
const DESCRIPTION_MAX = TEXT_LIMITS.characterDescription;

/**
 * Takes unknown because a multipart field may arrive as something other than text; that counts as
 * an empty name and is refused like one. Length is measured after trimming, so surrounding spaces
 * neither help nor hurt.
 */
function cleanName(raw: unknown): string {
  const name = typeof raw === 'string' ? raw.trim() : '';
  if (name.length < 1 || name.length > NAME_MAX) throw httpError(400, `The name must be between 1 and ${NAME_MAX} characters.`, 'invalid_name');
  return name;
}

/**
 * Missing, null and blank text all become null, so a stored description is either null or has
 * visible text. A caller that must tell "not sent" from "cleared" has to test for undefined before
 * calling, as the PATCH route does.
 */
function cleanDescription(raw: unknown): string | null {
  if (raw === undefined || raw === null) return null;
  if (typeof raw !== 'string') throw httpError(400, 'The description must be text.', 'invalid_description');
  const description = raw.trim();
  if (description.length > DESCRIPTION_MAX) throw httpError(400, `The description must be at most ${DESCRIPTION_MAX} characters.`, 'invalid_description');
  return description || null;
}

/**
 * Undefined means no photo was sent, while a plain text field named photo is an error. An empty
 * file passes through here, and `storePhoto` refuses it.
 */
function photoBytes(raw: unknown): Buffer | undefined {
  if (raw === undefined) return undefined;
  if (!Buffer.isBuffer(raw)) throw httpError(400, 'The photo must be sent as a file.', 'invalid_photo');
  return raw;
}

export const characterRoutes: FastifyPluginAsyncTypebox = async (app) => {
  const characters = new CharactersRepo(app.db);
  const tasks = new TasksRepo(app.db);
  // Holds promises, not finished pictures, so requests for the same style that arrive together
  // share one drawing. It lives as long as this plugin instance and has at most one entry per art
  // style.
  const previews = new Map<ArtStyle, Promise<Buffer>>();

  const own = (accountId: string, id: string) => ownCharacter(characters, accountId, id);

  // Saves the normalized photo and answers its path, or null when none was sent. The file exists
  // before any row names it, so a caller whose database write then fails must remove it.
  async function storePhoto(raw: unknown): Promise<string | null> {
    const bytes = photoBytes(raw);
    if (!bytes) return null;
    if (bytes.length === 0) throw httpError(415, 'The photo is empty.', 'empty_photo');
    return app.media.save(await normalizePhoto(bytes), 'jpg');
  }

  app.get(
    '/characters',
    {
      preValidation: listQueryDigits,
      schema: {
        querystring: ListQuery,
        response: { 200: CharacterList, ...errors(400, 401) },
      },
    },
    async (request, reply) => {
      // The cache key carries the account, skip and limit, so neither two accounts nor two pages
      // share an answer. The tag holds the account alone, which ties all of its pages together.
      const { skip, limit } = request.query;
      // The grid, every picker and the Me screen read it: the same answer serves until the account's characters change.
      return app.answers.read(request, reply, `characters\n${request.accountId}\n${skip}\n${limit}`, [`characters:${request.accountId}`], async () => ({
        characters: await characters.list(request.accountId, skip, limit),
      }));
    },
  );

  app.get(
    '/characters/style-preview/:style',
    {
      schema: {
        params: Type.Object({ style: Type.String({ maxLength: 64 }) }),
        response: { 200: Type.Unsafe<Buffer>({ description: 'PNG picture' }), ...errors(401, 404) },
      },
    },
    async (request, reply) => {
      const { style } = request.params;
      // The check comes before the map is touched, so unknown names cannot add entries to it.
      if (!isArtStyle(style)) throw httpError(404, `Unknown art style "${style}". Known styles: ${ART_STYLES.join(', ')}.`, 'unknown_art_style');
      let preview = previews.get(style);
      if (!preview) {
        preview = app.stylizer.preview(style);
        previews.set(style, preview);
        // A failed drawing is dropped from the map so that the next request tries again; otherwise
        // the rejected promise would be served from then on. The request that started it still
        // gets the error from its own await below.
        preview.catch(() => previews.delete(style));
      }
      // One day in seconds (24 × 3600 = 86400); private keeps the picture out of shared caches.
      return reply.type('image/png').header('Cache-Control', 'private, max-age=86400').send(await preview);
    },
  );

  app.get(
    '/characters/:id',
    { schema: { params: IdParams, response: { 200: CharacterSchema, ...errors(401, 404) } } },
    async (request) => own(request.accountId, request.params.id),
  );

  // The two routes that take a photo read multipart bodies; no other route pays for looking.
  await app.register(async (scope) => {
    await scope.register(uploads);
    const uploading = scope.withTypeProvider<TypeBoxTypeProvider>();

    uploading.post(
      '/characters',
      {
        config: { addsData: true },
        schema: {
          consumes: ['multipart/form-data', 'application/json'],
          body: CreateBody,
          response: { 201: CharacterSchema, ...errors(400, 401, 413, 415, 422) },
        },
      },
      async (request, reply) => {
        const name = cleanName(request.body.name);
        const description = cleanDescription(request.body.description);
        // Runs before the photo is stored, so refused text leaves no file behind.
        await passGate(app, { name, description }, requestLanguage(request));
        const photoPath = await storePhoto(request.body.photo);
        let character;
        try {
          character = await characters.create(request.accountId, { name, description, original_photo_path: photoPath });
        } catch (error) {
          // The account was erased while the photo was being processed (or the record could not be written).
          await app.media.remove(photoPath);
          throw error;
        }
        return reply.code(201).send(character);
      },
    );

    uploading.post(
      '/characters/:id/upload-photo',
      {
        config: { addsData: true },
        schema: {
          consumes: ['multipart/form-data'],
          params: IdParams,
          body: Type.Object({ photo: PartValue }),
          response: { 200: CharacterSchema, ...errors(400, 401, 404, 413, 415) },
        },
      },
      async (request) => {
        // Asked first so that an unknown character costs no photo processing. It does not replace
        // the check on `update` below, since the character can be deleted in between.
        await own(request.accountId, request.params.id);
        const photoPath = await storePhoto(request.body.photo);
        const updated = await characters.update(request.accountId, request.params.id, { original_photo_path: photoPath });
        if (!updated) {
          // Deleted while the photo was being processed.
          await app.media.remove(photoPath);
          throw characterNotFound();
        }
        // Only after the row names the new photo is the old one removed; the other way round, a
        // failed update would leave the row pointing at a missing file.
        await app.media.remove(updated.previousPhoto);
        // Read again because `update` answers only the previous photo's path, not the changed
        // record.
        return own(request.accountId, request.params.id);
      },
    );
  });

  app.patch(
    '/characters/:id',
    { schema: { params: IdParams, body: CharacterFields, response: { 200: CharacterSchema, ...errors(400, 401, 404, 422) } } },
    async (request) => {
      // Holds only what the request sent: an absent key leaves its column alone, while null clears
      // it.
      const fields: { name?: string; description?: string | null; names?: string | null } = {};
      if (request.body.name !== undefined) fields.name = cleanName(request.body.name);
      if (request.body.description !== undefined) fields.description = cleanDescription(request.body.description);
      // Each language's name is checked like the name; an empty one is dropped.
      const names: Record<string, string> = {};
      for (const [language, value] of Object.entries(request.body.names ?? {})) if (typeof value === 'string' && value.trim()) names[language] = cleanName(value);
      // The sent names replace the stored set as a whole and are not merged, so a language left
      // out is lost. For example { en: "Ada", tr: " " } stores {"en":"Ada"}, and null or only
      // blank names store null.
      if (request.body.names !== undefined) fields.names = Object.keys(names).length ? JSON.stringify(names) : null;
      // The name and its translations go through the gate as one text, joined by spaces; with none
      // given the value is undefined, not an empty string.
      await passGate(app, { name: [fields.name, ...Object.values(names)].filter(Boolean).join(' ') || undefined, description: fields.description }, requestLanguage(request));
      if (!(await characters.update(request.accountId, request.params.id, fields))) throw characterNotFound();
      return own(request.accountId, request.params.id);
    },
  );


  app.delete(
    '/characters/:id',
    { schema: { params: IdParams, response: { 204: Type.Null(), ...errors(401, 404) } } },
    async (request, reply) => {
      const mediaPaths = await characters.delete(request.accountId, request.params.id);
      // Undefined means not found. A character without any pictures gives an empty array, which is
      // truthy and goes on to the 204.
      if (!mediaPaths) throw characterNotFound();
      await app.media.removeAll(mediaPaths);
      return reply.code(204).send(null);
    },
  );

  app.delete(
    '/characters/:id/variants/:variantId',
    {
      schema: {
        params: Type.Object({ id: IdParams.properties.id, variantId: Type.String({ minLength: 1, maxLength: 100 }) }),
        response: { 200: CharacterSchema, ...errors(401, 404) },
      },
    },
    async (request) => {
      const imagePath = await characters.deleteVariant(request.accountId, request.params.id, request.params.variantId);
      if (imagePath === undefined) throw httpError(404, 'Variant not found', 'variant_not_found');
      await app.media.remove(imagePath);
      return own(request.accountId, request.params.id);
    },
  );

  app.post(
    '/characters/:id/stylize',
    {
      config: { addsData: true },
      schema: {
        params: IdParams,
        body: StylizeBody,
        response: { 202: StylizeResult, ...errors(400, 401, 404, 422) },
      },
    },
    async (request, reply) => {
      const character = await own(request.accountId, request.params.id);
      const body = request.body;
      const artStyle = body.art_style ?? DEFAULT_ART_STYLE;
      if (!isArtStyle(artStyle)) throw httpError(400, `Unknown art style "${artStyle}". Known styles: ${ART_STYLES.join(', ')}.`, 'unknown_art_style');
      await passGate(app, { items: body.additional_features }, requestLanguage(request));
      // A blank key counts as none given, so one is generated below. Reusing an existing key is
      // allowed: when the job finishes, its picture replaces that variant's.
      const requestedKey = body.variant_key?.trim() || null;
      if (requestedKey !== null && !new RegExp(VARIANT_KEY).test(requestedKey)) {
        throw httpError(400, 'A variant key may hold only letters, digits, "_" and "-" (at most 64).', 'invalid_variant_key');
      }
      // Generated keys start with the style's letters, so they never sort as numbers in the app's maps.
      const variantKey = requestedKey ?? `${artStyle}_${randomBytes(6).toString('hex')}`;
      // The task must exist before its job is queued, because the job carries only the task id and
      // reads everything else from this row.
      const task = await tasks.create({
        account_id: request.accountId,
        kind: 'stylize',
        character_id: character.id,
        variant_key: variantKey,
        art_style: artStyle,
        additional_features: body.additional_features?.trim() || null,
      });
      await app.jobs.enqueue<StylizePayload>(STYLIZE_JOB, { taskId: task.id });
      const estimate = app.stylizer.expectedSeconds;
      // An estimate of 0.3 seconds is reported as 1, since rounding alone would give 0; with no
      // estimate the field is left out.
      return reply
        .code(202)
        .send({ task_id: task.id, variant_key: variantKey, ...(estimate ? { estimated_seconds: Math.max(1, Math.round(estimate)) } : {}) });
    },
  );

  const noFigure = () => httpError(404, 'This character has no drawn figure: its photo shows no person, or no variant has been made yet.', 'figure_not_found');
  const styleOf = (raw: string | undefined): ArtStyle => {
    const artStyle = raw ?? DEFAULT_ART_STYLE;
    if (!isArtStyle(artStyle)) throw httpError(400, `Unknown art style "${artStyle}". Known styles: ${ART_STYLES.join(', ')}.`, 'unknown_art_style');
    return artStyle;
  };

  // How the built-in pictures draw the character: measured from its photo, corrected by the parent.
  app.get(
    '/characters/:id/figure',
    { schema: { params: IdParams, response: { 200: CharacterFigure, ...errors(401, 404) } } },
    async (request) => {
      const character = await own(request.accountId, request.params.id);
      // `throw` is a statement and cannot follow `??`, so the rejected promise does its work and
      // reaches the client as the 404.
      return (await characters.figure(character.id)) ?? Promise.reject(noFigure());
    },
  );

  // A corrected look: stored, then every variant drawn from a figure is redrawn in its style with its items.
  app.put(
    '/characters/:id/figure',
    {
      config: { addsData: true },
      schema: { params: IdParams, body: CharacterFigure, response: { 200: FigureSaved, ...errors(400, 401, 404) } },
    },
    async (request) => {
      const character = await own(request.accountId, request.params.id);
      // A correction needs a figure to correct; this route does not create the first one, which
      // comes from the stylize job's measurement.
      if (!(await characters.figure(character.id))) throw noFigure();
      // `measured` is set after the spread, so whatever the body says, a corrected figure is
      // stored as not measured.
      const figure: CharacterFigure = { ...request.body, measured: false };
      if (!(await characters.putFigure(character.id, figure, 'corrected'))) throw characterNotFound();
      const redrawing: StylizeResult[] = [];
      for (const [variantKey, imagePath] of Object.entries(character.style_variants)) {
        // By now the figure is stored, so an unreadable picture skips its own variant instead of
        // failing the whole request.
        const picture = await app.media.read(imagePath).catch(() => undefined);
        const drawn = picture ? figureRecordOf(picture) : undefined;
        // Pictures without a figure record were not drawn from the figure, so a new look would not
        // change them.
        if (!drawn) continue;
        const artStyle = character.variant_art_styles[variantKey];
        // The picture records item keys, but the job splits its text at commas into labels, so
        // keys are turned back into labels and joined the same way. A label containing a comma
        // would come back as two items.
        const labels = drawn.items.map((key) => ITEMS.find((item) => item.key === key)!.label);
        const task = await tasks.create({
          account_id: request.accountId,
          kind: 'stylize',
          character_id: character.id,
          variant_key: variantKey,
          art_style: artStyle && isArtStyle(artStyle) ? artStyle : DEFAULT_ART_STYLE,
          additional_features: labels.join(', ') || null,
        });
        // The task reuses the variant's key, so the job replaces the picture in place, and the old
        // one stays visible until then.
        await app.jobs.enqueue<StylizePayload>(STYLIZE_JOB, { taskId: task.id });
        redrawing.push({ task_id: task.id, variant_key: variantKey });
      }
      return { figure, tasks: redrawing };
    },
  );

  // The look editor's live preview: a figure as it is being edited, drawn as a portrait in a style.
  app.post(
    '/characters/:id/figure/preview',
    { schema: { params: IdParams, body: FigurePreviewBody, response: { 200: Type.Unsafe<Buffer>({ description: 'PNG picture' }), ...errors(400, 401, 404) } } },
    async (request, reply) => {
      await own(request.accountId, request.params.id);
      // Draws the figure from the body without storing it, and bypasses the `previews` map, which
      // holds only the plain picture of each style.
      const picture = await app.stylizer.preview(styleOf(request.body.art_style), request.body.figure);
      return reply.type('image/png').header('Cache-Control', 'no-store').send(picture);
    },
  );
};
