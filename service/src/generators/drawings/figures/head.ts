/**
 * A figure's head: hair behind, ears, the face with its eyes, brows, nose, mouth and cheeks for an expression,
 * facial hair, glasses, and the hair in front. `turn` turns the face from the front (0) towards the picture's
 * right (1) or left (-1): the features slide that way and the far eye narrows, as in a three-quarter view.
 */
import type { CharacterFigure } from '@pipwhistle/contract';

import { darker, lighter, mix } from './colour.js';
import type { Medium } from './medium.js';
import type { Expression } from './skeleton.js';

/**
 * Picture axes: y grows downwards, so y0 is the upper edge. Callers join boxes by taking the least
 * x0, y0 and the greatest x1, y1, so the corners must stay in that order.
 */
export interface Box {
  x0: number;
  y0: number;
  x1: number;
  y1: number;
}

/**
 * `back` and `head` are separate texts because drawFigure paints the first before the legs and
 * torso and the second after them.
 */
export interface HeadDrawing {
  /** Drawn behind the body (long hair's back, a bun's knot, a ponytail). */
  back: string;
  head: string;
  /** Brow to chin, between the cheeks: where nothing but glasses may be drawn. */
  face: Box;
  /**
   * Eye centres, the one further left in the picture first; the brows and glassesOn rely on that
   * order.
   */
  eyes: [{ x: number; y: number }, { x: number; y: number }];
  /** The top of the hair. */
  top: number;
}

const n = (v: number) => v.toFixed(1);

/**
 * `at` is the middle of the head, and the offsets below are fractions of `size`. Later parts cover
 * earlier ones, so the order of the pushes matters: ears, face, features, facial hair, front hair,
 * glasses.
 */
export function drawHead(m: Medium, look: CharacterFigure, at: { x: number; y: number }, size: number, turn: number, expression: Expression): HeadDrawing {
  const { x: cx, y: cy } = at;
  const hh = size;
  const hw = size * 0.84;
  const t = Math.max(-1, Math.min(1, turn));
  // The basic slide of the features. With size 100 and turn 0.62, hw is 84 and shift about 8.3;
  // the nose takes 1.9 times that and the mouth 1.6 times, so what stands out further moves
  // further.
  const shift = t * hw * 0.16;
  const skin = look.skin;
  const hair = look.hair_colour;
  const style = look.hair_style;
  const hairLine = darker(hair, 0.35);
  const back: string[] = [];
  const parts: string[] = [];

  // Hair behind the head.
  const topY = cy - hh * 0.56;
  // The side of the back of the head, opposite the turn. A frontal head (0) counts as turned
  // right, because a sign of 0 would put the ponytail in the middle.
  const behind = -Math.sign(t || 1);
  if (style === 'long') {
    back.push(`<path d="M${n(cx - hw * 0.58)} ${n(cy - hh * 0.1)} Q${n(cx - hw * 0.66)} ${n(cy + hh * 0.9)} ${n(cx - hw * 0.5)} ${n(cy + hh * 1.15)} L${n(cx + hw * 0.5)} ${n(cy + hh * 1.15)} Q${n(cx + hw * 0.66)} ${n(cy + hh * 0.9)} ${n(cx + hw * 0.58)} ${n(cy - hh * 0.1)} Z"${m.paint(hair)}/>`);
  } else if (style === 'bob') {
    back.push(`<path d="M${n(cx - hw * 0.62)} ${n(cy - hh * 0.05)} Q${n(cx - hw * 0.66)} ${n(cy + hh * 0.42)} ${n(cx - hw * 0.5)} ${n(cy + hh * 0.5)} L${n(cx + hw * 0.5)} ${n(cy + hh * 0.5)} Q${n(cx + hw * 0.66)} ${n(cy + hh * 0.42)} ${n(cx + hw * 0.62)} ${n(cy - hh * 0.05)} Z"${m.paint(hair)}/>`);
  } else if (style === 'bun') {
    back.push(`<circle cx="${n(cx + behind * hw * 0.12)}" cy="${n(topY - hh * 0.04)}" r="${n(hh * 0.2)}"${m.paint(hair)}/>`);
  } else if (style === 'ponytail') {
    const px = cx + behind * hw * 0.52;
    // The curves are relative and every sideways step carries `behind`, so the tail mirrors as a
    // whole when the head turns the other way.
    back.push(`<path d="M${n(px)} ${n(cy - hh * 0.32)} q${n(behind * hw * 0.42)} ${n(hh * 0.2)} ${n(behind * hw * 0.26)} ${n(hh * 0.9)} q${n(-behind * hw * 0.2)} ${n(-hh * 0.3)} ${n(-behind * hw * 0.3)} ${n(-hh * 0.7)} Z"${m.paint(hair)}/>`);
  } else if (style === 'curly') {
    // Nine puffs on an arc from 0.95π to 2.05π. As y grows downwards, the middle one (i = 4, 1.5π)
    // sits straight above the centre and the outer two come slightly below the arc's own middle.
    const puffs = Array.from({ length: 9 }, (_, i) => {
      const a = Math.PI * (0.95 + (i / 8) * 1.1);
      return `<circle cx="${n(cx + Math.cos(a) * hw * 0.6)}" cy="${n(cy - hh * 0.08 + Math.sin(a) * hh * 0.56)}" r="${n(hh * 0.2)}"${m.paint(hair)}/>`;
    });
    back.push(puffs.join(''));
  }

  // Ears: both from the front, the one on the back of a turned head only.
  const ear = (side: number) => `<ellipse cx="${n(cx + side * hw * 0.5 + shift * 0.3)}" cy="${n(cy + hh * 0.06)}" rx="${n(hw * 0.1)}" ry="${n(hh * 0.12)}"${m.paint(skin)}/>`;
  // drawFigure's defaults for a side view (0.62) and a sideways look (0.5) both pass this limit
  // when turned, so they show one ear; a frontal 0 shows two.
  if (Math.abs(t) < 0.45) parts.push(ear(-1), ear(1));
  else parts.push(ear(-Math.sign(t)));

  // The face: an egg, fuller at the cheeks; a turned face shows its nose on the outline.
  const jaw = hh * (look.body === 'child' ? 0.48 : 0.52);
  // The chin's control point lies at 1.08 of the jaw, but the curve only gets halfway to it from
  // 0.86, so the chin ends at 0.97. The face box below closes at 0.98 for that reason.
  const face = `M${n(cx)} ${n(topY + hh * 0.04)} C${n(cx + hw * 0.56)} ${n(topY + hh * 0.04)} ${n(cx + hw * 0.54)} ${n(cy + hh * 0.28)} ${n(cx + hw * 0.3)} ${n(cy + jaw * 0.86)} Q${n(cx + shift * 0.6)} ${n(cy + jaw * 1.08)} ${n(cx - hw * 0.3)} ${n(cy + jaw * 0.86)} C${n(cx - hw * 0.54)} ${n(cy + hh * 0.28)} ${n(cx - hw * 0.56)} ${n(topY + hh * 0.04)} ${n(cx)} ${n(topY + hh * 0.04)} Z`;
  parts.push(`<path d="${face}"${m.paint(skin)}/>`);
  if (Math.abs(t) > 0.45) {
    const s = Math.sign(t);
    parts.push(`<path d="M${n(cx + s * hw * 0.44)} ${n(cy - hh * 0.02)} q${n(s * hw * 0.14)} ${n(hh * 0.12)} ${n(s * hw * 0.02)} ${n(hh * 0.2)}"${m.paint(skin)}/>`);
  }
  // The side away from the light, in the medium's shade.
  const far = -Math.sign(t || -1);
  parts.push(m.shade(`M${n(cx + far * hw * 0.5)} ${n(cy - hh * 0.2)} Q${n(cx + far * hw * 0.56)} ${n(cy + hh * 0.3)} ${n(cx + far * hw * 0.2)} ${n(cy + jaw * 0.95)} Q${n(cx + far * hw * 0.4)} ${n(cy + hh * 0.2)} ${n(cx + far * hw * 0.5)} ${n(cy - hh * 0.2)} Z`, skin));

  // Cheeks, eyes, brows, nose and mouth.
  const eyeY = cy + hh * 0.04;
  // Half the distance between the eyes, since it is taken off for one and added for the other.
  const eyeGap = hw * 0.22;
  const eyes: HeadDrawing['eyes'] = [
    { x: cx - eyeGap + shift * (t < 0 ? 1.3 : 1), y: eyeY },
    { x: cx + eyeGap + shift * (t > 0 ? 1.3 : 1), y: eyeY },
  ];
  const blush = m.glow ? '#ff4fd8' : mix(skin, '#ff6f7d', 0.45);
  for (const e of eyes) parts.push(`<ellipse cx="${n(e.x)}" cy="${n(cy + hh * 0.22)}" rx="${n(hw * 0.09)}" ry="${n(hh * 0.05)}" fill="${blush}" opacity="${expression === 'sad' ? 0.2 : 0.45}"/>`);
  const r = hh * (expression === 'surprised' ? 0.085 : 0.07);
  // Without an eye colour in the look, a brown stands in.
  const iris = look.eye_colour ?? '#4a3020';
  eyes.forEach((e, i) => {
    const narrow = (t > 0.45 && i === 0) || (t < -0.45 && i === 1) ? 0.7 : 1;
    // Closed lids: one arc dipping below the eye line. The return ends this eye only, leaving out
    // the white, iris and pupil.
    if (expression === 'sleepy') {
      parts.push(m.ink(`M${n(e.x - r)} ${n(e.y)} q${n(r)} ${n(r * 0.9)} ${n(2 * r)} 0`, 3));
      return;
    }
    // Hides the outer `look` inside this callback: here it is how far the gaze goes sideways. Any
    // turn gives the full 0.3 r; with an iris of 0.66 r that makes 0.96 r, just inside the white
    // of an eye at full width.
    const look = Math.sign(t) * r * 0.3;
    parts.push(
      `<ellipse cx="${n(e.x)}" cy="${n(e.y)}" rx="${n(r * narrow)}" ry="${n(r * 1.15)}" fill="${m.glow ? '#10061c' : '#ffffff'}" stroke="${m.dark}" stroke-width="${n(r * 0.22)}"/>` +
        `<circle cx="${n(e.x + look)}" cy="${n(e.y + r * 0.1)}" r="${n(r * 0.66 * narrow)}" fill="${m.glow ? lighter(iris, 0.6) : darker(iris, 0.1)}"/>` +
        `<circle cx="${n(e.x + look)}" cy="${n(e.y + r * 0.1)}" r="${n(r * 0.34 * narrow)}" fill="${m.glow ? '#ffffff' : '#120c10'}"/>` +
        `<circle cx="${n(e.x + look - r * 0.2)}" cy="${n(e.y - r * 0.25)}" r="${n(r * 0.2)}" fill="#ffffff"/>`,
    );
  });
  const browY = eyeY - hh * (expression === 'surprised' ? 0.17 : 0.13);
  const browColour = m.glow ? lighter(hair, 0.5) : darker(hair, 0.15);
  eyes.forEach((e, i) => {
    const side = i === 0 ? -1 : 1;
    // The tilt is added at the brow's left end and taken off at its right. When sad with size 100,
    // the left brow's outer end drops by 4 and its inner end rises by 4, and the right brow
    // mirrors it.
    const tilt = expression === 'sad' ? -side * hh * 0.04 : expression === 'surprised' ? 0 : side * hh * 0.01;
    parts.push(m.ink(`M${n(e.x - hw * 0.09)} ${n(browY + tilt)} Q${n(e.x)} ${n(browY - hh * 0.03)} ${n(e.x + hw * 0.09)} ${n(browY - tilt)}`, 3.4, browColour));
  });
  const nx = cx + shift * 1.9;
  // The nose bulges towards the turn; a frontal face takes the right, as a sign of 0 would flatten
  // the curve to a straight line.
  parts.push(m.ink(`M${n(nx)} ${n(cy + hh * 0.1)} q${n(hw * 0.05 * (Math.sign(t) || 1))} ${n(hh * 0.07)} 0 ${n(hh * 0.1)}`, 2.4, darker(skin, 0.35)));
  const mx = cx + shift * 1.6;
  const my = cy + hh * 0.31;
  const mw = hw * 0.15;
  const lips = m.glow ? '#ff5fa8' : darker(mix(skin, '#c0392b', 0.5), 0.2);
  // Any expression not named in this chain, sleepy among them, ends in the last branch with a
  // closed, slight smile.
  if (expression === 'happy') parts.push(`<path d="M${n(mx - mw)} ${n(my - hh * 0.02)} Q${n(mx)} ${n(my + hh * 0.12)} ${n(mx + mw)} ${n(my - hh * 0.02)} Z" fill="${m.glow ? '#2a0b3a' : '#7a2a2a'}" stroke="${lips}" stroke-width="${n(hh * 0.02)}" stroke-linejoin="round"/>`);
  else if (expression === 'surprised') parts.push(`<ellipse cx="${n(mx)}" cy="${n(my + hh * 0.02)}" rx="${n(mw * 0.45)}" ry="${n(hh * 0.055)}" fill="#6a2424" stroke="${lips}" stroke-width="${n(hh * 0.02)}"/>`);
  else if (expression === 'sad') parts.push(m.ink(`M${n(mx - mw * 0.8)} ${n(my + hh * 0.04)} Q${n(mx)} ${n(my - hh * 0.04)} ${n(mx + mw * 0.8)} ${n(my + hh * 0.04)}`, 3, lips));
  else parts.push(m.ink(`M${n(mx - mw * 0.8)} ${n(my)} Q${n(mx)} ${n(my + hh * 0.06)} ${n(mx + mw * 0.8)} ${n(my)}`, 3, lips));

  // Facial hair, in the hair's colour.
  const fh = look.facial_hair;
  // A crescent between two curves that share their ends, nearly transparent so that the skin shows
  // through.
  if (fh === 'stubble') parts.push(`<path d="M${n(cx - hw * 0.4)} ${n(cy + hh * 0.2)} Q${n(cx)} ${n(cy + jaw * 1.25)} ${n(cx + hw * 0.4)} ${n(cy + hh * 0.2)} Q${n(cx)} ${n(cy + hh * 0.5)} ${n(cx - hw * 0.4)} ${n(cy + hh * 0.2)} Z" fill="${hair}" opacity="0.28"/>`);
  // The inner edge passes 0.08 hh under the mouth line. The open happy mouth reaches about 0.05
  // and the surprised one 0.075, so the beard, though painted later, leaves them visible.
  if (fh === 'beard') parts.push(`<path d="M${n(cx - hw * 0.46)} ${n(cy + hh * 0.08)} Q${n(cx - hw * 0.4)} ${n(cy + jaw * 1.25)} ${n(cx + shift)} ${n(cy + jaw * 1.2)} Q${n(cx + hw * 0.4)} ${n(cy + jaw * 1.25)} ${n(cx + hw * 0.46)} ${n(cy + hh * 0.08)} Q${n(cx + hw * 0.3)} ${n(cy + hh * 0.42)} ${n(mx)} ${n(my + hh * 0.08)} Q${n(cx - hw * 0.3)} ${n(cy + hh * 0.42)} ${n(cx - hw * 0.46)} ${n(cy + hh * 0.08)} Z"${m.paint(hair)}/>`);
  // A beard brings the moustache with it.
  if (fh === 'beard' || fh === 'moustache') parts.push(`<path d="M${n(mx - mw * 1.2)} ${n(my - hh * 0.02)} Q${n(mx - mw * 0.5)} ${n(my - hh * 0.11)} ${n(mx)} ${n(my - hh * 0.06)} Q${n(mx + mw * 0.5)} ${n(my - hh * 0.11)} ${n(mx + mw * 1.2)} ${n(my - hh * 0.02)} Q${n(mx)} ${n(my - hh * 0.02)} ${n(mx - mw * 1.2)} ${n(my - hh * 0.02)} Z"${m.paint(hair)}/>`);

  // Hair in front: a cap over the crown with the style's fringe and side locks.
  if (style !== 'bald') {
    // Height of the hairline on the forehead. A bald head skips all of this and matches no style
    // behind the head either, yet its facial hair still uses the hair colour.
    const fringe = cy - hh * 0.2;
    // The fringe's inner points move with `shift` while the ends at the temples stay, so the hair
    // keeps to the skull as the parting follows the face.
    const cap = `M${n(cx - hw * 0.58)} ${n(cy + hh * 0.02)} C${n(cx - hw * 0.66)} ${n(topY - hh * 0.12)} ${n(cx + hw * 0.66)} ${n(topY - hh * 0.12)} ${n(cx + hw * 0.58)} ${n(cy + hh * 0.02)} Q${n(cx + hw * 0.52)} ${n(fringe)} ${n(cx + hw * 0.3 + shift)} ${n(fringe - hh * 0.02)} Q${n(cx + shift * 0.5)} ${n(fringe + hh * 0.06)} ${n(cx - hw * 0.12 + shift)} ${n(fringe - hh * 0.03)} Q${n(cx - hw * 0.4)} ${n(fringe + hh * 0.02)} ${n(cx - hw * 0.58)} ${n(cy + hh * 0.02)} Z`;
    parts.push(`<path d="${cap}"${m.paint(hair)}/>`);
    parts.push(m.ink(`M${n(cx - hw * 0.2)} ${n(topY + hh * 0.06)} q${n(hw * 0.2)} ${n(hh * 0.06)} ${n(hw * 0.36)} ${n(hh * 0.14)}`, 2.2, m.glow ? lighter(hair, 0.4) : hairLine));
    if (style === 'long' || style === 'bob') {
      const end = style === 'long' ? cy + hh * 0.95 : cy + hh * 0.45;
      // These locks belong to the head's layer, so long ones hang over the shoulders and chest, in
      // front of the panel drawn behind the body.
      for (const s of [-1, 1]) parts.push(`<path d="M${n(cx + s * hw * 0.58)} ${n(cy - hh * 0.05)} Q${n(cx + s * hw * 0.64)} ${n((cy + end) / 2)} ${n(cx + s * hw * 0.5)} ${n(end)} Q${n(cx + s * hw * 0.44)} ${n((cy + end) / 2)} ${n(cx + s * hw * 0.44)} ${n(cy - hh * 0.02)} Z"${m.paint(hair)}/>`);
    }
    // Five curls along the hairline, from 0.4 hw left of the centre to 0.4 hw right, hiding the
    // cap's smooth edge.
    if (style === 'curly') for (let i = 0; i < 5; i++) parts.push(`<circle cx="${n(cx - hw * 0.4 + i * hw * 0.2)}" cy="${n(fringe - hh * 0.02)}" r="${n(hh * 0.09)}"${m.paint(hair)}/>`);
  }

  // Glasses on the eyes.
  if (look.glasses) parts.push(glassesOn(m, eyes, hh));

  // `top` depends on the style because drawFigure sets hats and crowns by it. For a bun it is the
  // knot's centre, 0.04 hh above topY, plus its radius of 0.2, hence 0.24.
  return {
    back: back.join(''),
    head: parts.join(''),
    face: { x0: cx - hw * 0.42, y0: eyeY - hh * 0.16, x1: cx + hw * 0.42, y1: cy + jaw * 0.98 },
    eyes,
    top: style === 'curly' ? topY - hh * 0.2 : style === 'bun' ? topY - hh * 0.24 : topY - hh * 0.06,
  };
}

/** Round frames on both eyes and a bridge over the nose. */
export function glassesOn(m: Medium, eyes: HeadDrawing['eyes'], hh: number, colour?: string): string {
  // A lens reaches 1.15 r, or 0.138 hh, to each side, and about 0.152 with half its line.
  // drawFigure reports the glasses with a margin of 0.16 round the eyes, so a larger r needs a
  // larger margin there.
  const r = hh * 0.12;
  // A given colour passes through the medium; the everyday frames use fixed tones.
  const frame = colour ? m.colour(colour) : m.glow ? '#8ff7ff' : '#2a2230';
  const lens = (e: { x: number; y: number }) => `<rect x="${n(e.x - r * 1.15)}" y="${n(e.y - r)}" width="${n(r * 2.3)}" height="${n(r * 2)}" rx="${n(r * 0.8)}" fill="#ffffff" fill-opacity="0.18" stroke="${frame}" stroke-width="${n(hh * 0.028)}"/>`;
  const [a, b] = eyes;
  // drawFigure replaces this exact data-item text to mark the glasses worn as an item, so change
  // both together. The bridge runs from the first lens's right edge to the second's left: for a
  // frontal head of size 100, about 9 units.
  return `<g data-item="own-glasses">${lens(a)}${lens(b)}<path d="M${n(a.x + r * 1.15)} ${n(a.y - r * 0.2)} Q${n((a.x + b.x) / 2)} ${n(a.y - r * 0.6)} ${n(b.x - r * 1.15)} ${n(b.y - r * 0.2)}" fill="none" stroke="${frame}" stroke-width="${n(hh * 0.028)}"/></g>`;
}
