/**
 * Drawing a portrait from a photo, start to end, in the calling thread: the subject is cut out and framed, the items
 * laid out by its landmarks, and both redrawn in the style.
 */
import { sharp } from '../../../media/sharp.js';

import type { ArtStyle } from '@pipwhistle/contract/constants';
import type { CharacterFigure } from '@pipwhistle/contract';
import type { Landmarks } from '../../drawings/figures/figure.js';
import { portraitOf } from '../../drawings/figures/portrait.js';
import { withFigureMask, withFigureRecord, type FigureMask } from '../../images/figure-mask.js';
import { renderSvg, renderSvgAt } from '../../images/render.js';
import { itemKeys, layoutItems, type ItemKey, type ItemLayers } from './items.js';
import { measureFigure } from './measure.js';

import { planeToBytes } from './raster.js';
import { STYLES } from './styles.js';
import { frameSubject, type Subject } from './subject.js';

export const PORTRAIT_WIDTH = 832;
export const PORTRAIT_HEIGHT = 1279;

const W = PORTRAIT_WIDTH;
const H = PORTRAIT_HEIGHT;
const SIZE = { width: W, height: H };

/** What the stylizer found in a photo and where it put the items, for callers that want to check or reuse it. */
export interface Drawing {
  /** The portrait, with its figure's mask (and, for a person, the figure itself) recorded in it. */
  png: Buffer;
  subject: Subject;
  items: ItemLayers;
  /** For a person: the figure as measured from the photo, and the figure drawn (the parent's, where given). */
  measured?: CharacterFigure;
  figure?: CharacterFigure;
  /** Where the drawn figure's head, face and items are in the portrait. */
  landmarks?: Landmarks;
}

export interface DrawRequest {
  photo: Buffer;
  artStyle: ArtStyle;
  items: string[];
  figure?: CharacterFigure | null;
  /** Only measure the person's figure (for a model server that draws the picture itself): `png` is left empty. */
  measureOnly?: boolean;
}

/**
 * A person is drawn as a storybook figure with the likeness measured from the photo (or the parent's corrections);
 * any other subject (a pet, a toy) is cut out and repainted in the style. Throws `UnreadablePhoto` for a photo
 * that is no picture.
 */
export async function drawPortrait({ photo, artStyle, items, figure, measureOnly }: DrawRequest): Promise<Drawing> {
  const subject = await frameSubject(photo, SIZE);
  const measured = subject.person ? measureFigure(subject.analysis.rgb, subject.analysis.sight) : undefined;
  if (measureOnly) return { png: Buffer.alloc(0), subject, items: { placements: [] }, ...(measured ? { measured } : {}) };
  if (measured) return drawnFigure(subject, measured, figure ?? measured, artStyle, itemKeys(items));
  const layers = layoutItems(itemKeys(items), subject.anchors, W, H);
  const canvas = await withItems(subject, layers);
  const styled = await STYLES[artStyle]({ size: SIZE, ...canvas, anchors: subject.anchors });
  const drawn = await sharp(styled.rgb, { raw: { width: W, height: H, channels: 3 } }).png({ compressionLevel: 6 }).toBuffer();
  // Recorded after the last encode: sharp would drop the chunk.
  const png = await withFigureMask(drawn, { width: W, height: H, mask: planeToBytes(styled.figure), face: faceOf(subject.anchors) });
  return { png, subject, items: layers };
}

async function drawnFigure(subject: Subject, measured: CharacterFigure, figure: CharacterFigure, artStyle: ArtStyle, keys: ItemKey[]): Promise<Drawing> {
  const portrait = portraitOf(figure, artStyle, keys, W, H);
  // The mask's edge is soft anyway: the figure alone is drawn at half size for it, and enlarged.
  const [picture, alone] = await Promise.all([renderSvg(portrait.svg), renderSvgAt(portrait.figureSvg, { width: W / 2, height: Math.round(H / 2) })]);
  const alpha = await sharp(alone).extractChannel(3).resize(W, H, { fit: 'fill' }).raw().toBuffer();
  const drawn = await sharp(picture).removeAlpha().png({ compressionLevel: 6 }).toBuffer();
  const { head, face } = portrait.landmarks;
  const faceBox = { x0: Math.max(0, head.x0), y0: Math.max(0, head.y0), x1: Math.min(W, head.x1), y1: Math.min(H, Math.max(head.y1, face.y1)) };
  const masked = await withFigureMask(drawn, { width: W, height: H, mask: alpha, face: faceBox });
  const png = withFigureRecord(masked, { figure, items: keys });
  const placements = Object.entries(portrait.landmarks.items).flatMap(([key, b]) =>
    key === 'own-glasses' ? [] : [{ key: key as ItemKey, box: { x: b.x0, y: b.y0, width: b.x1 - b.x0, height: b.y1 - b.y0 }, anchor: { x: (b.x0 + b.x1) / 2, y: (b.y0 + b.y1) / 2 } }],
  );
  return { png, subject, items: { placements }, measured, figure, landmarks: portrait.landmarks };
}

/**
 * Where a face must stay in view when the figure is set into a scene: from the top of the hair to below the chin,
 * a little wider than the face.
 */
function faceOf({ face, head }: Subject['anchors']): FigureMask['face'] {
  if (!face) return undefined;
  return {
    x0: Math.max(0, face.x - face.width * 0.2),
    y0: Math.max(0, Math.min(head.top, face.y - face.height * 0.45)),
    x1: Math.min(W, face.x + face.width * 1.2),
    y1: Math.min(H, face.y + face.height * 1.12),
  };
}

/** The subject's photo colours with the items drawn behind and over it, and the mask of all of them together. */
async function withItems(subject: Subject, layers: ItemLayers): Promise<{ rgb: Buffer; alpha: Float32Array; items: Float32Array }> {
  const n = W * H;
  const items = new Float32Array(n);
  if (!layers.back && !layers.front) return { rgb: subject.rgb, alpha: subject.alpha, items };
  const rgb = Buffer.from(subject.rgb);
  const alpha = Float32Array.from(subject.alpha);
  const render = (svg: string) => sharp(Buffer.from(svg)).resize(W, H, { fit: 'fill' }).ensureAlpha().raw().toBuffer();
  if (layers.back) {
    const back = await render(layers.back);
    for (let i = 0; i < n; i++) {
      const a = back[i * 4 + 3]! / 255;
      if (a === 0) continue;
      // Behind the subject: shows only where the subject is not.
      const keep = subject.alpha[i]!;
      for (let c = 0; c < 3; c++) rgb[i * 3 + c] = rgb[i * 3 + c]! * keep + back[i * 4 + c]! * (1 - keep) * a + rgb[i * 3 + c]! * (1 - keep) * (1 - a);
      alpha[i] = 1 - (1 - alpha[i]!) * (1 - a);
      items[i] = a * (1 - keep);
    }
  }
  if (layers.front) {
    const front = await render(layers.front);
    for (let i = 0; i < n; i++) {
      const a = front[i * 4 + 3]! / 255;
      if (a === 0) continue;
      for (let c = 0; c < 3; c++) rgb[i * 3 + c] = front[i * 4 + c]! * a + rgb[i * 3 + c]! * (1 - a);
      alpha[i] = 1 - (1 - alpha[i]!) * (1 - a);
      items[i] = a + items[i]! * (1 - a);
    }
  }
  return { rgb, alpha, items };
}

