/*
 * Draws character figures and checks the SVG text and the landmark boxes that come back with it.
 * The boxes tell where the head, face, torso, hands, feet and items ended up, while the position
 * of a part in the SVG text tells what is painted over what, since SVG paints in document order. A
 * renderer is used as well, to show that the drawings can be read as pictures. Coordinates grow
 * downwards, so a smaller y is higher up.
 */
import { Resvg } from '@resvg/resvg-js';
import { describe, expect, it } from 'vitest';

import type { CharacterFigure } from '@pipwhistle/contract';
import { ART_STYLES, type ItemKey } from '@pipwhistle/contract/constants';
import { drawFigure, type Box } from '../../../src/generators/drawings/figures/figure.js';
import { portraitOf } from '../../../src/generators/drawings/figures/portrait.js';
import { POSES } from '../../../src/generators/drawings/figures/skeleton.js';

const look: CharacterFigure = {
  body: 'child', skin: '#e0b090', hair_style: 'long', hair_colour: '#5a3520', facial_hair: 'none', glasses: true,
  eye_colour: '#3a6a40', top_colour: '#3a78c8', bottom_colour: '#2e4a7a', facing: 'front',
};
/** Every item, in outfits that can be worn together (a hat and a crown are never worn at once). */
const OUTFITS: ItemKey[][] = [
  ['crown', 'cape', 'boots', 'sword', 'shield'],
  ['hat', 'wings', 'glasses', 'magic_staff'],
  ['bow_arrow', 'boots'],
];
/**
 * Strict comparisons: two boxes that merely share an edge do not overlap.
 */
const overlap = (a: Box, b: Box) => a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;
/**
 * A point on the edge counts as inside.
 */
const holds = (box: Box, p: { x: number; y: number }) => p.x >= box.x0 && p.x <= box.x1 && p.y >= box.y0 && p.y <= box.y1;

describe('figures', () => {
  it('draw in every style, pose and outfit, every body, as pictures a renderer reads', () => {
    for (const style of ART_STYLES) {
      for (const pose of POSES) {
        for (const [k, items] of OUTFITS.entries()) {
          // The outfit's index picks the body, so the crown outfit is drawn on a child, the hat
          // outfit on an adult and the bow outfit on an older body, each in every style and pose.
          const body = (['child', 'adult', 'older'] as const)[k]!;
          const { svg, landmarks } = drawFigure({ ...look, body }, { style, pose, expression: 'happy', items, unit: 1, id: 't' });
          const b = landmarks.box;
          // The view box leaves 10 units of margin on each side of the figure, whatever its size,
          // and is fitted into 120 by 160 pixels.
          const doc = `<svg xmlns="http://www.w3.org/2000/svg" width="120" height="160" viewBox="${b.x0 - 10} ${b.y0 - 10} ${b.x1 - b.x0 + 20} ${b.y1 - b.y0 + 20}">${svg}</svg>`;
          const png = new Resvg(doc).render();
          expect([png.width, png.height], `${style} ${pose} ${items}`).toEqual([120, 160]);
          // Every item is drawn, and none but glasses is drawn over the face (wings, a cape, a slung shield go behind).
          for (const item of items) {
            expect(svg, `${style} ${pose} ${item}`).toContain(`data-item="${item}"`);
            const held = item === 'sword' || item === 'magic_staff' || item === 'bow_arrow';
            // A later position in the text means painted later, and so in front of the head.
            const inFront = svg.indexOf(`data-item="${item}"`) > svg.indexOf('data-part="head"');
            const onHead = item === 'glasses' || item === 'hat' || item === 'crown';
            // Held things are left out here because the box round a slanted sword or staff can
            // touch the face while the thing itself does not. They are tested along their length
            // below.
            if (!onHead && inFront && !held) expect(overlap(landmarks.items[item]!, landmarks.face), `${style} ${pose} ${item} over the face`).toBe(false);
          }
          // A thing held upright is tipped so that no point of it crosses the face.
          if (landmarks.held) {
            const [from, to] = landmarks.held;
            // Walks from one end of the held thing to the other in steps of a twentieth of its
            // length.
            for (let t = 0; t <= 1; t += 0.05) expect(holds(landmarks.face, { x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }), `${style} ${pose} ${items} held over the face`).toBe(false);
          }
          // The figure rests on the ground line.
          expect(Math.abs(b.y1), `${style} ${pose}`).toBeLessThan(12);
        }
      }
    }
  });

  it('wear their items where they belong on the body', () => {
    for (const pose of ['standing', 'walking', 'running', 'waving', 'holding'] as const) {
      const first = drawFigure(look, { style: 'comic', pose, expression: 'happy', items: OUTFITS[0]!, unit: 1, id: 't' });
      const second = drawFigure(look, { style: 'comic', pose, expression: 'happy', items: OUTFITS[1]!, unit: 1, id: 't' });
      const { head, face, torso, feet, hands, items } = first.landmarks;
      // The crown above the face, on the hair; the hat's brim on the head.
      expect(items.crown!.y1, pose).toBeLessThan(face.y0);
      // Together with the line before, this puts the crown's lower edge between the top of the
      // head and the top of the face.
      expect(items.crown!.y1, pose).toBeGreaterThan(head.y0);
      expect(second.landmarks.items.hat!.y1, pose).toBeLessThan(second.landmarks.face.y0 + 4);
      // Boots on both feet, the sword in the front hand.
      for (const foot of feet) expect(holds(items.boots!, foot), pose).toBe(true);
      const [grip] = first.landmarks.held!;
      // The grip need not be exactly at the hand: a distance below 40 units is accepted.
      expect(Math.hypot(grip.x - hands[0].x, grip.y - hands[0].y), pose).toBeLessThan(40);
      // The cape from the shoulders to below the hips, and, like the wings, drawn before (behind) the body.
      expect(items.cape!.y0, pose).toBeLessThan((torso.y0 + torso.y1) / 2 - 20);
      expect(items.cape!.y1, pose).toBeGreaterThan(torso.y1);
      expect(first.svg.indexOf('data-item="cape"'), pose).toBeLessThan(first.svg.indexOf('data-item="boots"'));
      expect(second.svg.indexOf('data-item="wings"'), pose).toBeLessThan(second.svg.indexOf('data-item="magic_staff"'));
      // Glasses sit on the eyes.
      expect(overlap(second.landmarks.items.glasses!, second.landmarks.face), pose).toBe(true);
    }
  });

  it('are sized by their body: a grown-up taller than a child, the same look in every style', () => {
    const tall = (body: CharacterFigure['body']) => {
      // No items, so that a hat or crown cannot add to the height being compared.
      const b = drawFigure({ ...look, body }, { style: 'comic', pose: 'standing', expression: 'happy', items: [], unit: 1, id: 't' }).landmarks.box;
      return b.y1 - b.y0;
    };
    expect(tall('adult')).toBeGreaterThan(tall('child') * 1.3);
    expect(tall('older')).toBeGreaterThan(tall('child') * 1.2);
  });

  it('lie, fly and swim along the ground and stand upright otherwise', () => {
    const box = (pose: (typeof POSES)[number]) => drawFigure(look, { style: 'sketch', pose, expression: 'sleepy', items: [], unit: 1, id: 't' }).landmarks.box;
    for (const pose of ['sleeping', 'flying', 'swimming'] as const) {
      const b = box(pose);
      // Wider than high by at least 1.3 to 1; the upright poses below need the same ratio the
      // other way round.
      expect(b.x1 - b.x0, pose).toBeGreaterThan((b.y1 - b.y0) * 1.3);
    }
    for (const pose of ['standing', 'walking', 'climbing', 'waving'] as const) {
      const b = box(pose);
      expect(b.y1 - b.y0, pose).toBeGreaterThan((b.x1 - b.x0) * 1.3);
    }
  });

  it('make portraits that are vectors, as sharp at print size as on a phone', () => {
    const { svg } = portraitOf(look, 'storybook', ['crown'], 832, 1279);
    // An embedded raster image would blur when enlarged, however large the render.
    expect(svg).not.toContain('<image');
    const big = new Resvg(svg, { fitTo: { mode: 'width', value: 2480 } }).render();
    // The height follows the portrait's own proportions: 1279 × 2480 / 832 is about 3812.4, so
    // 3812 pixels.
    expect([big.width, big.height]).toEqual([2480, Math.round((1279 * 2480) / 832)]);
  });
});
