/**
 * The figure of a person, measured from their photo: skin, hair (colour, length, volume), facial hair, glasses,
 * eye colour where the eyes are large enough to see, the colours of the clothes and whether the face is seen from
 * the front or the side. Body size is never read from a photo (it would be a guess at age): it starts as a child's
 * and the parent changes it. Everything is measured in the analysis picture the vision models looked at.
 */
import type { CharacterFigure } from '@pipwhistle/contract';

import { darker, deltaE, hexOf, luma, type Rgb } from '../../drawings/figures/colour.js';
import { headTopOf } from './subject.js';
import type { Point, Sight } from './vision.js';

interface Region {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

class Photo {
  constructor(
    readonly rgb: Buffer,
    readonly width: number,
    readonly height: number,
    readonly mask: Uint8Array,
  ) {}

  at(x: number, y: number): Rgb {
    const i = (Math.round(y) * this.width + Math.round(x)) * 3;
    return [this.rgb[i]!, this.rgb[i + 1]!, this.rgb[i + 2]!];
  }

  inMask(x: number, y: number): boolean {
    return this.mask.length === 0 || this.mask[Math.round(y) * this.width + Math.round(x)]! > 128;
  }

  /** The pixels of a region (clipped to the photo) that pass `keep`. */
  pixels(r: Region, keep: (c: Rgb, x: number, y: number) => boolean = () => true): Rgb[] {
    const out: Rgb[] = [];
    const x0 = Math.max(0, Math.floor(r.x0));
    const x1 = Math.min(this.width - 1, Math.ceil(r.x1));
    const y0 = Math.max(0, Math.floor(r.y0));
    const y1 = Math.min(this.height - 1, Math.ceil(r.y1));
    for (let y = y0; y <= y1; y++) {
      for (let x = x0; x <= x1; x++) {
        const c = this.at(x, y);
        if (keep(c, x, y)) out.push(c);
      }
    }
    return out;
  }
}

/**
 * The colour most of the pixels share: the fullest cell of a coarse colour grid, and the mean of the pixels in it
 * and its neighbours (a median of each channel would mix a jacket with its collar).
 */
export function dominant(pixels: Rgb[]): Rgb | undefined {
  if (pixels.length === 0) return undefined;
  const cell = (c: Rgb) => ((c[0] >> 5) << 6) | ((c[1] >> 5) << 3) | (c[2] >> 5);
  const counts = new Map<number, number>();
  for (const c of pixels) counts.set(cell(c), (counts.get(cell(c)) ?? 0) + 1);
  const near = (a: number, b: number) => [6, 3, 0].every((shift) => Math.abs(((a >> shift) & 7) - ((b >> shift) & 7)) <= 1);
  let best = -1;
  let bestScore = -1;
  for (const key of counts.keys()) {
    let score = 0;
    for (const [other, n] of counts) if (near(key, other)) score += n;
    if (score > bestScore) {
      bestScore = score;
      best = key;
    }
  }
  const sum = [0, 0, 0];
  let n = 0;
  for (const c of pixels) {
    if (!near(cell(c), best)) continue;
    sum[0]! += c[0];
    sum[1]! += c[1];
    sum[2]! += c[2];
    n++;
  }
  return [sum[0]! / n, sum[1]! / n, sum[2]! / n];
}

const DEFAULT_TOP = '#3a78c8';

/** The figure of the person the models found, or undefined for a photo without a person's face. */
export function measureFigure(rgb: Buffer, sight: Sight): CharacterFigure | undefined {
  const face = sight.face;
  if (!face) return undefined;
  const photo = new Photo(rgb, sight.width, sight.height, sight.mask);
  const eyeMid: Point = { x: (face.leftEye.x + face.rightEye.x) / 2, y: (face.leftEye.y + face.rightEye.y) / 2 };
  const down = Math.max(4, face.chin.y - eyeMid.y);
  const fw = Math.max(8, face.width);
  const eyeGap = Math.hypot(face.rightEye.x - face.leftEye.x, face.rightEye.y - face.leftEye.y);

  // Skin: the cheeks and nose, between the eye line and the mouth.
  const cheeks = photo.pixels({ x0: eyeMid.x - fw * 0.32, x1: eyeMid.x + fw * 0.32, y0: eyeMid.y + down * 0.22, y1: eyeMid.y + down * 0.5 });
  const skinRgb = dominant(cheeks) ?? [224, 172, 140];
  const skin = hexOf(skinRgb);

  // Hair: what is in the person's mask between the top of the head and the brow, and is not skin.
  const headTop = headTopOf(sight, face.forehead, face.chin);
  const crown = photo.pixels(
    { x0: eyeMid.x - fw * 0.55, x1: eyeMid.x + fw * 0.55, y0: headTop, y1: Math.max(headTop + 1, face.forehead.y) },
    (c, x, y) => photo.inMask(x, y) && deltaE(c, skinRgb) > 14,
  );
  const crownArea = Math.max(1, fw * 1.1 * Math.max(1, face.forehead.y - headTop));
  const bald = crown.length < crownArea * 0.12 || face.forehead.y - headTop < down * 0.12;
  const hairRgb = dominant(crown) ?? [70, 45, 30];
  const hair = hexOf(hairRgb);
  const isHair = (c: Rgb, x: number, y: number) => photo.inMask(x, y) && deltaE(c, hairRgb) < 16 && deltaE(c, skinRgb) > 10;

  // Length: how far down beside the face the hair's colour goes. Where the clothes are of the hair's colour, the
  // two cannot be told apart below the jaw, and the hair is taken to end there.
  const torso = photo.pixels(
    { x0: eyeMid.x - fw * 1.1, x1: eyeMid.x + fw * 1.1, y0: face.chin.y + down * 0.9, y1: face.chin.y + down * 2.6 },
    (c, x, y) => photo.inMask(x, y) && deltaE(c, skinRgb) > 12,
  );
  const top = torso.length > fw * 4 ? hexOf(dominant(torso)!) : DEFAULT_TOP;
  const until = deltaE(top, hairRgb) < 18 ? eyeMid.y + down * 0.8 : eyeMid.y + down * 3;
  let lowest = eyeMid.y;
  for (let y = Math.round(eyeMid.y); y < Math.min(sight.height, until); y += 2) {
    const beside = [
      ...photo.pixels({ x0: eyeMid.x - fw * 0.78, x1: eyeMid.x - fw * 0.5, y0: y, y1: y + 1 }, isHair),
      ...photo.pixels({ x0: eyeMid.x + fw * 0.5, x1: eyeMid.x + fw * 0.78, y0: y, y1: y + 1 }, isHair),
    ];
    if (beside.length >= fw * 0.08) lowest = y;
  }
  const reach = (lowest - eyeMid.y) / down;
  const hair_style = bald ? 'bald' : reach > 1.9 ? 'long' : reach > 0.9 ? 'bob' : 'short';

  // Facial hair: a chin or upper lip clearly darker than the cheeks, in the skin's own hue family.
  const mouth = face.mouth ?? { x: eyeMid.x, y: eyeMid.y + down * 0.7 };
  const shade = (r: Region) => {
    const px = photo.pixels(r);
    return px.length ? px.reduce((s, c) => s + luma(c), 0) / px.length : luma(skinRgb);
  };
  const cheekLuma = luma(skinRgb);
  const chinLuma = shade({ x0: mouth.x - fw * 0.18, x1: mouth.x + fw * 0.18, y0: mouth.y + down * 0.12, y1: face.chin.y - down * 0.04 });
  const lipLuma = shade({ x0: mouth.x - fw * 0.15, x1: mouth.x + fw * 0.15, y0: mouth.y - down * 0.2, y1: mouth.y - down * 0.1 });
  const chinDark = chinLuma < cheekLuma * 0.62;
  const lipDark = lipLuma < cheekLuma * 0.62;
  const facial_hair = chinDark && lipDark ? 'beard' : chinDark ? 'beard' : lipDark ? 'moustache' : 'none';

  // Glasses: a dark bridge between the eyes at eye height and dark rims above and below the eyes.
  const darkShare = (r: Region) => {
    const px = photo.pixels(r);
    return px.length ? px.filter((c) => luma(c) < cheekLuma * 0.5).length / px.length : 0;
  };
  const bridge = darkShare({ x0: eyeMid.x - eyeGap * 0.12, x1: eyeMid.x + eyeGap * 0.12, y0: eyeMid.y - eyeGap * 0.16, y1: eyeMid.y + eyeGap * 0.06 });
  const rims = [face.leftEye, face.rightEye].map((e) =>
    darkShare({ x0: e.x - eyeGap * 0.35, x1: e.x + eyeGap * 0.35, y0: e.y + eyeGap * 0.2, y1: e.y + eyeGap * 0.32 }),
  );
  const glasses = eyeGap > 14 && bridge > 0.25 && rims.every((r) => r > 0.18);

  // Eyes: the darkest part of each eye, when an eye is large enough in the photo to tell its colour.
  let eye_colour: string | null = null;
  if (eyeGap >= 36) {
    const irises = [face.leftEye, face.rightEye].flatMap((e) => photo.pixels({ x0: e.x - eyeGap * 0.07, x1: e.x + eyeGap * 0.07, y0: e.y - eyeGap * 0.05, y1: e.y + eyeGap * 0.05 }));
    irises.sort((a, b) => luma(a) - luma(b));
    const iris = dominant(irises.slice(0, Math.max(1, Math.floor(irises.length * 0.4))));
    if (iris) eye_colour = hexOf(iris);
  }

  // Clothes: the torso below the neck, inside the mask and not skin; trousers below the hips when they show.
  const hips = [sight.body.leftHip, sight.body.rightHip].filter((p): p is Point => p !== undefined);
  const hipY = hips.length ? hips.reduce((s, p) => s + p.y, 0) / hips.length : undefined;
  const legs =
    hipY !== undefined && hipY < sight.height - down * 0.6
      ? photo.pixels({ x0: eyeMid.x - fw * 0.9, x1: eyeMid.x + fw * 0.9, y0: hipY + down * 0.2, y1: hipY + down * 1.4 }, (c, x, y) => photo.inMask(x, y))
      : [];
  const bottom = legs.length > fw * 4 ? hexOf(dominant(legs)!) : darker(top, 0.35);

  // Front or side: a face seen from the side shows its eyes close together and its nose off their middle.
  const nose = face.noseTip ?? sight.body.nose;
  const noseOff = nose ? Math.abs(nose.x - eyeMid.x) / fw : 0;
  const facing = eyeGap / fw < 0.38 || noseOff > 0.14 ? 'side' : 'front';

  return {
    body: 'child',
    skin,
    hair_style,
    hair_colour: bald ? darker(skin, 0.3) : hair,
    facial_hair,
    glasses,
    eye_colour,
    top_colour: top,
    bottom_colour: bottom,
    facing,
    measured: true,
  };
}

/** Which way a side face looks in the photo: 1 to the picture's right, -1 to its left. */
export function lookingSide(sight: Sight): 1 | -1 {
  const face = sight.face;
  const nose = face?.noseTip ?? sight.body.nose;
  if (!face || !nose) return 1;
  return nose.x >= (face.leftEye.x + face.rightEye.x) / 2 ? 1 : -1;
}

