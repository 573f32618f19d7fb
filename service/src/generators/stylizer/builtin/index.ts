// The built-in, offline stylizer: finds the person (or the main subject) in the photo and draws it in the style's
// medium, items included; its parts (vision models, subject, styles, items, the drawing thread) live beside it.
import { sharp } from '../../../media/sharp.js';

import type { CharacterFigure } from '@pipwhistle/contract';
import type { ArtStyle } from '@pipwhistle/contract/constants';

import { portraitOf } from '../../drawings/figures/portrait.js';
import { renderSvg } from '../../images/render.js';

import { PORTRAIT_HEIGHT, PORTRAIT_WIDTH, type Drawing } from './draw.js';
import { drawingThread } from './thread.js';
import { BUILTIN_STYLIZE_SECONDS, type Stylizer, type StylizeInput } from '../types.js';

export { PORTRAIT_HEIGHT, PORTRAIT_WIDTH, type Drawing };

const W = PORTRAIT_WIDTH;
const H = PORTRAIT_HEIGHT;

/**
 * The offline stylizer. A person is measured in the photo (skin, hair, glasses, clothes, which way the face looks)
 * and drawn as a storybook figure in the style's medium, wearing the chosen items; in a photo without a person its
 * main subject (a pet, a toy) is cut out by a segmentation model and repainted in the style, items placed by its
 * landmarks. The work runs on a thread of its own, so that the service keeps answering meanwhile.
 */
export class BuiltinStylizer implements Stylizer {
  readonly expectedSeconds = BUILTIN_STYLIZE_SECONDS;

  async stylize(input: StylizeInput): Promise<Buffer> {
    return (await this.draw(input)).png;
  }

  async draw({ photo, artStyle, items, figure, signal }: StylizeInput): Promise<Drawing> {
    signal?.throwIfAborted();
    const drawing = await drawingThread().draw({ photo, artStyle, items, figure: figure ?? null });
    signal?.throwIfAborted();
    return drawing;
  }

  async measure(photo: Buffer, signal?: AbortSignal): Promise<CharacterFigure | null> {
    signal?.throwIfAborted();
    const drawing = await drawingThread().draw({ photo, artStyle: 'comic', items: [], measureOnly: true });
    return drawing.measured ?? null;
  }

  async preview(artStyle: ArtStyle, figure?: CharacterFigure): Promise<Buffer> {
    const portrait = portraitOf(figure ?? SAMPLE_FIGURE, artStyle, [], W, H);
    return sharp(await renderSvg(portrait.svg)).resize(312, 480).png().toBuffer();
  }
}

/** The figure that shows what each style looks like before a photo is chosen. */
const SAMPLE_FIGURE: CharacterFigure = {
  body: 'child',
  skin: '#f1c39e',
  hair_style: 'bob',
  hair_colour: '#5a3520',
  facial_hair: 'none',
  glasses: false,
  eye_colour: '#4a3020',
  top_colour: '#3a78c8',
  bottom_colour: '#2e4a7a',
  facing: 'front',
};
