import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { ART_STYLES, type ArtStyle } from '../../src/art-styles.js';
import { BuiltinIllustrator, PICTURE_HEIGHT, PICTURE_WIDTH, settingFor } from '../../src/generators/illustrator.js';
import { fitText, renderSvg, textLines, wrapText, type TextLanguage } from '../../src/generators/render.js';
import { photo } from '../fixtures/images.js';

const illustrator = new BuiltinIllustrator();

/** A tiny grey thumbnail, to compare pictures by what they look like. */
async function thumb(picture: Buffer): Promise<number[]> {
  return [...(await sharp(picture).resize(16, 21, { fit: 'fill' }).greyscale().raw().toBuffer())];
}

const distance = (a: number[], b: number[]) => a.reduce((sum, value, i) => sum + Math.abs(value - b[i]!), 0) / a.length;

describe('the built-in illustrator', () => {
  it('draws six visibly different treatments of the same page', async () => {
    const portrait = await photo('jpeg', 300, 400);
    const thumbs: number[][] = [];
    for (const artStyle of ART_STYLES) {
      const picture = await illustrator.illustrate({
        artStyle,
        genre: 'Fable',
        text: 'Mia walked through the forest.',
        language: 'en',
        characters: [{ name: 'Mia', image: portrait }],
        seed: 'same',
      });
      const meta = await sharp(picture).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', PICTURE_WIDTH, PICTURE_HEIGHT]);
      thumbs.push(await thumb(picture));
    }
    for (let i = 0; i < thumbs.length; i++) {
      for (let j = i + 1; j < thumbs.length; j++) expect(distance(thumbs[i]!, thumbs[j]!), `${ART_STYLES[i]} vs ${ART_STYLES[j]}`).toBeGreaterThan(6);
    }
  });

  it('sets the page text on the picture and a title on the cover, Arabic included', async () => {
    const raw = await illustrator.illustrate({ artStyle: 'comic', genre: null, text: 'x', language: 'ar', characters: [{ name: 'x', figure: 'fox' }], seed: 'p', setting: 'forest' });
    const composed = await illustrator.compose(raw, 'ذهب الثعلب إلى الغابة ليبحث عن صديقه، وكان الطريق طويلًا.', 'ar', 'comic');
    // The panel sits in the lower part; the top of the picture is left as drawn.
    const diff = async (top: number) => {
      const region = { left: 0, top, width: PICTURE_WIDTH, height: 150 };
      return distance([...(await sharp(raw).extract(region).greyscale().raw().toBuffer())], [...(await sharp(composed).extract(region).greyscale().raw().toBuffer())]);
    };
    expect(await diff(0)).toBeLessThan(3);
    expect(await diff(PICTURE_HEIGHT - 180)).toBeGreaterThan(20);
    const cover = await illustrator.cover({ artStyle: 'sketch', genre: null, language: 'tr', characters: [], seed: 'c', title: 'Kayıp Fener' });
    expect((await sharp(cover).metadata()).height).toBe(PICTURE_HEIGHT);
  });

  it('draws a page of text alone in every style and language, the text and the number on it', async () => {
    const centre = { left: 120, top: 300, width: PICTURE_WIDTH - 240, height: 400 };
    const foot = { left: PICTURE_WIDTH / 2 - 40, top: PICTURE_HEIGHT - 130, width: 80, height: 44 };
    const region = async (picture: Buffer, area: typeof centre) => [...(await sharp(picture).extract(area).greyscale().raw().toBuffer())];
    const cases: Array<[ArtStyle, TextLanguage, string]> = [
      ['comic', 'en', 'Mia found a little door under the old oak tree.'],
      ['neon_pop', 'tr', 'Çağrı da kapıyı açmış ve içeri bakmış.'],
      ['watercolor', 'ar', 'وجدت ليلى بابًا صغيرًا تحت شجرة البلوط القديمة.'],
      ...ART_STYLES.filter((s) => !['comic', 'neon_pop', 'watercolor'].includes(s)).map((s): [ArtStyle, TextLanguage, string] => [s, 'en', 'They went on.']),
    ];
    for (const [artStyle, language, text] of cases) {
      const page = await illustrator.textPage({ artStyle, language, text, pageNumber: 3 });
      const meta = await sharp(page).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', PICTURE_WIDTH, PICTURE_HEIGHT]);
      const blank = await illustrator.textPage({ artStyle, language, text: '.', pageNumber: 3 });
      expect(distance(await region(page, centre), await region(blank, centre)), `${artStyle} text`).toBeGreaterThan(2);
      const other = await illustrator.textPage({ artStyle, language, text, pageNumber: 12 });
      expect(distance(await region(page, foot), await region(other, foot)), `${artStyle} number`).toBeGreaterThan(2);
    }
  });

  it.each([
    ['The boat sailed across the sea to an island.', null, 'sea'],
    ['Roket uzaya doğru yükseldi.', null, 'space'],
    ['وصلا إلى القلعة حيث تعيش الأميرة.', null, 'castle'],
    ['They went on.', 'Bedtime', 'night'],
    ['They went on.', null, 'meadow'],
  ])('reads the setting of "%s"', (text, genre, setting) => {
    expect(settingFor(text, genre)).toBe(setting);
  });

  it('lays an Arabic line out right to left, a name in Latin letters included', async () => {
    /** Horizontal centre of the ink of one Arabic line, centred on a white strip. */
    const inkCentre = async (text: string) => {
      const line = textLines({ lines: [text], fontSize: 40, lineHeight: 60 }, { centerX: 300, centerY: 50 }, { language: 'ar', color: '#000' });
      const png = await renderSvg(`<svg xmlns="http://www.w3.org/2000/svg" width="600" height="100"><rect width="600" height="100" fill="#fff"/>${line}</svg>`);
      const { data, info } = await sharp(png).greyscale().raw().toBuffer({ resolveWithObject: true });
      let ink = 0;
      let moment = 0;
      for (let i = 0; i < data.length; i++) {
        ink += 255 - data[i]!;
        moment += (255 - data[i]!) * (i % info.width);
      }
      return moment / ink;
    };
    // What comes first is drawn at the right-hand end, so the heavy Latin run sits left when it comes last.
    expect(await inkCentre('قال WWWWWWWW')).toBeLessThan((await inkCentre('WWWWWWWW قال')) - 5);
  });

  it('breaks long text into lines and shrinks it to fit its panel', () => {
    const lines = wrapText('one two three four five six seven eight nine ten', 200, 30, 'en');
    expect(lines.length).toBeGreaterThan(1);
    const fitted = fitText('word '.repeat(400), { width: 600, height: 200 }, 'en', { maxSize: 34, minSize: 20 });
    expect(fitted.fontSize).toBe(20);
    expect(fitted.lines.length * fitted.lineHeight).toBeLessThanOrEqual(200);
    expect(fitted.lines.at(-1)).toMatch(/…$/);
  });
});
