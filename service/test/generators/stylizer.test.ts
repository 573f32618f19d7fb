import { createHash } from 'node:crypto';

import sharp from 'sharp';
import { beforeAll, describe, expect, it } from 'vitest';

import { ART_STYLES } from '../../src/art-styles.js';
import { UntransformablePhotoError } from '../../src/generators/stylizer.js';
import { BuiltinStylizer, PORTRAIT_HEIGHT, PORTRAIT_WIDTH } from '../../src/generators/stylizer-builtin.js';
import { itemKeys } from '../../src/generators/stylizer-items.js';
import { photo } from '../fixtures/images.js';

const stylizer = new BuiltinStylizer();
const digest = (bytes: Buffer) => createHash('sha256').update(bytes).digest('hex');

/** Mean absolute difference of two same-sized pictures, 0…255. */
async function difference(a: Buffer, b: Buffer): Promise<number> {
  const [ra, rb] = await Promise.all([a, b].map((img) => sharp(img).removeAlpha().raw().toBuffer()));
  let sum = 0;
  for (let i = 0; i < ra!.length; i++) sum += Math.abs(ra![i]! - rb![i]!);
  return sum / ra!.length;
}

describe('the built-in stylizer', () => {
  let input: Buffer;
  const pictures = new Map<string, Buffer>();
  beforeAll(async () => {
    input = await photo('jpeg', 900, 1200);
    for (const artStyle of ART_STYLES) pictures.set(artStyle, await stylizer.stylize({ photo: input, artStyle, items: [] }));
  });

  it('draws portraits of 832 × 1279 in each style', async () => {
    for (const [style, picture] of pictures) {
      const meta = await sharp(picture).metadata();
      expect([meta.format, meta.width, meta.height], style).toEqual(['png', PORTRAIT_WIDTH, PORTRAIT_HEIGHT]);
    }
  });

  it('gives six visibly different pictures for the six styles', async () => {
    const styles = [...pictures.keys()];
    expect(new Set([...pictures.values()].map(digest)).size).toBe(6);
    for (let i = 0; i < styles.length; i++) {
      for (let j = i + 1; j < styles.length; j++) {
        const d = await difference(pictures.get(styles[i]!)!, pictures.get(styles[j]!)!);
        expect(d, `${styles[i]} vs ${styles[j]}`).toBeGreaterThan(12);
      }
    }
  });

  it('gives the same picture for the same photo', async () => {
    const again = await stylizer.stylize({ photo: input, artStyle: 'watercolor', items: [] });
    expect(digest(again)).toBe(digest(pictures.get('watercolor')!));
  });

  it('draws the chosen items onto the portrait', async () => {
    const plain = pictures.get('comic')!;
    const crowned = await stylizer.stylize({ photo: input, artStyle: 'comic', items: ['Crown', 'Magic Staff'] });
    expect(await difference(plain, crowned)).toBeGreaterThan(1);
    const ignored = await stylizer.stylize({ photo: input, artStyle: 'comic', items: ['a purple elephant'] });
    expect(digest(ignored)).toBe(digest(plain));
  });

  it('reads the app’s item labels', () => {
    expect(itemKeys(['Bow & Arrow', 'magic staff', 'Crown', 'crown', 'Laser'])).toEqual(['bow_arrow', 'magic_staff', 'crown']);
  });

  it('reports a photo it cannot read', async () => {
    await expect(stylizer.stylize({ photo: Buffer.from('not a picture'), artStyle: 'comic', items: [] })).rejects.toBeInstanceOf(
      UntransformablePhotoError,
    );
  });
});
