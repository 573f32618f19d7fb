import { createHash } from 'node:crypto';

import { sharp } from '../../../media/sharp.js';

import { figureMaskOf, type FigureMask } from '../../images/figure-mask.js';
import { look } from '../../stylizer/builtin/vision.js';

/**
 * A character's variant cut out of its picture: the figure alone on transparency, cropped to it, with the box its
 * face is in (fractions of the cut-out's size).
 */
export interface Cutout {
  png: Buffer;
  width: number;
  height: number;
  face: { x0: number; y0: number; x1: number; y1: number };
  /**
   * How the figure was separated: by the mask the stylizer recorded in the picture, from the picture's own
   * transparency, from a plain background, by the person segmentation model (a drawn background), or framed when
   * nothing else finds it.
   */
  by: 'mask' | 'alpha' | 'plain' | 'person' | 'frame';
  /**
   * The figure runs into its picture's lower edge (a head-and-shoulders or half-body portrait), so it ends in a
   * straight cut that a scene must hide; false for a whole figure standing free of the edge.
   */
  cut: boolean;
}

/** Working height of a cut-out: about the tallest a figure is drawn, so nothing is enlarged. */
const WORK_HEIGHT = 720;

const cache = new Map<string, Promise<Cutout>>();

/** The cut-out of a variant, made once per process for each distinct picture. */
export function cutout(image: Buffer): Promise<Cutout> {
  const key = createHash('sha1').update(image).digest('hex');
  let made = cache.get(key);
  if (!made) {
    made = makeCutout(image);
    made.catch(() => cache.delete(key));
    cache.set(key, made);
    // A small cache: a story shows a few characters on every page.
    if (cache.size > 24) cache.delete(cache.keys().next().value!);
  }
  return made;
}

async function makeCutout(image: Buffer): Promise<Cutout> {
  const recorded = await figureMaskOf(image);
  const { data, info } = await sharp(image)
    .rotate()
    .resize({ height: WORK_HEIGHT, width: WORK_HEIGHT, fit: 'inside', withoutEnlargement: false })
    .ensureAlpha()
    .raw()
    .toBuffer({ resolveWithObject: true });
  const { width, height } = info;
  const n = width * height;
  if (recorded) return cropped(data, width, height, ...(await byRecordedMask(data, width, height, recorded)));
  const alpha = new Uint8Array(n);
  let clear = 0;
  for (let i = 0; i < n; i++) {
    alpha[i] = data[i * 4 + 3]!;
    if (alpha[i]! < 128) clear += 1;
  }
  let by: Cutout['by'] = 'alpha';
  /** The face as the model found it, in working pixels. */
  let face: Box | undefined;
  if (clear < n * 0.04) {
    // The person model finds people on any background; a plain background, where there is one, trims its edge
    // (and alone cuts out what is not a person: a pet, a toy).
    const background = plainBackground(data, width, height);
    const person = await personMask(data, width, height);
    if (person) {
      if (background) for (let i = 0; i < n; i++) person.mask[i] = Math.min(person.mask[i]!, background[i]!);
      alpha.set(wholeFigure(person.mask, width, height));
      face = person.face;
      by = 'person';
    } else if (background) {
      alpha.set(background);
      by = 'plain';
    } else {
      alpha.set(frame(width, height));
      by = 'frame';
    }
  }
  // Softens the edge by a pixel so the figure sits in the scene without a jagged rim.
  const soft = await sharp(Buffer.from(alpha), { raw: { width, height, channels: 1 } }).blur(by === 'frame' ? 6 : 0.8).extractChannel(0).raw().toBuffer();
  for (let i = 0; i < n; i++) data[i * 4 + 3] = Math.min(data[i * 4 + 3]!, soft[i]!);
  if (by !== 'alpha') for (let i = 0; i < n; i++) data[i * 4 + 3] = soft[i]!;
  return cropped(data, width, height, by, face);
}

type Box = { x0: number; y0: number; x1: number; y1: number };

/**
 * The figure as the stylizer drew it: the recorded mask, brought to the working size, becomes the picture's
 * transparency as it stands (its soft edge is already drawn inside the figure); the face is the recorded one.
 */
async function byRecordedMask(data: Buffer, width: number, height: number, recorded: FigureMask): Promise<[Cutout['by'], Box | undefined]> {
  const mask = await sharp(recorded.mask, { raw: { width: recorded.width, height: recorded.height, channels: 1 } })
    .resize(width, height, { fit: 'fill' })
    .extractChannel(0)
    .raw()
    .toBuffer();
  for (let i = 0; i < width * height; i++) data[i * 4 + 3] = Math.min(data[i * 4 + 3]!, mask[i]!);
  const [sx, sy] = [width / recorded.width, height / recorded.height];
  const face = recorded.face && { x0: recorded.face.x0 * sx, y0: recorded.face.y0 * sy, x1: recorded.face.x1 * sx, y1: recorded.face.y1 * sy };
  return ['mask', face];
}

/** The cut-out cropped to the figure, with its face box (the one given, else one read from the figure's shape). */
async function cropped(data: Buffer, width: number, height: number, by: Cutout['by'], face: Box | undefined): Promise<Cutout> {
  // Crops to the figure.
  let [left, top, right, bottom] = [width, height, -1, -1];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (data[(y * width + x) * 4 + 3]! > 24) {
        if (x < left) left = x;
        if (x > right) right = x;
        if (y < top) top = y;
        if (y > bottom) bottom = y;
      }
    }
  }
  if (right < left) [left, top, right, bottom] = [0, 0, width - 1, height - 1];
  const crop = { left, top, width: right - left + 1, height: bottom - top + 1 };
  const png = await sharp(data, { raw: { width, height, channels: 4 } }).extract(crop).png({ compressionLevel: 3 }).toBuffer();
  const found = face
    ? {
        x0: Math.max(0, (face.x0 - crop.left) / crop.width),
        y0: Math.max(0, (face.y0 - crop.top) / crop.height),
        x1: Math.min(1, (face.x1 - crop.left) / crop.width),
        y1: Math.min(1, (face.y1 - crop.top) / crop.height),
      }
    : undefined;
  // A frame drawn round a variant leaves a few pixels below the figure: it still ends where its picture did.
  const cut = by === 'frame' || bottom >= height - Math.max(4, height * 0.04);
  return { png, width: crop.width, height: crop.height, face: found && found.x1 > found.x0 && found.y1 > found.y0 ? found : faceBox(data, width, crop, by), by, cut };
}

/**
 * The background as a mask (0 where it is, 255 on the figure) when the picture's border is one plain colour or a
 * smooth gradient: grown from the border through neighbouring pixels of nearly the same colour. Undefined when the
 * border is busy (a photograph's room) or the growth swallows the picture.
 */
function plainBackground(data: Buffer, width: number, height: number): Uint8Array | undefined {
  const n = width * height;
  const mask = new Uint8Array(n).fill(255);
  const queue = new Int32Array(n);
  let head = 0;
  let tail = 0;
  const close = (a: number, b: number) =>
    Math.abs(data[a * 4]! - data[b * 4]!) + Math.abs(data[a * 4 + 1]! - data[b * 4 + 1]!) + Math.abs(data[a * 4 + 2]! - data[b * 4 + 2]!) <= 18;
  // The border must be mostly smooth: neighbouring border pixels close in colour.
  let smooth = 0;
  let border = 0;
  // Each background pixel remembers the border pixel it grew from; a slow drift of colour (an antialiased edge
  // into the figure) stops once it is too far from that colour, while a gradient sky grows along its rows.
  const origin = new Int32Array(n);
  const far = (i: number, from: number) =>
    Math.abs(data[i * 4]! - data[from * 4]!) + Math.abs(data[i * 4 + 1]! - data[from * 4 + 1]!) + Math.abs(data[i * 4 + 2]! - data[from * 4 + 2]!) > 54;
  const seed = (i: number, from = i) => {
    if (mask[i] === 0 || far(i, from)) return;
    mask[i] = 0;
    origin[i] = from;
    queue[tail++] = i;
  };
  // A figure often stands on the picture's lower edge, so the background is looked for along the top and the
  // upper part of the sides only.
  const sideRows = Math.round(height * 0.6);
  for (let x = 1; x < width; x++) {
    border += 1;
    if (close(x, x - 1)) smooth += 1;
  }
  for (let y = 1; y < sideRows; y++) {
    for (const x of [0, width - 1]) {
      border += 1;
      if (close(y * width + x, (y - 1) * width + x)) smooth += 1;
    }
  }
  if (smooth < border * 0.85) return undefined;
  for (let x = 0; x < width; x++) seed(x);
  for (let y = 0; y < sideRows; y++) {
    seed(y * width);
    seed(y * width + width - 1);
  }
  while (head < tail) {
    const i = queue[head++]!;
    const x = i % width;
    const from = origin[i]!;
    if (x > 0 && mask[i - 1] && close(i, i - 1)) seed(i - 1, from);
    if (x < width - 1 && mask[i + 1] && close(i, i + 1)) seed(i + 1, from);
    if (i >= width && mask[i - width] && close(i, i - width)) seed(i - width, from);
    if (i + width < n && mask[i + width] && close(i, i + width)) seed(i + width, from);
  }
  const kept = n - tail;
  if (kept < n * 0.12 || kept > n * 0.92) return undefined;
  return mask;
}

/** Longest side the person model looks at: it sees at 256 px or less anyway. */
const ANALYSIS_SIDE = 512;

/**
 * The person in a picture whose background is drawn (rays, dots, a landscape), by the segmentation model the
 * stylizer uses, with the face it finds (made generous: forehead to chin and hair). Undefined when the model finds
 * no figure of a sensible size or cannot run.
 */
async function personMask(data: Buffer, width: number, height: number): Promise<{ mask: Uint8Array; face?: { x0: number; y0: number; x1: number; y1: number } } | undefined> {
  try {
    const scale = Math.min(1, ANALYSIS_SIDE / Math.max(width, height));
    const [w, h] = [Math.round(width * scale), Math.round(height * scale)];
    const rgb = await sharp(data, { raw: { width, height, channels: 4 } }).resize(w, h).removeAlpha().raw().toBuffer();
    const sight = await look(rgb, w, h);
    if (sight.mask.length !== w * h) return undefined;
    let kept = 0;
    for (const v of sight.mask) if (v > 128) kept += 1;
    if (kept < w * h * 0.08 || kept > w * h * 0.9) return undefined;
    const mask = new Uint8Array(await sharp(Buffer.from(sight.mask), { raw: { width: w, height: h, channels: 1 } }).resize(width, height).extractChannel(0).raw().toBuffer());
    // The model's edge is a soft ramp; it is made firm so that no halo of the old background stays around the figure.
    for (let i = 0; i < mask.length; i++) mask[i] = Math.max(0, Math.min(255, Math.round(((mask[i]! - 100) * 255) / 80)));
    const box = sight.face?.box;
    const face = box
      ? { x0: (box.x - box.width * 0.2) / scale, y0: (box.y - box.height * 0.45) / scale, x1: (box.x + box.width * 1.2) / scale, y1: (box.y + box.height * 1.12) / scale }
      : undefined;
    return { mask, face };
  } catch {
    return undefined;
  }
}

/**
 * The figure as one solid piece: the largest connected part of the mask, with its holes filled (a model can miss
 * a patch of a drawn shirt, and a plain background can reach a speck beside the figure).
 */
function wholeFigure(mask: Uint8Array, width: number, height: number): Uint8Array {
  const n = width * height;
  const label = new Int32Array(n).fill(-1);
  const queue = new Int32Array(n);
  const grow = (start: number, inside: (i: number) => boolean, id: number): number => {
    let [head, tail] = [0, 0];
    queue[tail++] = start;
    label[start] = id;
    while (head < tail) {
      const i = queue[head++]!;
      const x = i % width;
      for (const j of [x > 0 ? i - 1 : -1, x < width - 1 ? i + 1 : -1, i - width, i + width]) {
        if (j >= 0 && j < n && label[j] === -1 && inside(j)) {
          label[j] = id;
          queue[tail++] = j;
        }
      }
    }
    return tail;
  };
  const on = (i: number) => mask[i]! > 127;
  let best = -1;
  let bestSize = 0;
  let id = 0;
  for (let i = 0; i < n; i++) {
    if (label[i] !== -1 || !on(i)) continue;
    const size = grow(i, on, id);
    if (size > bestSize) [best, bestSize] = [id, size];
    id += 1;
  }
  if (best < 0) return mask;
  // What is not the figure and cannot reach the picture's edge is a hole in it.
  const outside = new Uint8Array(n);
  const isGap = (i: number) => label[i] !== best;
  label.forEach((value, i) => {
    if (value !== best) label[i] = -1;
  });
  const OUT = -2;
  for (let i = 0; i < n; i++) {
    const x = i % width;
    const y = (i / width) | 0;
    if ((x === 0 || y === 0 || x === width - 1 || y === height - 1) && label[i] === -1 && isGap(i)) grow(i, (j) => label[j] !== best, OUT);
  }
  for (let i = 0; i < n; i++) outside[i] = label[i] === OUT ? 0 : label[i] === best ? Math.max(mask[i]!, 200) : 255;
  return outside;
}

/** A soft-edged arch around the middle of the picture, for a figure that cannot be told from its background. */
function frame(width: number, height: number): Uint8Array {
  const mask = new Uint8Array(width * height);
  const cx = width / 2;
  const rx = width * 0.46;
  const archBottom = height * 0.42;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const dx = (x - cx) / rx;
      const inside = y >= archBottom ? Math.abs(dx) <= 1 : dx * dx + ((y - archBottom) / (archBottom - height * 0.03)) ** 2 <= 1;
      if (inside) mask[y * width + x] = 255;
    }
  }
  return mask;
}

/**
 * Where the face is: the head is the top of the figure, down to its neck (where the figure narrows before the
 * shoulders widen it), over the head's own width. Generous by design, so that what is kept clear of it never
 * touches the face.
 */
function faceBox(data: Buffer, width: number, crop: { left: number; top: number; width: number; height: number }, by: Cutout['by']): Cutout['face'] {
  if (by === 'frame') return { x0: 0.15, y0: 0, x1: 0.85, y1: 0.78 };
  const spans: Array<[number, number]> = [];
  for (let y = 0; y < crop.height; y++) {
    let [minX, maxX] = [crop.width, -1];
    for (let x = 0; x < crop.width; x++) {
      if (data[((crop.top + y) * width + crop.left + x) * 4 + 3]! > 128) {
        if (x < minX) minX = x;
        maxX = x;
      }
    }
    spans.push([minX, maxX]);
  }
  const widthAt = (y: number) => Math.max(0, spans[y]![1] - spans[y]![0] + 1);
  let headWidest = 0;
  let neck = -1;
  for (let y = 0; y < crop.height * 0.85; y++) {
    const w = widthAt(y);
    if (neck < 0) {
      headWidest = Math.max(headWidest, w);
      if (y > crop.height * 0.12 && w < headWidest * 0.8) neck = y;
    } else if (w > headWidest * 1.1) break;
    else if (w < widthAt(neck)) neck = y;
  }
  const bottom = neck > 0 ? neck : Math.round(crop.height * 0.62);
  let [x0, x1] = [crop.width, 0];
  for (let y = 0; y < bottom; y++) {
    if (spans[y]![1] < 0) continue;
    x0 = Math.min(x0, spans[y]![0]);
    x1 = Math.max(x1, spans[y]![1] + 1);
  }
  if (x1 <= x0) [x0, x1] = [0, crop.width];
  return { x0: x0 / crop.width, y0: 0, x1: x1 / crop.width, y1: Math.min(1, (bottom + 4) / crop.height) };
}
