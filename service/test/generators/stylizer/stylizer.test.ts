/*
 * Checks the built-in stylizer on real photographs: what it measures of a person, how it draws and
 * records the figure, where it puts items, and which pictures it refuses. The helpers at the top
 * decode pictures to raw pixels or walk the PNG's chunks, and turn looks into numbers that can be
 * compared with a threshold. For the person tests, one portrait per style is drawn beforehand and
 * shared, so those drawings must not be changed by a test. Item placement is tested both on a
 * finished drawing and on hand-made landmarks, and a last test measures how busy drawing keeps the
 * event loop.
 */
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { performance } from 'node:perf_hooks';

import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';

import { ART_STYLES, type ArtStyle } from '@pipwhistle/contract/constants';
import { deltaE } from '../../../src/generators/drawings/figures/colour.js';
import { FIGURE_MASK_CHUNK, FIGURE_RECORD_CHUNK, figureMaskOf, figureRecordOf } from '../../../src/generators/images/figure-mask.js';
import { UntransformablePhotoError } from '../../../src/generators/stylizer/index.js';
import { BuiltinStylizer, PORTRAIT_HEIGHT, PORTRAIT_WIDTH, type Drawing } from '../../../src/generators/stylizer/builtin/index.js';
import { itemKeys, layoutItems, type ItemKey } from '../../../src/generators/stylizer/builtin/items.js';
import type { Anchors } from '../../../src/generators/stylizer/builtin/subject.js';
import type { Box, Point } from '../../../src/generators/stylizer/builtin/vision.js';
import { photo as syntheticPhoto, subjectless } from '../../fixtures/images.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const fixture = (name: string) => readFileSync(path.join(here, '..', '..', 'fixtures', 'photos', name));
const astronaut = fixture('astronaut.jpg');
const cameraman = fixture('cameraman.jpg');
const cat = fixture('cat.jpg');

const stylizer = new BuiltinStylizer();
const digest = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');
/**
 * Gives three bytes a pixel, row by row, without alpha; the helpers below step through pixels by
 * three and depend on it.
 */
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
    // Packs the three channels into one number so that it can serve as a map key: red 1, green 2,
    // blue 3 gives 65536 + 512 + 3 = 66051.
    const key = (pixels[i]! << 16) | (pixels[i + 1]! << 8) | pixels[i + 2]!;
    counts.set(key, (counts.get(key) ?? 0) + 1);
  }
  // Taking the most frequent colours first gives the smallest number of colours that can reach the
  // share.
  const sorted = [...counts.values()].sort((a, b) => b - a);
  let covered = 0;
  let covering = 0;
  for (const count of sorted) {
    covered += count;
    covering++;
    // The buffer has three bytes a pixel, hence the division. For a portrait of 832 × 1279, or
    // 1,064,128 pixels, a share of 0.9 is reached at 957,716 pixels.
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
    // The alpha has one value a pixel from 0 to 1, while the colours have three. Soft edge pixels
    // above 0.02 are skipped, since they belong partly to the subject.
    if (alpha[i]! > 0.02) continue;
    const photoPixel = rgb[i * 3]! + rgb[i * 3 + 1]! + rgb[i * 3 + 2]!;
    if (photoPixel === 0) continue; // outside the photo
    background++;
    const d = Math.abs(out[i * 3]! - rgb[i * 3]!) + Math.abs(out[i * 3 + 1]! - rgb[i * 3 + 1]!) + Math.abs(out[i * 3 + 2]! - rgb[i * 3 + 2]!);
    // The difference is summed over three channels, so 30 means about 10 in each: enough to
    // forgive slight shifts but not a new colour.
    if (d < 30) kept++;
  }
  // A share of very few pixels would prove nothing, and with none it would be a division by zero.
  // A cut-out that covers the whole picture therefore fails here.
  expect(background).toBeGreaterThan(1000);
  return kept / background;
}

/** The PNG's chunk types in order, and the PNG without the chunks of one type. */
function pngChunks(png: Buffer, drop?: string): { types: string[]; kept: Buffer } {
  const types: string[] = [];
  // The first 8 bytes are the PNG signature, which is no chunk but must stay for the result to be
  // readable.
  const kept: Buffer[] = [png.subarray(0, 8)];
  for (let at = 8; at < png.length; ) {
    // The length field counts the data alone; 12 more bytes hold the length, the type and the
    // checksum. The header chunk with 13 bytes of data thus runs from 8 to 33.
    const end = at + 12 + png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    types.push(type);
    // The type is listed above even when its chunk is dropped here. Without a type to drop, the
    // copy equals the input.
    if (type !== drop) kept.push(png.subarray(at, end));
    at = end;
  }
  return { types, kept: Buffer.concat(kept) };
}

const inside = (p: Point, box: Box, slack = 0) =>
  p.x >= box.x - slack && p.x <= box.x + box.width + slack && p.y >= box.y - slack && p.y <= box.y + box.height + slack;
const centreOf = (box: Box): Point => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

/** Pearson correlation of two pictures' brightness over the pixels where `where` holds. */
async function correlation(a: Buffer, b: Buffer, where: (i: number) => boolean): Promise<number> {
  const [ra, rb] = await Promise.all([raw(a), raw(b)]);
  let n = 0;
  let sa = 0;
  let sb = 0;
  let saa = 0;
  let sbb = 0;
  let sab = 0;
  for (let i = 0; i < ra.length / 3; i++) {
    if (!where(i)) continue;
    const x = ra[i * 3]! * 0.3 + ra[i * 3 + 1]! * 0.59 + ra[i * 3 + 2]! * 0.11;
    const y = rb[i * 3]! * 0.3 + rb[i * 3 + 1]! * 0.59 + rb[i * 3 + 2]! * 0.11;
    n++;
    sa += x;
    sb += y;
    saa += x * x;
    sbb += y * y;
    sab += x * y;
  }
  // Covariance as the mean of the products minus the product of the means, which needs just one
  // pass and no stored values.
  const cov = sab / n - (sa / n) * (sb / n);
  // Divides by both standard deviations, giving a value from -1 to 1. If no pixel is chosen or a
  // picture is flat, the result is not a number, and the comparison with a limit then fails
  // instead of passing unnoticed.
  return cov / Math.sqrt((saa / n - (sa / n) ** 2) * (sbb / n - (sb / n) ** 2));
}

/**
 * Strict comparisons: boxes that merely touch along an edge do not count as overlapping.
 */
const overlap = (a: Box, b: Box) => a.x < b.x + b.width && a.x + a.width > b.x && a.y < b.y + b.height && a.y + a.height > b.y;
/**
 * Landmarks are given by two corners, while the box helpers expect a corner and a size.
 */
const asBox = (b: { x0: number; y0: number; x1: number; y1: number }): Box => ({ x: b.x0, y: b.y0, width: b.x1 - b.x0, height: b.y1 - b.y0 });

describe('the built-in stylizer on a photograph of a person', () => {
  const drawings = new Map<ArtStyle, Drawing>();
  beforeAll(async () => {
    for (const artStyle of ART_STYLES) drawings.set(artStyle, await stylizer.draw({ photo: astronaut, artStyle, items: [] }));
  }, 120_000);

  // Hand-measured on the photos: the mean of 7 × 7 patches on the cheeks and nose, the hair, the clothes. The third
  // photo is the first with dark frames drawn round the eyes, as glasses look in a photo.
  const rims = `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512"><g fill="none" stroke="#141414" stroke-width="5"><rect x="186" y="89" width="36" height="26" rx="8"/><rect x="229" y="91" width="36" height="26" rx="8"/><path d="M222 99 Q226 95 229 100"/></g></svg>`;
  // The frames sit at fixed pixel positions, so they fit this photo and its present crop; another
  // picture under the same name would put them beside the eyes.
  const bespectacled = () => sharp(astronaut).composite([{ input: Buffer.from(rims) }]).jpeg({ quality: 90 }).toBuffer();
  // Each row holds a name, a loader and the expected values. The photo comes from a function
  // because the one with glasses has to be composed first, which is asynchronous.
  it.each([
    ['astronaut', async () => astronaut, { skin: '#d9b198', hair: '#857048', top: '#e26d47', facing: 'front', glasses: false }],
    ['cameraman', async () => cameraman, { skin: '#aaaaaa', hair: '#2a2a2a', top: '#171717', facing: 'side', glasses: false }],
    ['astronaut in glasses', bespectacled, { skin: '#d9b198', hair: '#857048', top: '#e26d47', facing: 'front', glasses: true }],
  ] as const)('measures the figure of the %s: colours within ΔE 10 of the photo’s, the way the face looks, glasses', async (_name, load, truth) => {
    const { measured } = await stylizer.draw({ photo: await load(), artStyle: 'comic', items: [] });
    expect(measured).toBeDefined();
    expect(deltaE(measured!.skin, truth.skin)).toBeLessThan(10);
    expect(deltaE(measured!.hair_colour, truth.hair)).toBeLessThan(10);
    expect(deltaE(measured!.top_colour, truth.top)).toBeLessThan(10);
    expect(measured!.facing).toBe(truth.facing);
    expect(measured!.glasses).toBe(truth.glasses);
    // Nothing is guessed of age: every figure starts as a child's body, for the parent to change.
    expect(measured!.body).toBe('child');
  }, 60_000);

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

  it('draws the person, not the photo: nothing of its background, little likeness of its pixels', async () => {
    for (const [style, drawing] of drawings) {
      expect(await backgroundKept(drawing), style).toBeLessThan(0.1);
      // Inside the person, a filtered photo correlates with the photo at 0.8 or more; a drawing hardly at all.
      const framed = await sharp(drawing.subject.rgb, { raw: { width: PORTRAIT_WIDTH, height: PORTRAIT_HEIGHT, channels: 3 } }).png().toBuffer();
      // The cut-out's alpha is indexed by pixel, just as the helper counts, so it can select the
      // pixels directly. Above 0.5 a pixel belongs mostly to the person.
      const r = await correlation(drawing.png, framed, (i) => drawing.subject.alpha[i]! > 0.5);
      // The absolute value also catches a drawing that resembles the photo's negative.
      expect(Math.abs(r), style).toBeLessThan(0.4);
    }
  });

  it('draws comic and vibrant in few flat colours', async () => {
    // The edges' smoothing and the comic's halftone add tints; the fills themselves are few.
    const comic = await colours(drawings.get('comic')!.png, 0.9);
    expect(comic.covering).toBeLessThanOrEqual(300);
    const vibrant = await colours(drawings.get('kids_vibrant')!.png, 0.9);
    expect(vibrant.covering).toBeLessThanOrEqual(300);
    // The photo itself needs thousands.
    expect((await colours(astronaut, 0.9)).covering).toBeGreaterThan(3000);
  });

  it('records in every portrait its figure and the figure’s mask, which leave the picture as every viewer shows it', async () => {
    for (const [style, { png, landmarks, figure }] of drawings) {
      const { types, kept } = pngChunks(png, FIGURE_MASK_CHUNK);
      // Both extra chunks must come right before the end chunk, the mask first and the record
      // after it. The list still names the mask, although the copy beside it has lost it.
      expect(types.slice(-3), style).toEqual([FIGURE_MASK_CHUNK, FIGURE_RECORD_CHUNK, 'IEND']);
      // Alpha is kept in this decoding, unlike in the other comparisons, so a change of
      // transparency would be noticed too.
      const [shown, plain] = await Promise.all([sharp(png).raw().toBuffer({ resolveWithObject: true }), sharp(kept).raw().toBuffer({ resolveWithObject: true })]);
      expect(shown.info, style).toEqual(plain.info);
      expect(shown.data.equals(plain.data), style).toBe(true);
      expect(figureRecordOf(png), style).toEqual({ figure, items: [] });

      const mask = (await figureMaskOf(png))!;
      expect([mask.width, mask.height], style).toEqual([PORTRAIT_WIDTH, PORTRAIT_HEIGHT]);
      // The mask has one byte a pixel, row by row. Landmarks may be fractions, so they are rounded
      // to reach a real index.
      const at = (x: number, y: number) => mask.mask[Math.round(y) * PORTRAIT_WIDTH + Math.round(x)]!;
      // The mask holds the drawn figure (the middle of its face and its torso) and not the ground beside the head.
      const { face, torso, head } = landmarks!;
      expect(at((face.x0 + face.x1) / 2, (face.y0 + face.y1) / 2), style).toBeGreaterThan(240);
      expect(at((torso.x0 + torso.x1) / 2, (torso.y0 + torso.y1) / 2), style).toBeGreaterThan(240);
      // One point near the upper left corner and one near the right edge, level with the top of
      // the head. Both must be exactly 0, so not even a faint trace of the figure may lie there.
      expect([at(20, 20), at(PORTRAIT_WIDTH - 20, head.y0 + 10)], style).toEqual([0, 0]);
      expect(mask.face, style).toBeDefined();
      // The mask's face area has to reach from the top of the head to the chin; one pixel of slack
      // allows for rounding.
      expect(mask.face!.y0, style).toBeLessThanOrEqual(head.y0 + 1);
      expect(mask.face!.y1, style).toBeGreaterThanOrEqual(face.y1 - 1);
    }
  });

  it('gives the same picture for the same photo', async () => {
    const again = await stylizer.stylize({ photo: astronaut, artStyle: 'watercolor', items: [] });
    // Compares whole files, so the recorded figure and mask must repeat exactly as well as the
    // pixels.
    expect(digest(again)).toBe(digest(drawings.get('watercolor')!.png));
  });

  it('draws the parent’s corrections instead of what it measured, and records them', async () => {
    const measured = drawings.get('comic')!.figure!;
    // Spreading makes a copy, so the figure of the shared comic drawing stays as it was measured
    // for the other tests.
    const corrected = { ...measured, body: 'older' as const, hair_style: 'long' as const, hair_colour: '#d8d8d8', glasses: true, facial_hair: 'beard' as const };
    const drawing = await stylizer.draw({ photo: astronaut, artStyle: 'comic', items: [], figure: corrected });
    // The correction replaces what is drawn and recorded, but the measurement is still reported
    // beside it, unchanged.
    expect(drawing.measured).toEqual(measured);
    expect(figureRecordOf(drawing.png)!.figure).toEqual(corrected);
    expect(await difference(drawing.png, drawings.get('comic')!.png)).toBeGreaterThan(3);
    // Glasses that belong to the figure have a landmark key of their own, apart from the "glasses"
    // key of the item that can be chosen.
    expect(drawing.landmarks!.items['own-glasses']).toBeDefined();
  }, 60_000);
});

describe('items', () => {
  it('are worn by the figure: crown on the head, glasses on the eyes, wings and cape behind, held things in hand, none over the face', async () => {
    const drawing = await stylizer.draw({ photo: astronaut, artStyle: 'comic', items: ['Crown', 'Glasses', 'Sword', 'Shield'] });
    const { head, face, items, hands } = drawing.landmarks!;
    const crown = items.crown!;
    const glasses = items.glasses!;
    expect(crown.y1).toBeLessThan(face.y0);
    // Y grows downwards. The crown's lower edge must lie above the face yet no more than 2 pixels
    // above the head, so it sits on the hair instead of floating.
    expect(crown.y1).toBeGreaterThan(head.y0 - 2);
    // A precision of -1 means within 5 pixels, so the crown is centred on the head without having
    // to match it exactly.
    expect((crown.x0 + crown.x1) / 2).toBeCloseTo((head.x0 + head.x1) / 2, -1);
    expect(glasses.y0).toBeGreaterThan(face.y0 - 10);
    expect(glasses.y1).toBeLessThan(face.y1);
    for (const key of ['sword', 'shield'] as const) expect(overlap(asBox(items[key]!), asBox(face)), key).toBe(false);
    const sword = items.sword!;
    expect(hands[0].x).toBeGreaterThanOrEqual(sword.x0);
    expect(hands[0].x).toBeLessThanOrEqual(sword.x1);
    // And they are drawn: the picture changes where the crown is.
    const plain = await raw(await stylizer.stylize({ photo: astronaut, artStyle: 'comic', items: [] }));
    const dressed = await raw(drawing.png);
    let changed = 0;
    let total = 0;
    for (let y = Math.round(crown.y0); y < crown.y1; y++) {
      for (let x = Math.round(crown.x0); x < crown.x1; x++) {
        const i = (y * PORTRAIT_WIDTH + x) * 3;
        total++;
        // Adds up the differences in red and green; more than 40 counts as changed. As the crown
        // does not fill its box, 30 percent of the box is enough.
        if (Math.abs(plain[i]! - dressed[i]!) + Math.abs(plain[i + 1]! - dressed[i + 1]!) > 40) changed++;
      }
    }
    expect(changed / total).toBeGreaterThan(0.3);
  }, 60_000);

  it('follow the landmarks they are given', () => {
    // Made-up landmarks let the layout be tested without drawing anything, with round numbers that
    // the checks below can name. The order of the hands matters: things to hold are given out by
    // their index.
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
    // The anchors must be the ankles' own x positions, in the order of the feet, so each foot gets
    // its own boot and neither gets two.
    expect(boots.map((b) => b.anchor.x)).toEqual([350, 490]);
    for (const [i, boot] of boots.entries()) expect(inside(anchors.feet![i]!, boot.box, 10)).toBe(true);
    // A crown goes on top of a hat, the hat on the head.
    const dressed = at(['crown', 'hat']);
    const hat = dressed.find((p) => p.key === 'hat');
    const crown = dressed.find((p) => p.key === 'crown');
    // The crown may sink into the hat by at most a fifth of the hat's height. The items are passed
    // crown first, so the stacking does not come from the order of the list.
    expect(crown!.box.y + crown!.box.height).toBeLessThanOrEqual(hat!.box.y + hat!.box.height * 0.2);
    expect(near(centreOf(hat!.box), { x: 420, y: 150 }, 200)).toBe(true);
    // The cape hangs from the shoulders down to the lower edge, wider than them.
    const [cape] = at(['cape']);
    expect(cape!.box.y).toBeLessThanOrEqual(520);
    expect(cape!.box.y + cape!.box.height).toBeGreaterThanOrEqual(PORTRAIT_HEIGHT - 1);
    expect(cape!.box.x).toBeLessThan(260);
    // Two things to hold take both hands; a third has none left and shares the first.
    const held = at(['sword', 'magic_staff', 'bow_arrow']);
    // The third thing goes back to the first hand instead of being dropped or left without an
    // anchor.
    expect(held.map((p) => p.anchor)).toEqual([anchors.hands[0], anchors.hands[1], anchors.hands[0]]);
    const [shield] = at(['shield']);
    // A shield takes the second hand even when it is the sole item and the first hand is free.
    expect(shield!.anchor).toEqual(anchors.hands[1]);
  });

  it('are read from the app’s item labels', async () => {
    expect(itemKeys(['Bow & Arrow', 'magic staff', 'Crown', 'crown', 'Laser'])).toEqual(['bow_arrow', 'magic_staff', 'crown']);
    const plain = await stylizer.stylize({ photo: cat, artStyle: 'neon_pop', items: [] });
    const ignored = await stylizer.stylize({ photo: cat, artStyle: 'neon_pop', items: ['a purple elephant'] });
    // Equal digests show that an unknown label changes neither the picture nor what is recorded
    // with it, also for a subject that is an animal.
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
    // The pixel in the middle of the portrait: row 640, column 416, so index 640 × 832 + 416 =
    // 532,896. It must belong to the cut-out almost fully.
    const middle = subject.alpha[Math.round(PORTRAIT_HEIGHT / 2) * PORTRAIT_WIDTH + PORTRAIT_WIDTH / 2]!;
    expect(middle).toBeGreaterThan(0.9);
    expect(await backgroundKept(drawing)).toBeLessThan(0.1);
    // The crown sits on top of the subject.
    const crown = drawing.items.placements.find((p) => p.key === 'crown')!;
    // Without a person, the crown's lower edge is measured against the top of the subject's body
    // box. It may be off by 6 percent of the height, about 77 pixels, either way.
    expect(Math.abs(crown.box.y + crown.box.height - subject.anchors.body.y)).toBeLessThan(PORTRAIT_HEIGHT * 0.06);
  }, 60_000);

  it.each(['diagram', 'landscape'] as const)('refuses a picture with no person, pet or toy in it: a %s', async (kind) => {
    // The promise is kept rather than awaited, so both checks below look at the same refusal and
    // the photo is processed once.
    const refusal = stylizer.stylize({ photo: await subjectless(kind), artStyle: 'comic', items: ['Crown'] });
    await expect(refusal).rejects.toBeInstanceOf(UntransformablePhotoError);
    // The code tells a picture without a subject apart from other failures that raise the same
    // error class.
    await expect(refusal).rejects.toMatchObject({ code: 'no_subject' });
  }, 60_000);

  it('reports a photo it cannot read', async () => {
    await expect(stylizer.stylize({ photo: Buffer.from('not a picture'), artStyle: 'comic', items: [] })).rejects.toBeInstanceOf(
      UntransformablePhotoError,
    );
  });
});

describe('drawing', () => {
  it('leaves the event loop free while portraits are drawn', async () => {
    // The share of the time the loop spent working rather than waiting: drawn in the calling thread, the portraits
    // keep it busy nearly throughout; drawn in the image threads, the loop only hands over photos and pictures.
    // Measured as a share, not as the longest pause, so that a machine busy with other work does not change it.
    const before = performance.eventLoopUtilization();
    await Promise.all((['comic', 'storybook'] as const).map((artStyle) => stylizer.stylize({ photo: astronaut, artStyle, items: ['Crown'] })));
    // Passing the earlier reading gives the share for the time between the two alone, so the work
    // of the tests before does not count.
    const { utilization } = performance.eventLoopUtilization(before);
    expect(utilization).toBeLessThan(0.5);
  }, 60_000);
});
