import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';

import { ART_STYLES, type ArtStyle } from '@pipwhistle/contract/constants';
import { FIGURE_MASK_CHUNK, figureMaskOf } from '../../../src/generators/images/figure-mask.js';
import { UntransformablePhotoError } from '../../../src/generators/stylizer/index.js';
import { BuiltinStylizer, PORTRAIT_HEIGHT, PORTRAIT_WIDTH, type Drawing } from '../../../src/generators/stylizer/builtin/index.js';
import { itemKeys, layoutItems, type ItemKey } from '../../../src/generators/stylizer/builtin/items.js';
import type { Anchors } from '../../../src/generators/stylizer/builtin/subject.js';
import type { Box, Point } from '../../../src/generators/stylizer/builtin/vision.js';
import { photo as syntheticPhoto } from '../../fixtures/images.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const fixture = (name: string) => readFileSync(path.join(here, '..', '..', 'fixtures', 'photos', name));
const astronaut = fixture('astronaut.jpg');
const cameraman = fixture('cameraman.jpg');
const cat = fixture('cat.jpg');

const stylizer = new BuiltinStylizer();
const digest = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
const raw = (png: Buffer) => sharp(png).removeAlpha().raw().toBuffer();

/** Mean absolute difference of two same-sized pictures, 0…255. */
async function difference(a: Buffer, b: Buffer): Promise<number> {
  const [ra, rb] = await Promise.all([raw(a), raw(b)]);
  let sum = 0;
  for (let i = 0; i < ra.length; i++) sum += Math.abs(ra[i]! - rb[i]!);
  return sum / ra.length;
}

/** How many colours it takes to cover `share` of the picture, and how many distinct colours there are. */
async function colours(png: Buffer, share: number): Promise<{ covering: number; distinct: number }> {
  const pixels = await raw(png);
  const counts = new Map<number, number>();
  for (let i = 0; i < pixels.length; i += 3) {
    const key = (pixels[i]! << 16) | (pixels[i + 1]! << 8) | pixels[i + 2]!;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  const sorted = [...counts.values()].sort((a, b) => b - a);
  let covered = 0;
  let covering = 0;
  for (const count of sorted) {
    covered += count;
    covering++;
    if (covered >= (share * pixels.length) / 3) break;
  }
  return { covering, distinct: counts.size };
}

/**
 * Share of the background (pixels the cut-out leaves out, away from its edge) whose colour stayed what the photo
 * had there.
 */
async function backgroundKept(drawing: Drawing): Promise<number> {
  const out = await raw(drawing.png);
  const { rgb, alpha } = drawing.subject;
  let background = 0;
  let kept = 0;
  for (let i = 0; i < alpha.length; i++) {
    if (alpha[i]! > 0.02) continue;
    const photoPixel = rgb[i * 3]! + rgb[i * 3 + 1]! + rgb[i * 3 + 2]!;
    if (photoPixel === 0) continue; // outside the photo
    background++;
    const d = Math.abs(out[i * 3]! - rgb[i * 3]!) + Math.abs(out[i * 3 + 1]! - rgb[i * 3 + 1]!) + Math.abs(out[i * 3 + 2]! - rgb[i * 3 + 2]!);
    if (d < 30) kept++;
  }
  expect(background).toBeGreaterThan(1000);
  return kept / background;
}

/** The PNG's chunk types in order, and the PNG without the chunks of one type. */
function pngChunks(png: Buffer, drop?: string): { types: string[]; kept: Buffer } {
  const types: string[] = [];
  const kept: Buffer[] = [png.subarray(0, 8)];
  for (let at = 8; at < png.length; ) {
    const end = at + 12 + png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    types.push(type);
    if (type !== drop) kept.push(png.subarray(at, end));
    at = end;
  }
  return { types, kept: Buffer.concat(kept) };
}

const inside = (p: Point, box: Box, slack = 0) =>
  p.x >= box.x - slack && p.x <= box.x + box.width + slack && p.y >= box.y - slack && p.y <= box.y + box.height + slack;
const centreOf = (box: Box): Point => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

describe('the built-in stylizer on a photograph of a person', () => {
  const drawings = new Map<ArtStyle, Drawing>();
  beforeAll(async () => {
    for (const artStyle of ART_STYLES) drawings.set(artStyle, await stylizer.draw({ photo: astronaut, artStyle, items: [] }));
  }, 120_000);

  it('finds the person and frames the portrait around the face', () => {
    const { subject } = drawings.get('comic')!;
    expect(subject.person).toBe(true);
    const face = subject.anchors.face!;
    expect(face).toBeDefined();
    // The face is large enough to know and sits in the upper half, centred.
    expect(face.width).toBeGreaterThan(PORTRAIT_WIDTH * 0.2);
    expect(centreOf(face).y).toBeLessThan(PORTRAIT_HEIGHT * 0.5);
    expect(Math.abs(centreOf(face).x - PORTRAIT_WIDTH / 2)).toBeLessThan(PORTRAIT_WIDTH * 0.2);
    // The cut-out holds the face and leaves out the corners above the shoulders.
    const at = (p: Point) => subject.alpha[Math.round(p.y) * PORTRAIT_WIDTH + Math.round(p.x)]!;
    expect(at(centreOf(face))).toBeGreaterThan(0.9);
    expect(at({ x: 20, y: 20 })).toBeLessThan(0.1);
    expect(at({ x: PORTRAIT_WIDTH - 20, y: 20 })).toBeLessThan(0.1);
  });

  it('draws portraits of 832 × 1279 in six visibly different styles', async () => {
    for (const [style, { png }] of drawings) {
      const meta = await sharp(png).metadata();
      expect([meta.format, meta.width, meta.height], style).toEqual(['png', PORTRAIT_WIDTH, PORTRAIT_HEIGHT]);
    }
    const styles = [...drawings.keys()];
    for (let i = 0; i < styles.length; i++) {
      for (let j = i + 1; j < styles.length; j++) {
        const d = await difference(drawings.get(styles[i]!)!.png, drawings.get(styles[j]!)!.png);
        expect(d, `${styles[i]} vs ${styles[j]}`).toBeGreaterThan(12);
      }
    }
  });

  it('replaces the photo’s background in every style', async () => {
    for (const [style, drawing] of drawings) expect(await backgroundKept(drawing), style).toBeLessThan(0.1);
  });

  it('draws comic and vibrant in few flat colours', async () => {
    const comic = await colours(drawings.get('comic')!.png, 1);
    expect(comic.distinct).toBeLessThanOrEqual(24);
    const vibrant = await colours(drawings.get('kids_vibrant')!.png, 0.98);
    expect(vibrant.covering).toBeLessThanOrEqual(16);
    // The photo itself needs thousands.
    expect((await colours(astronaut, 0.98)).covering).toBeGreaterThan(1000);
  });

  it('records in every portrait the mask of its figure, which leaves the picture as every viewer shows it', async () => {
    for (const [style, { png, subject }] of drawings) {
      const { types, kept } = pngChunks(png, FIGURE_MASK_CHUNK);
      expect(types.slice(-2), style).toEqual([FIGURE_MASK_CHUNK, 'IEND']);
      const [shown, plain] = await Promise.all([sharp(png).raw().toBuffer({ resolveWithObject: true }), sharp(kept).raw().toBuffer({ resolveWithObject: true })]);
      expect(shown.info, style).toEqual(plain.info);
      expect(shown.data.equals(plain.data), style).toBe(true);

      const figure = (await figureMaskOf(png))!;
      expect([figure.width, figure.height], style).toEqual([PORTRAIT_WIDTH, PORTRAIT_HEIGHT]);
      // The figure is the subject, whole, with no more around it than the outline, wash or glow the style draws.
      let subjectPixels = 0;
      let held = 0;
      let beyond = 0;
      let soft = 0;
      figure.mask.forEach((m, i) => {
        const [x, y] = [i % PORTRAIT_WIDTH, Math.floor(i / PORTRAIT_WIDTH)];
        // The comic's panel frame belongs to the picture.
        const framed = x < 12 || y < 12 || x >= PORTRAIT_WIDTH - 12 || y >= PORTRAIT_HEIGHT - 12;
        if (framed) return;
        if (subject.alpha[i]! >= 0.5) {
          subjectPixels++;
          if (m >= 200) held++;
        } else if (m > 128) beyond++;
        if (m > 0 && m < 255) soft++;
      });
      expect(held / subjectPixels, style).toBeGreaterThan(0.99);
      expect(beyond / subjectPixels, style).toBeLessThan(0.2);
      expect(soft, style).toBeGreaterThan(0);
      expect([figure.mask[0], figure.mask[PORTRAIT_WIDTH - 1]], style).toEqual([0, 0]);
      // The recorded face is the one the landmarks found, hair included.
      const face = subject.anchors.face!;
      expect(figure.face!.x0, style).toBeLessThan(face.x);
      expect(figure.face!.x1, style).toBeGreaterThan(face.x + face.width);
      expect(figure.face!.y0, style).toBeLessThanOrEqual(subject.anchors.head.top);
      expect(figure.face!.y1, style).toBeGreaterThan(face.y + face.height);
    }
  });

  it('gives the same picture for the same photo', async () => {
    const again = await stylizer.stylize({ photo: astronaut, artStyle: 'watercolor', items: [] });
    expect(digest(again)).toBe(digest(drawings.get('watercolor')!.png));
  });
});

describe('items', () => {
  it('sit on the head and eyes the face landmarks give', async () => {
    const drawing = await stylizer.draw({ photo: astronaut, artStyle: 'comic', items: ['Crown', 'Glasses'] });
    const { face, eyes, head } = drawing.subject.anchors;
    const crown = drawing.items.placements.find((p) => p.key === 'crown')!;
    const glasses = drawing.items.placements.find((p) => p.key === 'glasses')!;
    // The head box: the face box raised to the top of the hair.
    const headBox = { x: face!.x, y: head.top, width: face!.width, height: face!.y + face!.height - head.top };
    expect(inside(centreOf(crown.box), headBox, face!.height * 0.35)).toBe(true);
    expect(crown.box.y + crown.box.height).toBeLessThan(face!.y + face!.height * 0.3);
    expect(inside(centreOf(glasses.box), face!)).toBe(true);
    expect(Math.abs(centreOf(glasses.box).y - (eyes!.left.y + eyes!.right.y) / 2)).toBeLessThan(face!.height * 0.08);
    // And they are drawn: the picture changes there.
    const plain = await raw(await stylizer.stylize({ photo: astronaut, artStyle: 'comic', items: [] }));
    const dressed = await raw(drawing.png);
    let changed = 0;
    let total = 0;
    for (let y = Math.round(crown.box.y); y < crown.box.y + crown.box.height; y++) {
      for (let x = Math.round(crown.box.x); x < crown.box.x + crown.box.width; x++) {
        const i = (y * PORTRAIT_WIDTH + x) * 3;
        total++;
        if (Math.abs(plain[i]! - dressed[i]!) + Math.abs(plain[i + 1]! - dressed[i + 1]!) > 40) changed++;
      }
    }
    expect(changed / total).toBeGreaterThan(0.3);
  }, 60_000);

  it('put a sword in a hand the body landmarks give, clear of the face, and a shield in the other', async () => {
    const drawing = await stylizer.draw({ photo: cameraman, artStyle: 'sketch', items: ['Sword', 'Shield'] });
    const { hands, head, face } = drawing.subject.anchors;
    const sword = drawing.items.placements.find((p) => p.key === 'sword')!;
    const shield = drawing.items.placements.find((p) => p.key === 'shield')!;
    // The photographer's hand is seen at the camera, beside his face: the sword is held out from it at the same
    // height, so that the face stays in view.
    const seen = hands[0]!;
    expect(seen.y).toBeGreaterThan(face!.y);
    expect(sword.anchor.y).toBe(seen.y);
    const overlap = (a: Box, b: Box) => a.x < b.x + b.width && a.x + a.width > b.x && a.y < b.y + b.height && a.y + a.height > b.y;
    expect(overlap(sword.box, face!)).toBe(false);
    expect(overlap(shield.box, face!)).toBe(false);
    expect(Math.hypot(sword.anchor.x - shield.anchor.x, sword.anchor.y - shield.anchor.y)).toBeGreaterThan(head.width);
  }, 60_000);

  it('follow the landmarks they are given', () => {
    const anchors: Anchors = {
      body: { x: 200, y: 150, width: 430, height: 1100 },
      head: { x: 420, top: 150, width: 200, tilt: 0 },
      face: { x: 330, y: 200, width: 180, height: 220 },
      eyes: { left: { x: 380, y: 290 }, right: { x: 460, y: 290 } },
      shoulders: { left: { x: 260, y: 520 }, right: { x: 580, y: 520 } },
      hands: [{ x: 640, y: 800 }, { x: 190, y: 780 }],
      feet: [{ x: 350, y: 1230 }, { x: 490, y: 1235 }],
    };
    const at = (keys: ItemKey[]) => layoutItems(keys, anchors, PORTRAIT_WIDTH, PORTRAIT_HEIGHT).placements;
    const near = (p: Point, q: Point, d: number) => Math.hypot(p.x - q.x, p.y - q.y) <= d;
    // Boots stand on the seen ankles, one each.
    const boots = at(['boots']);
    expect(boots.map((b) => b.anchor.x)).toEqual([350, 490]);
    for (const [i, boot] of boots.entries()) expect(inside(anchors.feet![i]!, boot.box, 10)).toBe(true);
    // A crown goes on top of a hat, the hat on the head.
    const dressed = at(['crown', 'hat']);
    const hat = dressed.find((p) => p.key === 'hat');
    const crown = dressed.find((p) => p.key === 'crown');
    expect(crown!.box.y + crown!.box.height).toBeLessThanOrEqual(hat!.box.y + hat!.box.height * 0.2);
    expect(near(centreOf(hat!.box), { x: 420, y: 150 }, 200)).toBe(true);
    // The cape hangs from the shoulders down to the lower edge, wider than them.
    const [cape] = at(['cape']);
    expect(cape!.box.y).toBeLessThanOrEqual(520);
    expect(cape!.box.y + cape!.box.height).toBeGreaterThanOrEqual(PORTRAIT_HEIGHT - 1);
    expect(cape!.box.x).toBeLessThan(260);
    // Two things to hold take both hands; a third has none left and shares the first.
    const held = at(['sword', 'magic_staff', 'bow_arrow']);
    expect(held.map((p) => p.anchor)).toEqual([anchors.hands[0], anchors.hands[1], anchors.hands[0]]);
    const [shield] = at(['shield']);
    expect(shield!.anchor).toEqual(anchors.hands[1]);
  });

  it('are read from the app’s item labels', async () => {
    expect(itemKeys(['Bow & Arrow', 'magic staff', 'Crown', 'crown', 'Laser'])).toEqual(['bow_arrow', 'magic_staff', 'crown']);
    const plain = await stylizer.stylize({ photo: cat, artStyle: 'neon_pop', items: [] });
    const ignored = await stylizer.stylize({ photo: cat, artStyle: 'neon_pop', items: ['a purple elephant'] });
    expect(digest(ignored)).toBe(digest(plain));
  }, 60_000);
});

describe('a photo without a person', () => {
  it.each([
    ['a cat', () => Promise.resolve(cat)],
    ['a drawing', () => syntheticPhoto('jpeg', 600, 800)],
  ])('still gives a variant with its main subject cut out: %s', async (_name, load) => {
    const drawing = await stylizer.draw({ photo: await load(), artStyle: 'watercolor', items: ['Crown'] });
    const { subject } = drawing;
    expect(subject.person).toBe(false);
    const middle = subject.alpha[Math.round(PORTRAIT_HEIGHT / 2) * PORTRAIT_WIDTH + PORTRAIT_WIDTH / 2]!;
    expect(middle).toBeGreaterThan(0.9);
    expect(await backgroundKept(drawing)).toBeLessThan(0.1);
    // The crown sits on top of the subject.
    const crown = drawing.items.placements.find((p) => p.key === 'crown')!;
    expect(Math.abs(crown.box.y + crown.box.height - subject.anchors.body.y)).toBeLessThan(PORTRAIT_HEIGHT * 0.06);
  }, 60_000);

  it('reports a photo it cannot read', async () => {
    await expect(stylizer.stylize({ photo: Buffer.from('not a picture'), artStyle: 'comic', items: [] })).rejects.toBeInstanceOf(
      UntransformablePhotoError,
    );
  });
});

describe('drawing', () => {
  it('leaves the event loop free while portraits are drawn', async () => {
    let worst = 0;
    let last = performance.now();
    const timer = setInterval(() => {
      const now = performance.now();
      worst = Math.max(worst, now - last);
      last = now;
    }, 5);
    try {
      await Promise.all((['comic', 'storybook'] as const).map((artStyle) => stylizer.stylize({ photo: astronaut, artStyle, items: ['Crown'] })));
    } finally {
      clearInterval(timer);
    }
    // Drawn in the calling thread, one portrait holds the loop for half a second or more.
    expect(worst).toBeLessThan(200);
  }, 60_000);
});
