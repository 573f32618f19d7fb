/**
 * The subject of a portrait: the photo framed to the portrait's size around the person (or, in a photo without a
 * person, around its main subject), the subject's cut-out mask, and where its head, eyes, shoulders, hands and feet
 * are in the portrait, for placing items.
 */
import type Sharp from 'sharp';

import { sharp } from '../../../media/sharp.js';

import { toLab } from '../../drawings/figures/colour.js';
import { blurPlane, bytesToPlane, clamp01, smoothstep, type Plane, type Size } from './raster.js';
import { look, objectsIn, type Box, type Point, type Sight } from './vision.js';
import { NO_SUBJECT_MESSAGE } from '../types.js';

export interface Anchors {
  /** The subject's outline box. */
  body: Box;
  /** The head: its centre line, the top of the hair, its width and its tilt (radians, the eye line's angle). */
  head: { x: number; top: number; width: number; tilt: number };
  face?: Box;
  eyes?: { left: Point; right: Point };
  shoulders?: { left: Point; right: Point };
  /** Where hands are or would naturally hold something, the most visible first. */
  hands: Point[];
  /** Visible ankles, when the feet are in the picture. */
  feet?: Point[];
}

export interface Subject {
  size: Size;
  /** The framed photo, three bytes a pixel. */
  rgb: Buffer;
  /** How much each pixel belongs to the subject, 0…1. */
  alpha: Plane;
  anchors: Anchors;
  /** True when a person (a face) was found; otherwise the main subject was cut out. */
  person: boolean;
  /** The picture the models looked at and what they saw in it, for measuring the person's figure. */
  analysis: { rgb: Buffer; sight: Sight };
}

/** Analysis runs on a picture at most this wide or high: the models look at 256 px or less anyway. */
const ANALYSIS_SIDE = 512;

export class UnreadablePhoto extends Error {}



export async function frameSubject(photo: Buffer, size: Size): Promise<Subject> {
  let upright: { data: Buffer; info: Sharp.OutputInfo };
  try {
    upright = await sharp(photo, { failOn: 'error', limitInputPixels: 100_000_000 })
      .rotate()
      .flatten({ background: '#ffffff' })
      .removeAlpha()
      .toColourspace('srgb')
      .raw()
      .toBuffer({ resolveWithObject: true });
  } catch {
    throw new UnreadablePhoto('The photo could not be read as a picture.');
  }
  const { width: iw, height: ih } = upright.info;
  if (iw < 8 || ih < 8 || upright.info.channels !== 3) throw new UnreadablePhoto('The photo is too small to draw.');
  const source = sharp(upright.data, { raw: { width: iw, height: ih, channels: 3 } });

  const a = Math.min(1, ANALYSIS_SIDE / Math.max(iw, ih));
  const aw = Math.max(8, Math.round(iw * a));
  const ah = Math.max(8, Math.round(ih * a));
  const small = await source.clone().resize(aw, ah, { fit: 'fill' }).raw().toBuffer();
  const sight = await look(small, aw, ah);
  const person = sight.face !== undefined && coverage(sight.mask) > 0.02;
  let mask: Uint8Array;
  if (person) mask = withoutSpecks(sight.mask, aw, ah);
  else {
    const foreground = await foregroundMask(small, { width: aw, height: ah });
    // Where no region stands out from the photo's edges, only a thing the object model knows (a pet, a toy) makes
    // a character; a landscape or a diagram does not.
    if (!foreground.clear && (await objectsIn(small, aw, ah)).length === 0) throw new UnreadablePhoto(NO_SUBJECT_MESSAGE);
    mask = foreground.mask;
  }

  // Everything below works in analysis pixels, then maps into the portrait.
  const box = maskBox(mask, aw, ah) ?? { x: aw * 0.15, y: ah * 0.1, width: aw * 0.7, height: ah * 0.85 };
  const frame = chooseFrame(box, sight, person, { width: aw, height: ah }, size);

  const [rgb, maskBytes] = await Promise.all([
    place(source.clone(), frame, iw / aw, size, 3),
    place(sharp(Buffer.from(mask), { raw: { width: aw, height: ah, channels: 1 } }), frame, 1, size, 1),
  ]);
  const alpha = await cleanMask(bytesToPlane(maskBytes), size);
  const toPortrait = (p: Point): Point => ({ x: (p.x - frame.x) * frame.scale, y: (p.y - frame.y) * frame.scale });
  const anchors = placeAnchors(sight, person, alpha, size, toPortrait);
  return { size, rgb, alpha, anchors, person, analysis: { rgb: small, sight } };
}

function coverage(mask: Uint8Array): number {
  if (mask.length === 0) return 0;
  let on = 0;
  for (let i = 0; i < mask.length; i++) if (mask[i]! > 127) on++;
  return on / mask.length;
}

function maskBox(mask: Uint8Array, w: number, h: number): Box | undefined {
  return boxAbove(mask, w, h, 127);
}

/** The smallest box holding every value above `level`, or undefined when none is. */
function boxAbove(values: ArrayLike<number>, w: number, h: number, level: number): Box | undefined {
  let x0 = w;
  let y0 = h;
  let x1 = -1;
  let y1 = -1;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      if (values[y * w + x]! > level) {
        if (x < x0) x0 = x;
        if (x > x1) x1 = x;
        if (y < y0) y0 = y;
        if (y > y1) y1 = y;
      }
    }
  }
  return x1 < 0 ? undefined : { x: x0, y: y0, width: x1 - x0 + 1, height: y1 - y0 + 1 };
}

interface Frame {
  /** Top-left corner of the portrait in analysis pixels. */
  x: number;
  y: number;
  /** Portrait pixels per analysis pixel. */
  scale: number;
}

/**
 * Where the portrait sits on the photo: the whole subject in view where it fits, the head large enough to know the
 * face and with room above it for a crown or hat; a subject that runs off the photo's lower edge runs off the
 * portrait's too.
 */
function chooseFrame(box: Box, sight: Sight, person: boolean, photo: Size, out: Size): Frame {
  const margin = 0.06;
  let scale = Math.min((out.width * (1 - 2 * margin)) / box.width, (out.height * 0.84) / box.height);
  // A subject cut by the photo's lower edge fills the portrait down to its lower edge (no gap under it).
  const bottomCut = box.y + box.height >= photo.height - 2;
  const face = person ? sight.face : undefined;
  if (face) {
    const headTop = headTopOf(sight, face.forehead, face.chin);
    const headHeight = Math.max(1, face.chin.y - headTop);
    const room = 0.15;
    scale = clamp(scale, (out.height * 0.24) / headHeight, (out.height * 0.36) / headHeight);
    // A body cut by the photo reaches the portrait's lower edge, with the head still in the upper third.
    if (bottomCut) scale = Math.min(Math.max(scale, (out.height * 0.8) / (photo.height - headTop)), (out.height * 0.45) / headHeight);
    let centreX = (face.leftEye.x + face.rightEye.x) / 2;
    // Keep as much of the body in view as the width allows.
    const halfView = out.width / scale / 2;
    if (box.width / 2 < halfView) centreX = clamp(centreX, box.x + box.width - halfView, box.x + halfView);
    let top = headTop - (out.height * room) / scale;
    // Rather more room above the head than a gap under a body the photo cuts off.
    if (bottomCut) top = Math.min(top, photo.height - out.height / scale);
    return { x: centreX - halfView, y: top, scale };
  }
  if (bottomCut) scale = Math.max(scale, (out.height * 0.9) / (photo.height - box.y));
  const fits = box.height * scale <= out.height * 0.84;
  let top = fits && !bottomCut ? box.y + box.height / 2 - out.height / scale / 2 : box.y - (out.height * 0.1) / scale;
  if (bottomCut) top = Math.min(top, photo.height - out.height / scale);
  return { x: box.x + box.width / 2 - out.width / scale / 2, y: top, scale };
}

function clamp(v: number, lo: number, hi: number): number {
  return v < lo ? lo : v > hi ? hi : v;
}

/** The top of the hair: from the face outline's top, up the mask until it ends. */
export function headTopOf(sight: Sight, forehead: Point, chin: Point): number {
  const { width: w, mask } = sight;
  const x = Math.round(forehead.x);
  let y = Math.round(forehead.y);
  const limit = Math.max(0, forehead.y - (chin.y - forehead.y) * 0.8);
  while (y > limit && mask[(y - 1) * w + x]! > 110) y--;
  return y;
}

/** Crops and scales a picture of analysis size × `factor` into the portrait frame; outside the photo is black. */
async function place(image: Sharp.Sharp, frame: Frame, factor: number, out: Size, channels: 1 | 3): Promise<Buffer> {
  const meta = await image.clone().raw().toBuffer({ resolveWithObject: true });
  const iw = meta.info.width;
  const ih = meta.info.height;
  const s = frame.scale / factor;
  const sw = Math.max(1, Math.round(iw * s));
  const sh = Math.max(1, Math.round(ih * s));
  const left = Math.round(-frame.x * frame.scale);
  const top = Math.round(-frame.y * frame.scale);
  // The part of the scaled photo that lands inside the portrait.
  const x0 = Math.max(0, -left);
  const y0 = Math.max(0, -top);
  const x1 = Math.min(sw, out.width - left);
  const y1 = Math.min(sh, out.height - top);
  const background = channels === 1 ? { r: 0, g: 0, b: 0 } : { r: 0, g: 0, b: 0 };
  const canvas = sharp({ create: { width: out.width, height: out.height, channels: 3, background } });
  if (x1 <= x0 || y1 <= y0) {
    const blank = await canvas.raw().toBuffer();
    return channels === 1 ? extract(blank, 0) : blank;
  }
  let scaled = sharp(meta.data, { raw: { width: iw, height: ih, channels: meta.info.channels as 1 | 3 } })
    .resize(sw, sh, { fit: 'fill', kernel: s > 1 ? 'cubic' : 'lanczos3' })
    .extract({ left: x0, top: y0, width: x1 - x0, height: y1 - y0 });
  if (meta.info.channels === 1) scaled = scaled.toColourspace('srgb');
  const piece = await scaled.png().toBuffer();
  const placed = await canvas.composite([{ input: piece, left: left + x0, top: top + y0 }]).removeAlpha().raw().toBuffer();
  return channels === 1 ? extract(placed, 0) : placed;
}

function extract(rgb: Buffer, channel: number): Buffer {
  const out = Buffer.alloc(rgb.length / 3);
  for (let i = 0; i < out.length; i++) out[i] = rgb[i * 3 + channel]!;
  return out;
}

/** A clean cut-out edge: the model's soft mask smoothed a little and firmed up. */
async function cleanMask(mask: Plane, size: Size): Promise<Plane> {
  const smooth = await blurPlane(mask, size, 2.2);
  for (let i = 0; i < smooth.length; i++) smooth[i] = smoothstep(0.38, 0.62, smooth[i]!);
  return smooth;
}

/**
 * The main subject of a photo without a person: what stands out from the colours along the photo's border, near
 * the middle, as one piece (the person segmentation model is no judge of pets and toys). A subject that fills the
 * whole photo is cut out as an oval cameo.
 */
async function foregroundMask(rgb: Buffer, size: Size): Promise<{ mask: Uint8Array; clear: boolean }> {
  // Saliency is judged on a small copy: it is about regions, not detail.
  const f = Math.min(1, 128 / Math.max(size.width, size.height));
  const w = Math.max(8, Math.round(size.width * f));
  const h = Math.max(8, Math.round(size.height * f));
  const small = await sharp(rgb, { raw: { width: size.width, height: size.height, channels: 3 } }).resize(w, h, { fit: 'fill' }).raw().toBuffer();
  const n = w * h;
  const lab = new Float32Array(n * 3);
  for (let i = 0; i < n; i++) {
    const [l, a, b] = toLab([small[i * 3]!, small[i * 3 + 1]!, small[i * 3 + 2]!]);
    lab[i * 3] = l;
    lab[i * 3 + 1] = a;
    lab[i * 3 + 2] = b;
  }
  // The border's colours, summed up as a few typical ones (k-means).
  const border: number[] = [];
  const band = Math.max(2, Math.round(Math.min(w, h) * 0.05));
  for (let y = 0; y < h; y++) for (let x = 0; x < w; x++) if (x < band || y < band || x >= w - band || y >= h - band) border.push(y * w + x);
  const k = 6;
  const centres = Array.from({ length: k }, (_, c) => {
    const i = border[Math.floor(((c + 0.5) / k) * border.length)]!;
    return [lab[i * 3]!, lab[i * 3 + 1]!, lab[i * 3 + 2]!];
  });
  const d2 = (i: number, c: number[]) => {
    const dl = lab[i * 3]! - c[0]!;
    const da = lab[i * 3 + 1]! - c[1]!;
    const db = lab[i * 3 + 2]! - c[2]!;
    return dl * dl * 0.5 + da * da + db * db;
  };
  for (let round = 0; round < 6; round++) {
    const sums = centres.map(() => [0, 0, 0, 0]);
    for (const i of border) {
      let best = 0;
      for (let c = 1; c < k; c++) if (d2(i, centres[c]!) < d2(i, centres[best]!)) best = c;
      const s = sums[best]!;
      s[0]! += lab[i * 3]!;
      s[1]! += lab[i * 3 + 1]!;
      s[2]! += lab[i * 3 + 2]!;
      s[3]! += 1;
    }
    sums.forEach((s, c) => {
      if (s[3]! > 0) centres[c] = [s[0]! / s[3]!, s[1]! / s[3]!, s[2]! / s[3]!];
    });
  }
  const saliency = new Float32Array(n);
  let max = 0;
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const i = y * w + x;
      let d = Infinity;
      for (const c of centres) d = Math.min(d, d2(i, c));
      const dx = (x / w - 0.5) * 2;
      const dy = (y / h - 0.5) * 2;
      const centre = Math.exp(-(dx * dx + dy * dy) * 1.2);
      saliency[i] = Math.sqrt(d) * (0.35 + 0.65 * centre);
      if (saliency[i]! > max) max = saliency[i]!;
    }
  }
  for (let i = 0; i < n; i++) saliency[i] = max > 0 ? saliency[i]! / max : 0;
  const smooth = await blurPlane(saliency, { width: w, height: h }, 1.5);
  const threshold = otsu(smooth);
  const out = new Uint8Array(n);
  for (let i = 0; i < n; i++) out[i] = smooth[i]! > threshold ? 255 : 0;
  keepCentralPiece(out, w, h);
  const outline = coverage(out);
  fillHoles(out, w, h);
  const share = coverage(out);
  // A ragged piece means the photo is all subject (a close-up) and the border told nothing: an oval then.
  const box = maskBox(out, w, h);
  const solidity = box ? (share * n) / (box.width * box.height) : 0;
  // A piece that is mostly hole (the frame of a box in a diagram, a ring of lines) is no subject either.
  const clear = !(share < 0.04 || share > 0.92 || solidity < 0.55 || outline < share * 0.5);
  const chosen = clear ? out : ellipse(w, h);
  const full = await sharp(Buffer.from(chosen), { raw: { width: w, height: h, channels: 1 } })
    .resize(size.width, size.height, { fit: 'fill' })
    .blur(1.5)
    .extractChannel(0)
    .raw()
    .toBuffer();
  return { mask: new Uint8Array(full), clear };
}


function otsu(values: Float32Array): number {
  const bins = new Float64Array(256);
  for (let i = 0; i < values.length; i++) bins[Math.min(255, (clamp01(values[i]!) * 255) | 0)]!++;
  const total = values.length;
  let sum = 0;
  for (let t = 0; t < 256; t++) sum += t * bins[t]!;
  let sumB = 0;
  let wB = 0;
  let best = 0;
  let bestT = 127;
  for (let t = 0; t < 256; t++) {
    wB += bins[t]!;
    if (wB === 0) continue;
    const wF = total - wB;
    if (wF === 0) break;
    sumB += t * bins[t]!;
    const mB = sumB / wB;
    const mF = (sum - sumB) / wF;
    const between = wB * wF * (mB - mF) ** 2;
    if (between > best) {
      best = between;
      bestT = t;
    }
  }
  return bestT / 255;
}

/** Keeps the connected piece of the mask that is largest, weighted towards the middle. */
function keepCentralPiece(mask: Uint8Array, w: number, h: number): void {
  const label = new Int32Array(w * h).fill(-1);
  const scores: number[] = [];
  const stack: number[] = [];
  for (let start = 0; start < w * h; start++) {
    if (mask[start] === 0 || label[start] !== -1) continue;
    const id = scores.length;
    let score = 0;
    stack.push(start);
    label[start] = id;
    while (stack.length > 0) {
      const i = stack.pop()!;
      const x = i % w;
      const y = (i / w) | 0;
      const dx = x / w - 0.5;
      const dy = y / h - 0.5;
      score += 1 - Math.min(0.9, Math.sqrt(dx * dx + dy * dy));
      for (const j of [i - 1, i + 1, i - w, i + w]) {
        if (j < 0 || j >= w * h || mask[j] === 0 || label[j] !== -1) continue;
        if ((j === i - 1 && x === 0) || (j === i + 1 && x === w - 1)) continue;
        label[j] = id;
        stack.push(j);
      }
    }
    scores.push(score);
  }
  if (scores.length === 0) return;
  const keep = scores.indexOf(Math.max(...scores));
  for (let i = 0; i < w * h; i++) if (label[i] !== keep) mask[i] = 0;
}

/** The person's mask without the stray bits the model marks around them (a camera on a tripod, a lamp). */
function withoutSpecks(model: Uint8Array, w: number, h: number): Uint8Array {
  const mask = Uint8Array.from(model);
  const label = new Int32Array(w * h).fill(-1);
  const sizes: number[] = [];
  const stack: number[] = [];
  for (let start = 0; start < w * h; start++) {
    if (mask[start]! <= 127 || label[start] !== -1) continue;
    const id = sizes.length;
    let size = 0;
    label[start] = id;
    stack.push(start);
    while (stack.length > 0) {
      const i = stack.pop()!;
      size++;
      const x = i % w;
      for (const j of [x > 0 ? i - 1 : -1, x < w - 1 ? i + 1 : -1, i - w, i + w]) {
        if (j < 0 || j >= w * h || mask[j]! <= 127 || label[j] !== -1) continue;
        label[j] = id;
        stack.push(j);
      }
    }
    sizes.push(size);
  }
  const largest = Math.max(0, ...sizes);
  for (let i = 0; i < w * h; i++) {
    const id = label[i]!;
    if (id === -1 ? mask[i]! > 0 : sizes[id]! < largest * 0.04) mask[i] = id === -1 ? Math.min(mask[i]!, 60) : 0;
  }
  return mask;
}

/** Fills the holes of a mask: background is what the border reaches. */
function fillHoles(mask: Uint8Array, w: number, h: number): void {
  const outside = new Uint8Array(w * h);
  const stack: number[] = [];
  for (let x = 0; x < w; x++) stack.push(x, (h - 1) * w + x);
  for (let y = 0; y < h; y++) stack.push(y * w, y * w + w - 1);
  while (stack.length > 0) {
    const i = stack.pop()!;
    if (outside[i] || mask[i]) continue;
    outside[i] = 1;
    const x = i % w;
    if (x > 0) stack.push(i - 1);
    if (x < w - 1) stack.push(i + 1);
    if (i >= w) stack.push(i - w);
    if (i < w * (h - 1)) stack.push(i + w);
  }
  for (let i = 0; i < w * h; i++) if (!outside[i]) mask[i] = 255;
}

function ellipse(w: number, h: number): Uint8Array {
  const out = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      const dx = (x / w - 0.5) / 0.42;
      const dy = (y / h - 0.5) / 0.45;
      out[y * w + x] = dx * dx + dy * dy < 1 ? 255 : 0;
    }
  }
  return out;
}

function placeAnchors(sight: Sight, person: boolean, alpha: Plane, size: Size, map: (p: Point) => Point): Anchors {
  const body = planeBox(alpha, size) ?? { x: size.width * 0.2, y: size.height * 0.1, width: size.width * 0.6, height: size.height * 0.8 };
  const inView = (p: Point) => p.x >= 0 && p.y >= 0 && p.x < size.width && p.y < size.height;
  const face = person ? sight.face : undefined;
  let head: Anchors['head'];
  let faceBox: Box | undefined;
  let eyes: Anchors['eyes'];
  if (face) {
    const left = map(face.leftEye);
    const right = map(face.rightEye);
    const forehead = map(face.forehead);
    const chin = map(face.chin);
    const top = map({ x: face.forehead.x, y: headTopOf(sight, face.forehead, face.chin) });
    const tl = map({ x: face.box.x, y: face.box.y });
    const br = map({ x: face.box.x + face.box.width, y: face.box.y + face.box.height });
    faceBox = { x: tl.x, y: tl.y, width: br.x - tl.x, height: br.y - tl.y };
    const faceWidth = (face.width * (br.x - tl.x)) / face.box.width;
    head = {
      x: (left.x + right.x) / 2 + (forehead.x - (left.x + right.x) / 2) * 0.3,
      top: top.y,
      width: Math.max(faceWidth * 1.15, (chin.y - forehead.y) * 0.9),
      tilt: Math.atan2(right.y - left.y, right.x - left.x),
    };
    eyes = { left, right };
  } else {
    head = { x: body.x + body.width / 2, top: body.y, width: body.width * 0.5, tilt: 0 };
  }
  const ls = sight.body.leftShoulder && map(sight.body.leftShoulder);
  const rs = sight.body.rightShoulder && map(sight.body.rightShoulder);
  const shoulders =
    person && ls && rs ? (ls.x <= rs.x ? { left: ls, right: rs } : { left: rs, right: ls }) : undefined;
  const hands: Point[] = [];
  if (person) {
    for (const part of ['rightWrist', 'leftWrist'] as const) {
      const p = sight.body[part];
      if (p) {
        const q = map(p);
        if (inView(q) && q.y < size.height * 0.95) hands.push(q);
      }
    }
  }
  // Where no hand is seen, an item is held at the subject's side, at about hand height.
  const sideY = Math.min(size.height * 0.8, Math.max(head.top + head.width * 2.2, body.y + body.height * 0.62));
  const sideGap = Math.max(size.width * 0.08, head.width * 0.35);
  const rightSide = { x: Math.min(size.width * 0.9, body.x + body.width + sideGap * 0.2), y: sideY };
  const leftSide = { x: Math.max(size.width * 0.1, body.x - sideGap * 0.2), y: sideY };
  for (const side of [rightSide, leftSide]) {
    if (hands.every((h) => Math.abs(h.x - side.x) > size.width * 0.25)) hands.push(side);
  }
  hands.sort((a, b) => b.x - a.x);
  const feet = person
    ? (['leftAnkle', 'rightAnkle'] as const)
        .map((part) => sight.body[part] && map(sight.body[part]!))
        .filter((p): p is Point => p !== undefined && inView(p))
    : [];
  return { body, head, face: faceBox, eyes, shoulders, hands, feet: feet.length > 0 ? feet : undefined };
}

function planeBox(alpha: Plane, size: Size): Box | undefined {
  return boxAbove(alpha, size.width, size.height, 0.5);
}
