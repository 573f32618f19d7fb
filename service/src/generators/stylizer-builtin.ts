import sharp from 'sharp';

import type { ArtStyle } from '../art-styles.js';

import type { Stylizer, StylizeInput } from './stylizer.js';

export const PORTRAIT_WIDTH = 832;
export const PORTRAIT_HEIGHT = 1279;

export class BuiltinStylizer implements Stylizer {
  async stylize(input: StylizeInput): Promise<Buffer> {
    return sharp(input.photo).resize(PORTRAIT_WIDTH, PORTRAIT_HEIGHT, { fit: 'cover' }).png().toBuffer();
  }

  async preview(_artStyle: ArtStyle): Promise<Buffer> {
    return sharp({ create: { width: 64, height: 64, channels: 3, background: '#fff5e5' } }).png().toBuffer();
  }
}
