// The built-in, offline illustrator: scenes drawn from the page plan (backdrop, cast, things, light), the text set
// in a panel where no face is, and covers; its parts (backdrop, scene, cutout, front, style) live beside it.
import type Sharp from 'sharp';

import { sharp } from '../../../media/sharp.js';

import type { ArtStyle } from '@pipwhistle/contract/constants';

import { isDrawingKey, type DrawingKey } from '../../drawings/index.js';
import { cutout } from './cutout.js';
import { figureRecordOf } from '../../images/figure-mask.js';
import { subjectsIn } from './subjects.js';
import { planFromText } from '../../plan/from-text.js';
import { pageScene, PANEL_ZONE, type PanelSide, type SceneLayout, type SceneMember } from './scene.js';
import { H, PICTURE_HEIGHT, PICTURE_WIDTH, STYLES, W, type StylePaint } from './style.js';
import { FRAMINGS, type PagePlan } from '../../plan/index.js';
import { fitText, renderSvg, textLines, type FittedText, type TextLanguage } from '../../images/render.js';
import { pause } from '../../builtin/pace.js';
import { hashText, seededRandom } from '../../builtin/seeded-random.js';

import type { CoverInput, Illustrator, PictureInput, PictureSize, SceneCharacter, TextPageInput } from '../types.js';

async function members(characters: SceneCharacter[], plan: PagePlan): Promise<SceneMember[]> {
  const out: SceneMember[] = [];
  for (const c of characters) {
    const record = c.image ? figureRecordOf(c.image) : undefined;
    if (record) {
      out.push({ name: c.name, figure: record });
      continue;
    }
    if (c.image) {
      try {
        out.push({ name: c.name, cutout: await cutout(c.image) });
        continue;
      } catch {
        // A picture that cannot be read is drawn as a stand-in figure rather than failing the page.
      }
    }
    out.push({ name: c.name, drawing: c.figure ?? 'child' });
  }
  // Cast members the plan names by a drawing of their own (the shelves' animals) join as that drawing.
  for (const c of plan.cast) {
    if (!out.some((m) => m.name.toLocaleLowerCase() === c.name.toLocaleLowerCase()) && isDrawingKey(c.name)) out.push({ name: c.name, drawing: c.name });
  }
  return out;
}

/** The picture's layout travels inside it, so that the text can later be set where no face is. */
const PANEL_MARK = 'pipwhistle-panel=';

async function finish(scene: Sharp.Sharp, panel: PanelSide): Promise<Buffer> {
  return scene.flatten({ background: '#ffffff' }).jpeg({ quality: 86 }).withExif({ IFD0: { ImageDescription: `${PANEL_MARK}${panel}` } }).toBuffer();
}

/** The side a picture keeps free for its text: written into the pictures this illustrator draws, bottom otherwise. */
export async function panelSideOf(picture: Buffer): Promise<PanelSide> {
  const exif = (await sharp(picture).metadata()).exif;
  return exif?.toString('latin1').includes(`${PANEL_MARK}top`) ? 'top' : 'bottom';
}

const grainCache = new Map<string, Promise<Buffer>>();

/** Grey paper grain as raw RGBA pixels at a given strength and size, made once per process. */
function grain(strength: number, width: number, height: number): Promise<Buffer> {
  const key = `${strength}|${width}x${height}`;
  let texture = grainCache.get(key);
  if (!texture) {
    // A grain the size of the screen picture's, however many pixels it is drawn at.
    const blur = 0.8 * (width / W);
    texture = sharp({ create: { width, height, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 38 } } })
      .blur(Math.max(0.3, blur))
      .ensureAlpha(strength)
      .raw()
      .toBuffer();
    // Print sizes are drawn seldom: only the screen picture's grain is kept.
    if (width === W && height === H) grainCache.set(key, texture);
  }
  return texture;
}

/**
 * Draws a scene and applies the style's finish (enlargement of soft styles, paper grain); answers raw RGBA pixels.
 * At another `size` (a print page) the vector scene is drawn afresh to fill it, its middle kept where the
 * proportions differ, and the style's border is drawn inside the size's own edge rather than cut by it.
 */
async function drawScene(svg: string, style: StylePaint, size: PictureSize = { width: W, height: H }): Promise<Sharp.Sharp> {
  const { width, height } = size;
  const screen = width === W && height === H;
  const canvas = canvasOf(size);
  const png = screen ? await renderSvg(svg) : await renderSvg(svg.replace(style.frame(W, H), ''), Math.ceil(W * canvas.scale));
  let pixels = await sharp(png).resize(width, height, { kernel: 'cubic', fit: 'cover' }).ensureAlpha().raw().toBuffer();
  const layers: Sharp.OverlayOptions[] = [];
  if (style.paper > 0) layers.push({ input: await grain(style.paper, width, height), raw: { width, height, channels: 4 }, blend: 'soft-light' });
  if (!screen && style.frame(W, H)) {
    const inset = PRINT_CLEARANCE - PANEL_MARGIN / 2;
    layers.push({ input: await renderSvg(onCanvas(canvas, `<g transform="translate(${inset} ${inset})">${style.frame(canvas.width - 2 * inset, canvas.height - 2 * inset)}</g>`)) });
  }
  if (layers.length > 0) pixels = await sharp(pixels, { raw: { width, height, channels: 4 } }).composite(layers).raw().toBuffer();
  return sharp(pixels, { raw: { width, height, channels: 4 } });
}

/**
 * A picture's surface in the scene's units (the scene is as tall as the picture, its middle shown where the
 * picture is narrower) and the factor from those units to its pixels. A picture of another size than the screen's
 * is a print page, whose text keeps a further margin clear of the trim.
 */
interface Canvas {
  width: number;
  height: number;
  scale: number;
  margin: number;
}

/** What a print page keeps clear inside its edge, in the scene's units, for the bleed and the printer's cut. */
const PRINT_CLEARANCE = 34;

function canvasOf(size: PictureSize): Canvas {
  const scale = Math.max(size.height / H, size.width / W);
  const print = size.width !== W || size.height !== H;
  return { width: size.width / scale, height: size.height / scale, scale, margin: PANEL_MARGIN + (print ? PRINT_CLEARANCE : 0) };
}

/** An SVG drawn in the canvas's units, sized to its pixels. */
function onCanvas(canvas: Canvas, body: string): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${Math.round(canvas.width * canvas.scale)}" height="${Math.round(canvas.height * canvas.scale)}" viewBox="0 0 ${canvas.width.toFixed(2)} ${canvas.height.toFixed(2)}">${body}</svg>`;
}

/** The text panel of a page: its box on the picture and its drawing. */
const PANEL_MARGIN = 36;

/** A page's text as its panel sets it: the largest type at which it fits the panel, cut with "…" below 20 px. */
export function panelText(text: string, language: TextLanguage, margin = PANEL_MARGIN, width = W): FittedText {
  return fitText(text, { width: width - margin * 2 - 64, height: PANEL_ZONE - margin - 64 }, language, { maxSize: 34, minSize: 20 });
}

const SCREEN: Canvas = { width: W, height: H, scale: 1, margin: PANEL_MARGIN };

export function panelOf(
  text: string,
  language: TextLanguage,
  artStyle: ArtStyle,
  side: PanelSide,
  canvas: Canvas = SCREEN,
): { svg: string; box: { x0: number; y0: number; x1: number; y1: number } } {
  const style = STYLES[artStyle];
  const { margin } = canvas;
  const width = canvas.width - margin * 2;
  const fitted = panelText(text, language, margin, canvas.width);
  const height = Math.ceil(fitted.lines.length * fitted.lineHeight + 56);
  const top = side === 'top' ? margin : canvas.height - margin - height;
  const panel = style.panel;
  const svg = onCanvas(
    canvas,
    `<rect x="${margin}" y="${top.toFixed(1)}" width="${width}" height="${height}" rx="${panel.radius}" fill="${panel.fill}" fill-opacity="${panel.opacity}" stroke="${panel.border}" stroke-width="4"/>${textLines(fitted, { centerX: canvas.width / 2, centerY: top + height / 2 }, { language, color: panel.text, weight: 600 })}`,
  );
  return { svg, box: { x0: margin - 2, y0: top - 2, x1: margin + width + 2, y1: top + height + 2 } };
}

/** A page of a book without pictures: the text on the style's paper, framed in its colours, with the page number. */
export function textPageSvg(input: TextPageInput): string {
  const style = STYLES[input.artStyle];
  const { fill: paper, text: ink, border } = style.panel;
  const accents = style.palette;
  const rand = seededRandom(`text-page|${input.artStyle}|${input.pageNumber}`);
  // A few dots of the style's colours along the frame, like a printed border.
  let dots = '';
  for (let i = 0; i < 18; i++) {
    const along = rand();
    const side = i % 4;
    const x = side === 0 ? 30 + along * (W - 60) : side === 1 ? W - 30 : side === 2 ? 30 + along * (W - 60) : 30;
    const y = side === 0 ? 30 : side === 1 ? 30 + along * (H - 60) : side === 2 ? H - 30 : 30 + along * (H - 60);
    dots += `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="${(5 + rand() * 6).toFixed(1)}" fill="${accents[i % accents.length]}" opacity="0.8"/>`;
  }
  const box = { width: W - 2 * 110, height: H - 2 * 190 };
  const fitted = fitText(input.text, box, input.language, { maxSize: 44, minSize: 24 });
  const number = { lines: [String(input.pageNumber)], fontSize: 30, lineHeight: 30 };
  const rule = (y: number) => `<line x1="${W / 2 - 90}" y1="${y}" x2="${W / 2 + 90}" y2="${y}" stroke="${border}" stroke-width="3" stroke-linecap="round" opacity="0.7"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}"><radialGradient id="paper" cx="50%" cy="45%" r="75%"><stop offset="0" stop-color="${paper}"/><stop offset="0.6" stop-color="${paper}"/><stop offset="1" stop-color="${border}" stop-opacity="0.14"/></radialGradient><rect width="${W}" height="${H}" fill="${paper}"/><rect width="${W}" height="${H}" fill="url(#paper)"/><rect x="54" y="54" width="${W - 108}" height="${H - 108}" rx="${Math.min(style.panel.radius, 40)}" fill="none" stroke="${border}" stroke-width="4"/>${dots}${rule(150)}${textLines(fitted, { centerX: W / 2, centerY: H / 2 }, { language: input.language, color: ink, weight: 600 })}${rule(H - 150)}${textLines(number, { centerX: W / 2, centerY: H - 108 }, { language: input.language, color: ink, weight: 700 })}</svg>`;
}

/** Built-in, offline illustrator: vector scenes drawn per art style from the page's plan, the cast's cut-outs set in them. */
export class BuiltinIllustrator implements Illustrator {
  readonly format = 'jpg' as const;

  constructor(private readonly options: { paceMs?: number } = {}) {}

  private pace(signal?: AbortSignal): Promise<void> {
    return pause(this.options.paceMs ?? 0, signal);
  }

  /** The plan a page is drawn from: its own, else one read from its text. */
  planOf(input: Pick<PictureInput, 'plan' | 'text' | 'language' | 'characters' | 'genre' | 'seed'>): PagePlan {
    if (input.plan) return input.plan;
    // Read alone, a page cannot know how the page before it was framed; its seed varies the framing instead.
    const read = planFromText(input.text, input.language, input.characters.map((c) => c.name));
    return { ...read, framing: FRAMINGS[hashText(`${input.seed}|framing`) % FRAMINGS.length]! };
  }

  /** The page's scene as a drawing and its layout, before it is drawn. */
  async scene(input: PictureInput): Promise<{ svg: string; layout: SceneLayout }> {
    const plan = this.planOf(input);
    return pageScene({ artStyle: input.artStyle, plan, cast: await members(input.characters, plan), seed: input.seed, text: input.text });
  }

  async illustrate(input: PictureInput): Promise<Buffer> {
    input.signal?.throwIfAborted();
    const { svg, layout } = await this.scene(input);
    input.signal?.throwIfAborted();
    const picture = await finish(await drawScene(svg, STYLES[input.artStyle], input.size), layout.panel);
    await this.pace(input.signal);
    return picture;
  }

  async compose(picture: Buffer, text: string, language: TextLanguage, artStyle: ArtStyle): Promise<Buffer> {
    if (!text.trim()) return picture;
    // The panel is laid out on the picture's own proportions and set at its pixels: print pages get print type.
    const { width = W, height = H } = await sharp(picture).metadata();
    const { svg } = panelOf(text, language, artStyle, await panelSideOf(picture), canvasOf({ width, height }));
    const panel = await renderSvg(svg);
    return sharp(picture).composite([{ input: panel }]).jpeg({ quality: 86 }).toBuffer();
  }

  async textPage(input: TextPageInput): Promise<Buffer> {
    const style = STYLES[input.artStyle];
    const page = await drawScene(textPageSvg(input), { ...style, drawScale: 1, paper: Math.max(style.paper, 0.25) });
    return page.flatten({ background: '#ffffff' }).jpeg({ quality: 86 }).toBuffer();
  }

  /** The cover's scene and layout: the title's subjects and the cast, under the title's band. */
  async coverScene(input: CoverInput): Promise<{ svg: string; layout: SceneLayout }> {
    const read = planFromText(input.title, input.language, input.characters.map((c) => c.name));
    // A title seldom names its place or hour; the theme gives them (a bedtime story's cover is an evening's).
    const themed = GENRE_SCENES.find(([pattern]) => input.genre && pattern.test(input.genre))?.[1];
    if (themed && read.setting === 'meadow' && read.time === 'day') Object.assign(read, themed);
    const subjects = input.subjects?.length ? input.subjects : subjectsIn(input.title, input.language);
    const plan: PagePlan = { ...(input.plan ?? read), cast: input.characters.map((c) => ({ name: c.name, action: 'standing' as const })), things: [], framing: 'medium' };
    const cast = await members(input.characters, plan);
    // Subjects of the title that are creatures stand with the cast; the others are drawn around them.
    const creatures = subjects.filter((s) => CREATURE_SUBJECTS.has(s));
    for (const key of creatures) if (!cast.some((m) => m.drawing === key)) cast.push({ name: key, drawing: key });
    plan.cast = cast.map((m) => ({ name: m.name, action: 'standing' as const }));
    return pageScene({ artStyle: input.artStyle, plan, cast, seed: input.seed, cover: true, subjects: subjects.filter((s) => !creatures.includes(s)) });
  }

  async cover(input: CoverInput): Promise<Buffer> {
    input.signal?.throwIfAborted();
    const style = STYLES[input.artStyle];
    const { svg } = await this.coverScene(input);
    const size = input.size ?? { width: W, height: H };
    const canvas = canvasOf(size);
    const scene = await drawScene(svg, style, size);
    const inset = canvas.margin - PANEL_MARGIN;
    const fitted = fitText(input.title, { width: canvas.width - 140 - inset * 2, height: 250 }, input.language, { maxSize: 76, minSize: 40, lineFactor: 1.2 });
    const bandHeight = Math.ceil(fitted.lines.length * fitted.lineHeight + 60);
    const bandTop = 70 + inset;
    const title = onCanvas(
      canvas,
      `<rect x="${40 + inset}" y="${bandTop}" width="${canvas.width - 80 - inset * 2}" height="${bandHeight}" rx="28" fill="${style.panel.fill}" fill-opacity="0.6"/>${textLines(
        fitted,
        { centerX: canvas.width / 2, centerY: bandTop + bandHeight / 2 },
        { language: input.language, color: style.titleColor, weight: 800, stroke: style.titleStroke },
      )}`,
    );
    const overlay = await renderSvg(title);
    const flat = await scene.flatten({ background: '#ffffff' }).raw().toBuffer();
    return sharp(flat, { raw: { width: size.width, height: size.height, channels: 3 } }).composite([{ input: overlay }]).jpeg({ quality: 86 }).toBuffer();
  }
}

/** The place and hour of a cover by the story's theme, in the three languages the app names themes in. */
const GENRE_SCENES: Array<[RegExp, Pick<PagePlan, 'setting' | 'time'>]> = [
  [/bedtime|uyku|قبل النوم/i, { setting: 'garden', time: 'evening' }],
  [/sci-?fi|space|bilim|uzay|خيال علمي|فضاء/i, { setting: 'space', time: 'night' }],
  [/fairy|masal|خرافية|fantasy|fantastik|خيال/i, { setting: 'castle', time: 'day' }],
  [/adventure|macera|مغامرة/i, { setting: 'forest', time: 'morning' }],
  [/mystery|gizem|غموض/i, { setting: 'village', time: 'evening' }],
  [/superhero|süper|بطل خارق/i, { setting: 'city', time: 'day' }],
  [/comedy|komedi|كوميديا/i, { setting: 'park', time: 'day' }],
];

/** Title words that name a creature: on a cover they stand beside the cast. */
const CREATURE_SUBJECTS = new Set<DrawingKey>([
  'cat', 'dog', 'rabbit', 'owl', 'bird', 'fish', 'bear', 'fox', 'mouse', 'lion', 'tortoise', 'duck', 'swan', 'crow', 'wolf', 'horse',
  'elephant', 'frog', 'butterfly', 'bee', 'snail', 'squirrel', 'hedgehog', 'dragon', 'unicorn', 'dinosaur', 'robot', 'alien', 'teddy', 'snowman', 'child',
  'donkey', 'goat', 'rooster', 'ant', 'grasshopper', 'man', 'woman', 'elder', 'king', 'princess', 'genie',
]);
