/*
 * Tests the built-in illustrator from page plan to finished picture. Most cases ask for a scene,
 * which gives the SVG and a layout with the boxes of the cast, the front pieces and the side of
 * the text panel, and check rules on those boxes or look for data attributes in the SVG. Others
 * render to pixels and compare regions. Cast members come in two forms: a portrait that is cut out
 * of its background, or a picture carrying a figure record, which is drawn anew in the pose the
 * page needs. The cut-out, the text wrapping and the posing of a hug are also tested directly.
 */
import { readFileSync } from 'node:fs';
import path from 'node:path';

import sharp from 'sharp';
import { describe, expect, it } from 'vitest';

import { ART_STYLES, type ArtStyle } from '@pipwhistle/contract/constants';
import { BuiltinIllustrator, panelOf, panelSideOf, PICTURE_HEIGHT, PICTURE_WIDTH } from '../../../src/generators/illustrator/index.js';
import type { CharacterFigure } from '@pipwhistle/contract';
import type { ItemKey } from '@pipwhistle/contract/constants';
import { mediumFor } from '../../../src/generators/drawings/figures/medium.js';
import { expressionOf, poseFigure } from '../../../src/generators/illustrator/builtin/posed.js';
import { figureMaskOf, withFigureMask, withFigureRecord } from '../../../src/generators/images/figure-mask.js';
import { cutout } from '../../../src/generators/illustrator/builtin/cutout.js';
import { BuiltinStylizer } from '../../../src/generators/stylizer/builtin/index.js';
import type { Box } from '../../../src/generators/illustrator/builtin/scene.js';
import type { Action, Framing, PagePlan, PlanSetting, ThingKey, TimeOfDay, Weather } from '../../../src/generators/plan/index.js';
import { estimateWidthEm, fitText, graphemesOf, renderSvg, textLines, wrapText, type TextLanguage } from '../../../src/generators/images/render.js';

const illustrator = new BuiltinIllustrator();

/** A tiny grey thumbnail, to compare pictures by what they look like. */
async function thumb(picture: Buffer): Promise<number[]> {
  // The fixed 16 by 21 size makes thumbnails of any two pictures comparable value by value.
  return [...(await sharp(picture).resize(16, 21, { fit: 'fill' }).greyscale().raw().toBuffer())];
}

/**
 * Average gap between grey values at the same index, on a scale of 0 to 255. It divides by the
 * length of a, so b has to be as long.
 */
const distance = (a: number[], b: number[]) => a.reduce((sum, value, i) => sum + Math.abs(value - b[i]!), 0) / a.length;

/** A drawn child on `background` (or on transparency): head, neck and shoulders, as a stylized variant is. */
function figure(background: string | null, width = 320, height = 480): Promise<Buffer> {
  // Without a background no rectangle is drawn and the PNG stays transparent round the child,
  // which lets the cut-out work from alpha.
  const ground = background ? `<rect width="${width}" height="${height}" fill="${background}"/>` : '';
  // At 320 by 480 the head spans x 89.6 to 230.4 and y 62.4 to 225.6, the neck reaches down to y
  // 264, and the shoulders run from there to the bottom edge. The body is thus cut off flat at the
  // foot of the picture, the cut that a page later has to hide.
  return sharp(
    Buffer.from(`<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}">${ground}
      <ellipse cx="${width / 2}" cy="${height * 0.3}" rx="${width * 0.22}" ry="${height * 0.17}" fill="#e8b090"/>
      <rect x="${width * 0.44}" y="${height * 0.45}" width="${width * 0.12}" height="${height * 0.1}" fill="#e8b090"/>
      <path d="M${width * 0.12} ${height} q0 -${height * 0.45} ${width * 0.38} -${height * 0.45} q${width * 0.38} 0 ${width * 0.38} ${height * 0.45}z" fill="#3366aa"/></svg>`),
  ).png().toBuffer();
}

/** A photograph-like busy background: noise all over. */
async function busyPhoto(): Promise<Buffer> {
  // Opaque and without an even ground or a person in it, so that neither transparency nor a plain
  // background nor a found person can give the outline.
  return sharp({ create: { width: 300, height: 400, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 50 } } }).png().toBuffer();
}

function plan(setting: PlanSetting, time: TimeOfDay, weather: Weather, cast: Array<[string, Action, ThingKey?]>, things: ThingKey[], framing: Framing): PagePlan {
  // The third entry of a cast tuple may be left out; the plan then says null for holding, not
  // undefined.
  return { setting, time, weather, framing, things, cast: cast.map(([name, action, holding]) => ({ name, action, holding: holding ?? null })) };
}

/** A story as a writer plans one: the same two children through different places, actions and framings. */
const STORY: PagePlan[] = [
  plan('bedroom', 'morning', 'clear', [['Mia', 'standing']], ['teddy'], 'wide'),
  plan('forest', 'day', 'clear', [['Mia', 'walking'], ['Leo', 'walking']], ['owl'], 'medium'),
  plan('meadow', 'day', 'wind', [['Leo', 'running']], ['kite', 'rabbit'], 'close'),
  plan('sky', 'day', 'clear', [['Mia', 'flying']], ['bird'], 'wide'),
  plan('river', 'evening', 'clear', [['Mia', 'sitting'], ['Leo', 'holding', 'lantern']], ['boat'], 'behind'),
  plan('beach', 'day', 'rain', [['Leo', 'jumping']], ['umbrella', 'shell'], 'medium'),
  plan('castle', 'night', 'clear', [['Mia', 'hugging'], ['Leo', 'hugging']], ['moon', 'dragon'], 'close'),
  plan('bedroom', 'night', 'clear', [['Mia', 'sleeping']], ['moon'], 'medium'),
];

/**
 * A face may touch the edge of the picture but not cross it.
 */
const inside = (face: Box) => face.x0 >= 0 && face.x1 <= PICTURE_WIDTH && face.y0 >= 0 && face.y1 <= PICTURE_HEIGHT;
/**
 * Boxes that share just an edge are apart; both directions have to overlap.
 */
const overlap = (a: Box, b: Box) => a.x0 < b.x1 && b.x0 < a.x1 && a.y0 < b.y1 && b.y0 < a.y1;

describe('the built-in illustrator', () => {
  it('draws six visibly different treatments of the same page', async () => {
    const portrait = await figure(null);
    // One plan and one seed for every style, so the thumbnails differ by treatment and not by
    // arrangement.
    const page = plan('forest', 'day', 'clear', [['Mia', 'walking']], ['fox'], 'medium');
    const thumbs: number[][] = [];
    for (const artStyle of ART_STYLES) {
      const picture = await illustrator.illustrate({ artStyle, genre: 'Fable', text: 'Mia walked through the forest.', language: 'en', characters: [{ name: 'Mia', image: portrait }], plan: page, seed: 'same' });
      const meta = await sharp(picture).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', PICTURE_WIDTH, PICTURE_HEIGHT]);
      thumbs.push(await thumb(picture));
    }
    for (let i = 0; i < thumbs.length; i++) {
      // The inner index starts after the outer one, which leaves out a thumbnail against itself
      // and repeated pairs.
      for (let j = i + 1; j < thumbs.length; j++) expect(distance(thumbs[i]!, thumbs[j]!), `${ART_STYLES[i]} vs ${ART_STYLES[j]}`).toBeGreaterThan(6);
    }
  });

  it('places the cast at different positions and sizes across a story, every face on the page and clear of the text', async () => {
    // Mia is transparent and Leo stands on white, so both kinds of portrait pass through the
    // layout.
    const characters = [{ name: 'Mia', image: await figure(null) }, { name: 'Leo', image: await figure('#ffffff') }];
    const xs = new Set<number>();
    const heights = new Set<number>();
    const angles = new Set<number>();
    for (const [index, page] of STORY.entries()) {
      // The text is empty and the plan given, so the arrangement comes from the plan; the page
      // index in the seed keeps pages apart.
      const { layout } = await illustrator.scene({ artStyle: 'comic', genre: null, text: '', language: 'en', characters, plan: page, seed: `story|${index}` });
      // Names are sorted on both sides because the layout may list the cast in another order than
      // the plan. It also shows that nobody is missing or drawn twice.
      expect(layout.cast.map((m) => m.name).sort(), `page ${index + 1}`).toEqual(page.cast.map((c) => c.name).sort());
      for (const member of layout.cast) {
        // The sum of both edges over 80 is the centre in steps of 40 pixels, so tiny shifts do not
        // count as new positions: centres 400 and 410 both give 10, while 450 gives 11.
        xs.add(Math.round((member.box.x0 + member.box.x1) / 80));
        heights.add(Math.round((member.box.y1 - member.box.y0) / 40));
        // Rotations are grouped in steps of 5, so a slight wobble does not pass as another
        // posture.
        angles.add(Math.round(member.rotate / 5));
        expect(inside(member.face), `page ${index + 1} ${member.name}`).toBe(true);
        // The panel's band, at its tallest, never reaches a face.
        const band = layout.panel === 'top' ? { x0: 0, y0: 0, x1: PICTURE_WIDTH, y1: 400 } : { x0: 0, y0: PICTURE_HEIGHT - 400, x1: PICTURE_WIDTH, y1: PICTURE_HEIGHT };
        // The band is 400 pixels high on the panel's side, so a face clear of it is clear of a
        // shorter panel too.
        expect(overlap(member.face, band), `page ${index + 1} ${member.name}`).toBe(false);
      }
    }
    // Sizes of sets, so four members at the same place would count once.
    expect(xs.size).toBeGreaterThanOrEqual(4);
    expect(heights.size).toBeGreaterThanOrEqual(4);
    // Standing, leaning into a walk, tilted in flight, lying asleep.
    expect(angles.size).toBeGreaterThanOrEqual(4);
  });

  it('never leaves a portrait\'s cut in mid-air: it is below the picture or behind a piece of the setting', async () => {
    const characters = [{ name: 'Mia', image: await figure(null) }, { name: 'Leo', image: await figure('#ffffff') }];
    const settings: PlanSetting[] = ['meadow', 'bedroom', 'kitchen', 'beach', 'sea', 'snowfield', 'city', 'sky', 'forest', 'space'];
    const actions: Action[] = ['standing', 'walking', 'running', 'sitting', 'waving', 'holding', 'looking', 'hugging', 'flying', 'swimming', 'sleeping', 'jumping'];
    const framings: Framing[] = ['wide', 'medium', 'close', 'behind'];
    const kinds = new Set<string>();
    // Ten settings times twelve actions make 120 scenes; the two indices also vary framing, cast
    // and things without multiplying that number.
    for (const [s, setting] of settings.entries()) {
      for (const [a, action] of actions.entries()) {
        // Besides hugging, which needs a partner, the actions at index 0, 3, 6 and 9 get a second
        // child: standing, sitting, looking and swimming. Leo hugs in a hug and stands otherwise.
        const pair = action === 'hugging' || a % 3 === 0;
        const cast: Array<[string, Action, ThingKey?]> = pair ? [['Mia', action], ['Leo', action === 'hugging' ? 'hugging' : 'standing']] : [['Mia', action, action === 'holding' ? 'lantern' : undefined]];
        // Adding both indices moves the framing on by one with each action, so twelve actions take
        // each setting through all four framings three times. For bedroom (1) and holding (5), 6 %
        // 4 = 2 gives 'close'. Actions at an odd index also get a cat.
        const page = plan(setting, 'day', 'clear', cast, a % 2 ? ['cat'] : [], framings[(s + a) % framings.length]!);
        const { layout } = await illustrator.scene({ artStyle: 'comic', genre: null, text: '', language: 'en', characters, plan: page, seed: `cut|${setting}|${action}` });
        const band = layout.panel === 'top' ? { x0: 0, y0: 0, x1: PICTURE_WIDTH, y1: 400 } : { x0: 0, y0: PICTURE_HEIGHT - 400, x1: PICTURE_WIDTH, y1: PICTURE_HEIGHT };
        for (const member of layout.cast) {
          const where = `${setting} ${action} ${page.framing} ${member.name}`;
          // The exclamation mark only quiets the type checker; the next line is what fails when a
          // portrait has no cut.
          const cut = member.cut!;
          expect(cut, where).toBeDefined();
          // The piece has to contain the whole cut. A mere overlap would leave part of the flat
          // edge showing.
          const cover = layout.front.find((piece) => piece.box.x0 <= cut.x0 && piece.box.x1 >= cut.x1 && piece.box.y0 <= cut.y0 && piece.box.y1 >= cut.y1);
          // Either way out is enough: the cut lies at the bottom edge, with one pixel of
          // tolerance, or a front piece covers it.
          expect(cut.y0 >= PICTURE_HEIGHT - 1 || cover !== undefined, where).toBe(true);
          // Collected across all scenes as 'setting:kind', for the checks on which pieces suit
          // which place.
          if (cover) kinds.add(`${setting}:${cover.kind}`);
          // What hides the cut hides no face, and faces stay clear of the text.
          for (const other of layout.cast) expect(layout.front.some((piece) => overlap(piece.box, other.face)), where).toBe(false);
          expect(overlap(member.face, band), where).toBe(false);
        }
      }
    }
    // The piece belongs to the place: a sofa or table indoors, a cloud in the sky, no fence on the sea.
    const of = (setting: string) => [...kinds].filter((k) => k.startsWith(`${setting}:`)).map((k) => k.split(':')[1]);
    // One of the two is enough, since the piece varies from scene to scene.
    expect(of('bedroom').some((k) => k === 'sofa' || k === 'table')).toBe(true);
    expect(of('sky')).toContain('cloud');
    expect(of('sea').every((k) => ['waves', 'rock', 'cloud', 'blanket', 'seat'].includes(k!))).toBe(true);
    expect(of('bedroom')).not.toContain('fence');
  });

  it('leaves a stylized variant its own outline and rims other cut-outs', async () => {
    // The mask marks the whole picture as figure. Its shape does not matter here, only that the
    // picture carries one, which is what sets a stylized variant apart from an ordinary portrait.
    const stylized = await withFigureMask(await figure(null), { width: 320, height: 480, mask: Buffer.alloc(320 * 480, 255) });
    const page = plan('meadow', 'day', 'clear', [['Mia', 'standing']], [], 'medium');
    // The same drawing twice, with and without a recorded mask, so the rim can depend on nothing
    // else.
    for (const [image, rimmed] of [[stylized, false], [await figure(null), true]] as const) {
      const { svg } = await illustrator.scene({ artStyle: 'comic', genre: null, text: '', language: 'en', characters: [{ name: 'Mia', image }], plan: page, seed: 'rim' });
      // The pattern asks for the filter on the group of cast member 0 itself, so a filter defined
      // but not applied does not match.
      expect(/<g data-cast="0" filter="url\(#cutline\)">/.test(svg)).toBe(rimmed);
    }
  });

  it('sets the text on the side with no face, leaving every face as it was drawn', async () => {
    const portrait = await figure(null);
    // Each case pairs a plan with the side where the text is expected: below a child in flight,
    // above one who sleeps or sits. The three languages also bring texts of different length and
    // direction.
    const cases: Array<[PagePlan, 'top' | 'bottom', TextLanguage, string]> = [
      [plan('sky', 'day', 'clear', [['Mia', 'flying']], ['kite'], 'medium'), 'bottom', 'en', 'Mia flew over the hills with her kite, higher and higher, until the clouds tickled her nose.'],
      [plan('bedroom', 'night', 'clear', [['Mia', 'sleeping']], [], 'medium'), 'top', 'ar', 'نامت ميا في سريرها الدافئ، وكان القمر يبتسم لها من النافذة.'],
      [plan('meadow', 'day', 'clear', [['Mia', 'sitting']], ['cat'], 'close'), 'top', 'tr', 'Mia çayırda oturmuş, kedisi de yanına kıvrılmış.'],
    ];
    for (const [page, side, language, text] of cases) {
      // The same input goes to scene and illustrate, so the boxes in the layout describe the very
      // picture that is measured below.
      const input = { artStyle: 'storybook' as ArtStyle, genre: null, text, language, characters: [{ name: 'Mia', image: portrait }], plan: page, seed: `side|${side}` };
      const { layout } = await illustrator.scene(input);
      const raw = await illustrator.illustrate(input);
      // The side is read back from the finished picture alone, which is also how compose can place
      // a panel without being given the layout.
      expect(await panelSideOf(raw), page.setting).toBe(side);
      const composed = await illustrator.compose(raw, text, language, 'storybook');
      const region = async (picture: Buffer, box: Box) => {
        // Rounded outwards and held inside the picture, because sharp refuses to extract an area
        // beyond its edges.
        const area = { left: Math.max(0, Math.floor(box.x0)), top: Math.max(0, Math.floor(box.y0)), width: 0, height: 0 };
        // Measured from the left edge already held at 0: a box from −5.2 to 100.3 becomes left 0
        // and width 101, not 106.
        area.width = Math.min(PICTURE_WIDTH, Math.ceil(box.x1)) - area.left;
        area.height = Math.min(PICTURE_HEIGHT, Math.ceil(box.y1)) - area.top;
        return [...(await sharp(picture).extract(area).greyscale().raw().toBuffer())];
      };
      // The small allowance covers encoding noise; a panel over the face would change it far more.
      for (const member of layout.cast) expect(distance(await region(raw, member.face), await region(composed, member.face)), `${page.setting} face`).toBeLessThan(2);
      // Asks for the panel's box with the same text, language, style and side that compose worked
      // with, so the region measured is where the panel was set.
      const { box } = panelOf(text, language, 'storybook', side);
      expect(distance(await region(raw, box), await region(composed, box)), `${page.setting} panel`).toBeGreaterThan(10);
    }
    // A picture from elsewhere, carrying no layout, gets its text at the bottom.
    const plain = await sharp({ create: { width: PICTURE_WIDTH, height: PICTURE_HEIGHT, channels: 3, background: '#88aacc' } }).jpeg().toBuffer();
    // So the bottom is the answer when nothing is recorded, not an error.
    expect(await panelSideOf(plain)).toBe('bottom');
  });

  it('draws the things and creatures a page names, from its plan or, without one, from its words', async () => {
    // Cases with a plan have no text and cases without one have only text, so each shows one
    // source of things. The lantern in the first case is named by what Mia holds, not by the
    // plan's list, and must be drawn as well.
    const cases: Array<[PagePlan | null, string, ThingKey[]]> = [
      [plan('forest', 'night', 'clear', [['Mia', 'walking', 'lantern']], ['owl', 'rabbit', 'tree'], 'wide'), '', ['owl', 'rabbit', 'tree', 'lantern']],
      [plan('moon', 'night', 'clear', [], ['robot', 'rocket', 'star'], 'medium'), '', ['robot', 'rocket', 'star']],
      [plan('sea', 'day', 'clear', [['Mia', 'standing']], ['boat', 'fish'], 'medium'), '', ['boat', 'fish']],
      [plan('beach', 'evening', 'clear', [['Mia', 'waving']], ['lighthouse', 'shell'], 'wide'), '', ['lighthouse', 'shell']],
      [null, 'A wise owl sat beside a sleepy rabbit and a big birthday cake.', ['owl', 'rabbit', 'cake']],
      [null, 'Bir kedi ile köpek bahçede top oynamış.', ['cat', 'dog', 'ball']],
      [null, 'رأت ميا قطة صغيرة تحت القمر.', ['cat', 'moon']],
    ];
    for (const [page, text, things] of cases) {
      // The language is told from the letters: a character of the Arabic block means Arabic, one
      // of ı, ş or ö means Turkish, anything else English. It matters for the cases without a
      // plan, whose words are read in that language.
      const { svg } = await illustrator.scene({ artStyle: 'sketch', genre: null, text, language: /[\u0600-\u06ff]/.test(text) ? 'ar' : /ı|ş|ö/.test(text) ? 'tr' : 'en', characters: [{ name: 'Mia', figure: 'child' }], plan: page, seed: 't' });
      for (const key of things) expect(svg, `${text || page?.setting} ${key}`).toContain(`data-thing="${key}"`);
    }
  });

  it('keeps the open sky’s things and big buildings out of caves, rooms and the sea bed: a room shows its sky and weather through the window', async () => {
    const sky: ThingKey[] = ['moon', 'sun', 'star', 'comet', 'planet', 'rainbow', 'cloud', 'lighthouse'];
    const scene = (setting: PlanSetting, weather: Weather, things: ThingKey[]) =>
      illustrator.scene({ artStyle: 'comic', genre: null, text: '', language: 'en', characters: [], plan: plan(setting, 'night', weather, [], things, 'wide'), seed: setting });
    // The owl goes along with the unwanted things as a control: it must appear, so an empty
    // picture would not pass.
    for (const [setting, named] of [['cave', ['moon', 'star']], ['underwater', ['sun', 'planet', 'comet']]] as Array<[PlanSetting, ThingKey[]]>) {
      const { svg } = await scene(setting, 'clear', [...named, 'owl']);
      // Looks for the whole list and not just the named things, so a sky thing the scene adds by
      // itself is caught too.
      for (const key of sky) expect(svg, `${setting} ${key}`).not.toContain(`data-thing="${key}"`);
      expect(svg).toContain('data-thing="owl"');
    }
    for (const [setting, named] of [['bedroom', ['moon', 'lighthouse']], ['kitchen', ['sun', 'rainbow']]] as Array<[PlanSetting, ThingKey[]]>) {
      const { svg } = await scene(setting, 'clear', [...named, 'owl']);
      expect(svg).not.toContain('data-thing="lighthouse"');
      // Takes the part of the SVG from the first group clipped to the window pane up to the first
      // stroke of width 10, so that a thing found in it is one seen through the window.
      const pane = svg.slice(svg.indexOf('clip-path="url(#pane'), svg.indexOf('stroke-width="10"'));
      for (const key of named.filter((k) => k !== 'lighthouse')) {
        expect(pane, `${setting} ${key} in the window`).toContain(`data-thing="${key}"`);
        // Splitting at one occurrence gives two pieces, so a length of 2 means the thing is drawn
        // exactly once, and the line above has found that one in the window.
        expect(svg.split(`data-thing="${key}"`).length, `${setting} ${key} only in the window`).toBe(2);
      }
    }
    // The counterpart: outdoors the same kind of things are drawn openly.
    const outdoors = await scene('meadow', 'clear', ['moon', 'rainbow']);
    expect(outdoors.svg).toContain('data-thing="moon"');
    expect(outdoors.svg).toContain('data-thing="rainbow"');
    // The seed is the setting, the same for both scenes, so only the weather differs between them.
    const [storm, calm] = [await scene('bedroom', 'storm', []), await scene('bedroom', 'clear', [])];
    // This colour serves as the mark of the storm; its absence from the calm room shows that it
    // does not come from the furniture.
    expect(storm.svg).toContain('#fff176');
    expect(calm.svg).not.toContain('#fff176');
  });

  it('draws the page in its light: a night is darker than a day, rain falls', async () => {
    const brightness = async (page: PagePlan) => {
      const picture = await illustrator.illustrate({ artStyle: 'kids_vibrant', genre: null, text: '', language: 'en', characters: [], plan: page, seed: 'light' });
      // The mean grey value of the picture, from 0 for black to 255 for white.
      return (await sharp(picture).greyscale().stats()).channels[0]!.mean;
    };
    const day = await brightness(plan('village', 'day', 'clear', [], ['cat'], 'wide'));
    const night = await brightness(plan('village', 'night', 'clear', [], ['cat'], 'wide'));
    // At least a quarter darker: a day of mean 160 needs a night below 120.
    expect(night).toBeLessThan(day * 0.75);
    const rain = await illustrator.scene({ artStyle: 'comic', genre: null, text: '', language: 'en', characters: [], plan: plan('park', 'day', 'rain', [], [], 'wide'), seed: 'r' });
    const dry = await illustrator.scene({ artStyle: 'comic', genre: null, text: '', language: 'en', characters: [], plan: plan('park', 'day', 'clear', [], [], 'wide'), seed: 'r' });
    // Rain adds shapes and so text to the SVG. With the same seed and plan otherwise, the extra
    // length is a rough measure of how much was drawn.
    expect(rain.svg.length - dry.svg.length).toBeGreaterThan(1500);
  });

  it('cuts a figure out of its picture: by its transparency, from a plain background, framed on a busy one', async () => {
    // A drawn child on a plain ground may be found by the person model or by its plain background: either cuts it out.
    const cases: Array<[string, Buffer, Array<'alpha' | 'plain' | 'person' | 'frame'>]> = [
      ['transparent', await figure(null), ['alpha']],
      ['plain', await figure('#f4efe6'), ['plain', 'person']],
      ['busy', await busyPhoto(), ['frame']],
    ];
    for (const [name, image, ways] of cases) {
      const cut = await cutout(image);
      // Some pictures can be cut out in more than one way, so the test accepts a list instead of
      // one answer.
      expect(ways, name).toContain(cut.by);
      const by = cut.by;
      // With alpha ensured there are four bytes to a pixel, which makes data[3] the alpha of the
      // top left corner.
      const { data, info } = await sharp(cut.png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
      // A corner of the cut-out is see-through: the background is gone (or faded away at the frame's edge).
      expect(data[3], name).toBeLessThan(40);
      // The framed picture is noise without a head or shoulders, so its face box and shape say
      // nothing.
      if (by !== 'frame') {
        // The face box holds the head and not the shoulders: it ends about where the neck is.
        expect(cut.face.y1, name).toBeGreaterThan(0.35);
        // In the drawing, measured from the top of the head to the foot of the picture, the head
        // ends at (225.6 − 62.4) / 417.6, about 0.39, and the neck at about 0.48. Both lie well
        // within the limits.
        expect(cut.face.y1, name).toBeLessThan(0.75);
        // The child alone is about 243 wide and 418 high, a ratio of 1.7; a cut-out much wider
        // than the child falls below the limit.
        expect(info.height / info.width, name).toBeGreaterThan(1.2);
      }
    }
  });

  it('cuts a figure out along the mask its picture records, and as before where the mask is missing or damaged', async () => {
    // The recorded figure is a disc over the drawn child's head: wider than the head, so that the plain ground
    // inside it stays and the child's shoulders below it go, which no way of finding the figure would give.
    const [width, height, cx, cy, r] = [320, 480, 160, 200, 110];
    // One byte per pixel, row after row: 255 is figure, 0 is background, and values between soften
    // the edge.
    const mask = new Uint8Array(width * height);
    for (let y = 0; y < height; y++) {
      // Measures from the pixel's centre to the disc's centre and fades over one pixel at the rim:
      // a distance of 109 gives 255, 110 gives 128 and 111 gives 0.
      for (let x = 0; x < width; x++) mask[y * width + x] = Math.round(255 * Math.max(0, Math.min(1, r + 0.5 - Math.hypot(x + 0.5 - cx, y + 0.5 - cy))));
    }
    const plain = await figure('#f4efe6', width, height);
    // The recorded face is the drawn head rounded to whole pixels. It starts at y 62, above the
    // disc's top at y 90, so that the clipping of the face to the cut-out is tested as well.
    const recorded = await withFigureMask(plain, { width, height, mask, face: { x0: 90, y0: 62, x1: 230, y1: 226 } });

    const cut = await cutout(recorded);
    expect(cut.by).toBe('mask');
    const { data, info } = await sharp(cut.png).ensureAlpha().raw().toBuffer({ resolveWithObject: true });
    // The disc is 220 pixels across, so a width above 319 shows that the cut-out is enlarged and
    // not kept at the picture's size.
    expect(info.width).toBeGreaterThan(2 * r * 1.45);
    // A disc has a square box; two pixels are allowed for rounding.
    expect(Math.abs(info.width - info.height)).toBeLessThanOrEqual(2);
    let misplaced = 0;
    for (let y = 0; y < info.height; y++) {
      for (let x = 0; x < info.width; x++) {
        // The cut-out's pixel, in the picture's coordinates.
        const d = Math.hypot(((x + 0.5) / info.width) * 2 * r - r, ((y + 0.5) / info.height) * 2 * r - r);
        // Four bytes per pixel, with alpha as the last.
        const a = data[(y * info.width + x) * 4 + 3]!;
        // Inside the disc must be opaque and outside it clear. A ring of 1.5 pixels on either side
        // of the rim is left out, because the soft edge and the enlargement blur it.
        if ((d < r - 1.5 && a < 250) || (d > r + 1.5 && a > 5)) misplaced++;
      }
    }
    // Not one pixel may be wrong, so shoulders kept below the disc or ground lost inside it would
    // both show.
    expect(misplaced).toBe(0);
    // The ground beside the head is kept as it is, inside the disc.
    const beside = (Math.round(info.height / 2) * info.width + Math.round(info.width * 0.05)) * 4;
    // The point lies halfway down and 5% in from the left, 11 pixels inside the disc and outside
    // the head. It must still have the plain ground's colour #f4efe6 at full opacity.
    expect([...data.subarray(beside, beside + 4)]).toEqual([0xf4, 0xef, 0xe6, 255]);
    // The recorded face, in fractions of the cut-out.
    const [fx0, fy0, fx1, fy1] = [(90 - 50) / 220, 0, (230 - 50) / 220, (226 - 90) / 220];
    // The cut-out begins at x 160 − 110 = 50 and y 200 − 110 = 90 and is 220 wide and high. The
    // face from x 90 to 230 becomes 40 / 220 = 0.18 to 180 / 220 = 0.82, its top is held at 0, and
    // its bottom is 136 / 220 = 0.62. One decimal means within 0.05.
    for (const [got, want] of [[cut.face.x0, fx0], [cut.face.y0, fy0], [cut.face.x1, fx1], [cut.face.y1, fy1]] as const) expect(got).toBeCloseTo(want, 1);

    // Without the chunk, or with a damaged one, the figure is found as before.
    const damaged = Buffer.from(recorded);
    // A PNG ends with a closing chunk of 12 bytes, so 20 bytes before that lies in the chunk in
    // front of it, which holds the record. Flipping all bits makes sure that the byte changes.
    damaged[recorded.length - 12 - 20] ^= 0xff;
    const before = await cutout(plain);
    expect(['plain', 'person']).toContain(before.by);
    const fallback = await cutout(damaged);
    expect(fallback.by).toBe(before.by);
    // The very same bytes, so a damaged record is passed over entirely and not used in part.
    expect(fallback.png.equals(before.png)).toBe(true);
  });

  it('cuts a stylized variant out exactly where its recorded mask is', async () => {
    const photo = readFileSync(path.join(import.meta.dirname, '..', '..', 'fixtures', 'photos', 'astronaut.jpg'));
    // The crown reaches beyond the person in the photo, so the mask has to cover an added item
    // too.
    const variant = await new BuiltinStylizer().stylize({ photo, artStyle: 'comic', items: ['Crown'] });
    // The exclamation mark holds because stylize is expected to record a mask; without one the
    // destructuring throws and the test fails here.
    const { mask, width, height } = (await figureMaskOf(variant))!;
    const cut = await cutout(variant);
    expect(cut.by).toBe('mask');
    // The mask's own box, at the variant's size, is what the cut-out shows, scaled.
    let [x0, y0, x1, y1] = [width, height, 0, 0];
    // The box starts inside out, with the minimum at the far edge and the maximum at 0, so the
    // first figure pixel sets all four sides.
    mask.forEach((m, i) => {
      // Very faint pixels do not widen the box.
      if (m <= 24) return;
      const [x, y] = [i % width, Math.floor(i / width)];
      // The upper sides lie one past the last pixel, so a difference is a width: columns 5 to 9
      // give 5 and 10, five pixels.
      [x0, y0, x1, y1] = [Math.min(x0, x), Math.min(y0, y), Math.max(x1, x + 1), Math.max(y1, y + 1)];
    });
    // Two decimals mean within 0.005: the cut-out may be scaled but neither stretched nor given a
    // margin.
    expect(cut.width / cut.height).toBeCloseTo((x1 - x0) / (y1 - y0), 2);
    // Brings the alpha of the cut-out back to the size of the mask's box, so the two can be
    // compared pixel by pixel.
    const alpha = await sharp(cut.png).ensureAlpha().extractChannel(3).resize(x1 - x0, y1 - y0, { fit: 'fill' }).raw().toBuffer();
    let sum = 0;
    let far = 0;
    for (let y = y0; y < y1; y++) {
      for (let x = x0; x < x1; x++) {
        // The alpha is counted from the corner of the box and the mask from the corner of the
        // whole picture, hence the two different indices.
        const d = Math.abs(alpha[(y - y0) * (x1 - x0) + x - x0]! - mask[y * width + x]!);
        sum += d;
        // More than half the range apart: one says figure where the other says background.
        if (d > 128) far++;
      }
    }
    const area = (x1 - x0) * (y1 - y0);
    // The mean catches a small shift all over, and the share of far pixels catches a small patch
    // that is quite wrong and would vanish in the mean.
    expect(sum / area).toBeLessThan(3);
    expect(far / area).toBeLessThan(0.005);
  });

  it('draws on the cover what its title names, with the cast, under the title', async () => {
    const cases: Array<[string, TextLanguage, string[]]> = [
      ['The Tortoise and the Hare', 'en', ['tortoise', 'rabbit']],
      ['Tilki ile Karga', 'tr', ['fox', 'crow']],
      ['الأسد والفأر', 'ar', ['lion', 'mouse']],
      ['The Treasure of Seashell Island', 'en', ['chest', 'shell']],
    ];
    // The expected key need not be the title's word: a hare is drawn as a rabbit, Karga as a crow,
    // treasure as a chest, and the shell is found inside Seashell.
    for (const [title, language, things] of cases) {
      const { svg, layout } = await illustrator.coverScene({ artStyle: 'watercolor', genre: 'Fable', language, characters: [{ name: 'Mia', figure: 'child' }], seed: 'cover', title });
      for (const key of things) expect(svg, `${title} ${key}`).toContain(`data-thing="${key}"`);
      expect(layout.cast.some((m) => m.name === 'Mia'), title).toBe(true);
      // Faces start below y 400, which leaves the upper part of the cover to the title.
      for (const member of layout.cast) expect(member.face.y0, `${title} ${member.name}`).toBeGreaterThan(400);
    }
    // A cover without a cast has to work too.
    const cover = await illustrator.cover({ artStyle: 'sketch', genre: null, language: 'tr', characters: [], seed: 'c', title: 'Kayıp Fener' });
    expect((await sharp(cover).metadata()).height).toBe(PICTURE_HEIGHT);
  });

  it('draws a page of text alone in every style and language, the text and the number on it', async () => {
    const centre = { left: 120, top: 300, width: PICTURE_WIDTH - 240, height: 400 };
    // Centred across the page and just above the bottom edge, round the page number.
    const foot = { left: PICTURE_WIDTH / 2 - 40, top: PICTURE_HEIGHT - 130, width: 80, height: 44 };
    const region = async (picture: Buffer, area: typeof centre) => [...(await sharp(picture).extract(area).greyscale().raw().toBuffer())];
    const cases: Array<[ArtStyle, TextLanguage, string]> = [
      ['comic', 'en', 'Mia found a little door under the old oak tree.'],
      ['neon_pop', 'tr', 'Çağrı da kapıyı açmış ve içeri bakmış.'],
      ['watercolor', 'ar', 'وجدت ليلى بابًا صغيرًا تحت شجرة البلوط القديمة.'],
      ...ART_STYLES.filter((s) => !['comic', 'neon_pop', 'watercolor'].includes(s)).map((s): [ArtStyle, TextLanguage, string] => [s, 'en', 'They went on.']),
    ];
    // Three styles are paired with the three languages and the remaining styles follow in English,
    // so each style and each language is met without drawing every combination.
    for (const [artStyle, language, text] of cases) {
      const page = await illustrator.textPage({ artStyle, language, text, pageNumber: 3 });
      const meta = await sharp(page).metadata();
      expect([meta.format, meta.width, meta.height]).toEqual(['jpeg', PICTURE_WIDTH, PICTURE_HEIGHT]);
      // Keeps the style and the number and reduces the text to a full stop, so the centre can
      // differ only by the words.
      const blank = await illustrator.textPage({ artStyle, language, text: '.', pageNumber: 3 });
      expect(distance(await region(page, centre), await region(blank, centre)), `${artStyle} text`).toBeGreaterThan(2);
      // One digit against two, with the text unchanged.
      const other = await illustrator.textPage({ artStyle, language, text, pageNumber: 12 });
      expect(distance(await region(page, foot), await region(other, foot)), `${artStyle} number`).toBeGreaterThan(2);
    }
  });

  it('lays an Arabic line out right to left, a name in Latin letters included', async () => {
    /** Horizontal centre of the ink of one Arabic line, centred on a white strip. */
    const inkCentre = async (text: string) => {
      // Centred at 300 on a strip 600 wide, so swapping the two words moves ink from one side to
      // the other while the line stays in place.
      const line = textLines({ lines: [text], fontSize: 40, lineHeight: 60 }, { centerX: 300, centerY: 50 }, { language: 'ar', color: '#000' });
      const png = await renderSvg(`<svg xmlns="http://www.w3.org/2000/svg" width="600" height="100"><rect width="600" height="100" fill="#fff"/>${line}</svg>`);
      const { data, info } = await sharp(png).greyscale().raw().toBuffer({ resolveWithObject: true });
      let ink = 0;
      let moment = 0;
      for (let i = 0; i < data.length; i++) {
        ink += 255 - data[i]!;
        // Sums column times darkness; over the total ink this is the centre of gravity, which
        // leans towards the heavy run of W.
        moment += (255 - data[i]!) * (i % info.width);
      }
      return moment / ink;
    };
    // What comes first is drawn at the right-hand end, so the heavy Latin run sits left when it comes last.
    expect(await inkCentre('قال WWWWWWWW')).toBeLessThan((await inkCentre('WWWWWWWW قال')) - 5);
  });

  it('breaks long text into lines and shrinks it to fit its panel', () => {
    // Ten words at size 30 are far wider than 200 pixels.
    const lines = wrapText('one two three four five six seven eight nine ten', 200, 30, 'en');
    expect(lines.length).toBeGreaterThan(1);
    const fitted = fitText('word '.repeat(400), { width: 600, height: 200 }, 'en', { maxSize: 34, minSize: 20 });
    // The text is too long at any size in the range, so the smallest is used and the rest is cut
    // off with an ellipsis, while the height limit still holds.
    expect(fitted.fontSize).toBe(20);
    expect(fitted.lines.length * fitted.lineHeight).toBeLessThanOrEqual(200);
    expect(fitted.lines.at(-1)).toMatch(/…$/);
  });

  it('breaks a word too long for a line between graphemes, however long the word', () => {
    // Several entries are one grapheme made of more than one code point: a letter with a combining
    // accent, an emoji joined from two people, an Arabic letter with a vowel mark. Cutting by code
    // units would tear them apart.
    const cluster = ['e\u0301', '👩‍👧', 'ğ', 'بِ', 'x'];
    const cases: Array<[string, string, TextLanguage]> = [
      ['plain letters', 'a'.repeat(5000), 'en'],
      ['accents, joined emoji and marks', Array.from({ length: 1000 }, (_, i) => cluster[i % cluster.length]).join(''), 'tr'],
      ['Arabic', 'ب'.repeat(3000), 'ar'],
    ];
    for (const [name, word, language] of cases) {
      // The long word sits between two ordinary ones, so the change from breaking at spaces to
      // breaking inside a word is covered at both ends.
      const lines = wrapText(`Start ${word} end`, 600, 30, language);
      expect(lines.length, name).toBeGreaterThan(3);
      // With the spaces taken out, the lines joined must be the input again: nothing lost,
      // repeated or added, such as a hyphen.
      expect(lines.join('').replace(/ /g, ''), name).toBe(`Start${word}end`);
      // No line ends inside a grapheme: cutting the text at every line end gives its graphemes back unchanged.
      expect(lines.flatMap((line) => [...graphemesOf(line)]), name).toEqual([...graphemesOf(lines.join(''))]);
      // Widths are estimated in em, so at size 30 a line of 600 pixels holds at most 20 em.
      expect(lines.every((line) => estimateWidthEm(line, language) * 30 <= 600), name).toBe(true);
    }
  });

  it('composes a page whose text is one word of 5,000 characters', async () => {
    // No cast and no text, so the picture differs from the composed one by the panel alone.
    const raw = await illustrator.illustrate({ artStyle: 'neon_pop', genre: null, text: '', language: 'en', characters: [], plan: plan('city', 'night', 'clear', [], ['car'], 'wide'), seed: 'long' });
    const composed = await illustrator.compose(raw, 'W'.repeat(5000), 'en', 'neon_pop');
    expect((await sharp(composed).metadata()).height).toBe(PICTURE_HEIGHT);
    // The box is asked for with the side read from the picture, so it matches where compose sets
    // the panel.
    const { box } = panelOf('W'.repeat(5000), 'en', 'neon_pop', await panelSideOf(raw));
    expect(box.y1 - box.y0).toBeGreaterThan(200);
    // Ten pixels in from each side, to stay within the panel and off its edge.
    const area = { left: Math.round(box.x0) + 10, top: Math.round(box.y0) + 10, width: Math.round(box.x1 - box.x0) - 20, height: Math.round(box.y1 - box.y0) - 20 };
    const before = [...(await sharp(raw).extract(area).greyscale().raw().toBuffer())];
    const after = [...(await sharp(composed).extract(area).greyscale().raw().toBuffer())];
    expect(distance(before, after)).toBeGreaterThan(10);
  });
});

describe('the built-in illustrator with characters drawn as figures', () => {
  const look = (body: CharacterFigure['body'], skin: string, top: string): CharacterFigure => ({
    body, skin, hair_style: 'curly', hair_colour: '#2b1a10', facial_hair: 'none', glasses: false, eye_colour: null, top_colour: top,
    bottom_colour: '#30405a', facing: 'front',
  });
  // The portrait underneath is the same for everyone. What tells two characters apart is the
  // record attached to it, and a picture with such a record is drawn as a figure instead of being
  // cut out.
  const variant = async (figure: CharacterFigure, items: ItemKey[] = []) => withFigureRecord(await figure0(), { figure, items });
  // Needed because the parameter of variant is also called figure and hides the function of that
  // name. It is defined after variant but runs only when variant is called.
  const figure0 = () => figure(null);
  // The seed is made of the setting and the actions, so the same page comes out the same on each
  // run.
  const scene = async (p: PagePlan, characters: Array<{ name: string; image: Buffer }>, text = 'Mia was there.') =>
    illustrator.scene({ artStyle: 'comic', genre: null, text, language: 'en', characters, plan: p, seed: `${p.setting}|${p.cast.map((c) => c.action)}` });

  it('poses the same figure on every page: its colours stay, its outline follows what it does', async () => {
    const mia = look('child', '#8d5a3b', '#2fae5a');
    const image = await variant(mia, ['crown']);
    // A style may paint a colour in its own shade, so the test asks the same medium for the shade
    // to look for instead of searching for the raw value.
    const medium = mediumFor('comic', 1, 'x');
    const boxes: Record<string, Box> = {};
    for (const action of ['standing', 'sleeping', 'flying'] as const) {
      // Each action gets a place where it makes sense: a bed to sleep in, the sky to fly in.
      const setting = action === 'sleeping' ? 'bedroom' : action === 'flying' ? 'sky' : 'meadow';
      const { svg, layout } = await scene(plan(setting, 'day', 'clear', [['Mia', action]], [], 'medium'), [{ name: 'Mia', image }]);
      for (const colour of [mia.skin, mia.hair_colour, mia.top_colour]) expect(svg, `${action} ${colour}`).toContain(medium.colour(colour));
      expect(svg, action).toContain('data-item="crown"');
      // A raster image in the SVG would mean that the portrait was pasted in, not drawn.
      expect(svg, action).not.toContain('<image');
      boxes[action] = layout.cast[0]!.box;
    }
    // Height over width: above 1 is upright, below 1 is lying.
    const tall = (b: Box) => (b.y1 - b.y0) / (b.x1 - b.x0);
    expect(tall(boxes.standing!)).toBeGreaterThan(1.4);
    expect(tall(boxes.sleeping!)).toBeLessThan(0.75);
    expect(tall(boxes.flying!)).toBeLessThan(0.75);
    // The lower edge of the flying figure must be more than 100 pixels above that of the standing
    // one.
    expect(boxes.flying!.y1).toBeLessThan(boxes.standing!.y1 - 100);
  });

  it('lays two sleepers side by side in one bed, faces two who meet towards each other, draws a grown-up taller', async () => {
    const mia = await variant(look('child', '#f1c39e', '#d6263b'));
    const dad = await variant(look('adult', '#8d5a3b', '#2d5fb8'));
    const cast = [{ name: 'Mia', image: mia }, { name: 'Dad', image: dad }];
    const night = await scene(plan('bedroom', 'night', 'clear', [['Mia', 'sleeping'], ['Dad', 'sleeping']], ['bed'], 'medium'), cast, 'Mia and Dad fell asleep.');
    const [a, b] = night.layout.cast;
    // A single blanket covers both; two would mean two beds.
    expect(night.layout.front.filter((piece) => piece.kind === 'blanket')).toHaveLength(1);
    // One behind the other in the same bed, both heads in view (the one behind shows over the one in front).
    const shared = Math.min(a!.box.x1, b!.box.x1) - Math.max(a!.box.x0, b!.box.x0);
    // The horizontal stretch common to both boxes, which must be over 60% of the first sleeper's
    // width.
    expect(shared).toBeGreaterThan((a!.box.x1 - a!.box.x0) * 0.6);
    // Sides are held at 0, so two boxes that do not meet give no area. Without that, two negative
    // sides would multiply to a positive one.
    const area = (q: Box) => Math.max(0, q.x1 - q.x0) * Math.max(0, q.y1 - q.y0);
    const common = { x0: Math.max(a!.face.x0, b!.face.x0), y0: Math.max(a!.face.y0, b!.face.y0), x1: Math.min(a!.face.x1, b!.face.x1), y1: Math.min(a!.face.y1, b!.face.y1) };
    // Relative to the smaller face, so that a child's face beside a grown-up's cannot be mostly
    // hidden and still pass.
    expect(area(common) / Math.min(area(a!.face), area(b!.face))).toBeLessThan(0.4);
    // The plan names a bed, but the one they lie in already stands for it, so no second one is
    // added as a thing.
    expect(night.svg).not.toContain('data-thing="bed"');

    const meet = await scene(plan('park', 'day', 'clear', [['Mia', 'hugging'], ['Dad', 'hugging']], [], 'medium'), cast);
    // Sorted from left to right, because the layout's own order does not say who stands where.
    const [left, right] = [...meet.layout.cast].sort((p, q) => p.box.x0 - q.box.x0);
    // An unflipped figure faces right, so the left one unflipped and the right one flipped look at
    // each other.
    expect([left!.flip, right!.flip]).toEqual([false, true]);
    const standing = await scene(plan('park', 'day', 'clear', [['Mia', 'standing'], ['Dad', 'standing']], [], 'medium'), cast);
    const height = (name: string) => {
      const m = standing.layout.cast.find((c) => c.name === name)!;
      return m.box.y1 - m.box.y0;
    };
    expect(height('Dad')).toBeGreaterThan(height('Mia') * 1.25);
  });

  it('draws a hug as an embrace: each one’s arm round the other’s back, over both of them', async () => {
    // The whole picture is free, so no limit on space pushes the figures about.
    const free = { x0: 0, y0: 0, x1: PICTURE_WIDTH, y1: PICTURE_HEIGHT };
    for (const [left, right] of [['child', 'child'], ['child', 'adult'], ['adult', 'child'], ['older', 'child']] as const) {
      const records = [left, right].map((body) => ({ figure: look(body, '#f1c39e', '#d6263b'), items: [] as ItemKey[] }));
      // Slightly different scales, so the reach has to reckon with the partner's size and not just
      // its own.
      const units = [440, 452];
      // Each figure is told its partner's body and scale through 1 − i, since the arm has to end
      // on that partner's back. Both get x 0 here, so the gap between them comes from the posing
      // itself.
      const posed = records.map((record, i) =>
        poseFigure('comic', { index: i, record, action: 'hugging', holding: null, expression: 'happy', x: 0, ground: 1100, lift: 0, facingRight: i === 0, unit: units[i]!, free, embrace: { body: records[1 - i]!.figure.body, unit: units[1 - i]! } }),
      );
      const [a, b] = posed.map((p) => p.landmarks);
      const middle = (t: Box) => (t.x0 + t.x1) / 2;
      // The near hand of each lies beyond the middle of the other's torso, towards its back.
      expect(a!.hands[0].x, `${left}+${right}`).toBeGreaterThan(middle(b!.torso));
      // The mirror image: the right figure reaches left, so its hand must be beyond the middle in
      // the other direction.
      expect(b!.hands[0].x, `${left}+${right}`).toBeLessThan(middle(a!.torso));
      // Chest to chest, neither inside the other.
      expect(middle(a!.torso)).toBeLessThan(middle(b!.torso) - 20);
      // The arm comes apart from the rest of the figure, which is what lets a scene paint it after
      // both bodies.
      expect(posed.every((p) => p.arm?.includes('data-pose="hugging-arm"'))).toBe(true);
    }
    const mia = await variant(look('child', '#f1c39e', '#d6263b'));
    const dad = await variant(look('adult', '#8d5a3b', '#2d5fb8'));
    const { svg } = await scene(plan('park', 'day', 'clear', [['Mia', 'hugging'], ['Dad', 'hugging']], [], 'medium'), [{ name: 'Mia', image: mia }, { name: 'Dad', image: dad }], 'Mia hugged Dad.');
    // The closing quote in the pattern keeps 'hugging-arm' from being counted as a body.
    const bodies = [...svg.matchAll(/data-pose="hugging"/g)].map((m) => m.index!);
    const arms = [...svg.matchAll(/data-pose="hugging-arm"/g)].map((m) => m.index!);
    expect([bodies.length, arms.length]).toEqual([2, 2]);
    // The first arm comes after the last body in the SVG, so both arms are painted over both
    // figures.
    expect(Math.min(...arms)).toBeGreaterThan(Math.max(...bodies));
  });

  it('puts a figure out on the sea in a boat (one boat, even when the page names one), a swimmer in the water, one in the sky on a cloud', async () => {
    const mia = await variant(look('child', '#f1c39e', '#d6263b'));
    // The third entry is the number of boats expected: one for someone standing, still one when
    // the plan names a boat as well, none for a swimmer.
    for (const [action, things, boats] of [['standing', [], 1], ['sitting', ['boat'], 1], ['swimming', [], 0]] as const) {
      const { svg } = await scene(plan('sea', 'day', 'clear', [['Mia', action]], [...things], 'medium'), [{ name: 'Mia', image: mia }]);
      // Splitting gives one piece more than there are occurrences, hence the −1.
      expect(svg.split('data-thing="boat"').length - 1, action).toBe(boats);
    }
    // Up in the sky one standing is on a cloud; one flying is not.
    for (const [action, clouds] of [['standing', 1], ['flying', 0]] as const) {
      const { svg } = await scene(plan('sky', 'day', 'clear', [['Mia', action]], [], 'medium'), [{ name: 'Mia', image: mia }]);
      expect(svg.split('data-pose="on-cloud"').length - 1, action).toBe(clouds);
    }
  });

  it('turns a lone figure to what it points at or looks at, and two who talk to each other', async () => {
    const mia = await variant(look('child', '#f1c39e', '#d6263b'));
    // Several seeds, so the result does not hang on one lucky arrangement.
    for (const [action, seed] of [['pointing', 'a'], ['looking', 'b'], ['pointing', 'c'], ['looking', 'd']] as const) {
      // The plan helper has no place for toward, so the cast is replaced by one that names the owl
      // as the target.
      const p = { ...plan('meadow', 'day', 'clear', [['Mia', action]], ['owl'], 'medium'), cast: [{ name: 'Mia', action, holding: null, toward: 'owl' as const }] };
      const { layout } = await illustrator.scene({ artStyle: 'storybook', genre: null, text: 'Mia saw an owl.', language: 'en', characters: [{ name: 'Mia', image: mia }], plan: p, seed });
      const [figure] = layout.cast;
      const owl = layout.things.find((t) => t.key === 'owl')!.box;
      // A flipped figure faces left, so the owl must lie wholly to its left, and otherwise wholly
      // to its right, with one pixel of tolerance.
      const ahead = figure!.flip ? owl.x1 <= figure!.box.x0 + 1 : owl.x0 >= figure!.box.x1 - 1;
      expect(ahead, `${action} ${seed}: the owl in front of the figure`).toBe(true);
    }
    const dad = await variant(look('adult', '#8d5a3b', '#2d5fb8'));
    const talk = await scene(plan('park', 'day', 'clear', [['Mia', 'talking'], ['Dad', 'standing']], [], 'medium'), [{ name: 'Mia', image: mia }, { name: 'Dad', image: dad }], '“Look!” said Mia.');
    const [left, right] = [...talk.layout.cast].sort((p, q) => p.box.x0 - q.box.x0);
    // Only Mia talks in the plan, yet the one standing is turned to her as well.
    expect([left!.flip, right!.flip]).toEqual([false, true]);
    expect(talk.svg).toContain('data-pose="talking"');
  });
});

describe('a page for print', () => {
  it('is drawn afresh at the size asked, its figures as sharp as the rest', async () => {
    const mia: CharacterFigure = {
      body: 'child', skin: '#f1c39e', hair_style: 'bob', hair_colour: '#5a3520', facial_hair: 'none', glasses: false, eye_colour: null,
      top_colour: '#d6263b', bottom_colour: '#30405a', facing: 'front',
    };
    const image = withFigureRecord(await figure(null), { figure: mia, items: [] });
    // Kept without a size, so the same page can be drawn for print and for the screen.
    const input = { artStyle: 'sketch' as const, genre: null, text: 'Mia waved.', language: 'en' as const, characters: [{ name: 'Mia', image }], plan: plan('park', 'day', 'clear', [['Mia', 'waving']], [], 'close'), seed: 'print' };
    const png = await illustrator.illustrate({ ...input, size: { width: 2304, height: 3072 } });
    const meta = await sharp(png).metadata();
    expect([meta.width, meta.height]).toEqual([2304, 3072]);
    // Where the figure is, the print holds fine detail a screen picture enlarged three times would not.
    const face = (await illustrator.scene(input)).layout.cast[0]!.face;
    // The layout counts in pixels of the screen picture and the print is three times as large, so
    // a face from x 100 to 200 becomes left 300 and width 300.
    const region = { left: Math.round(face.x0 * 3), top: Math.round(face.y0 * 3), width: Math.round((face.x1 - face.x0) * 3), height: Math.round((face.y1 - face.y0) * 3) };
    const edges = async (picture: Buffer) => {
      const { data } = await sharp(picture).extract(region).greyscale().raw().toBuffer({ resolveWithObject: true });
      // Steep steps between neighbours: a drawn edge is one; an enlarged one is spread over several soft steps.
      let steep = 0;
      // A drawn edge from 20 to 200 is one step of 180 and counts. Enlarged into 20, 80, 140, 200
      // it has steps of 60, and none of them is above the limit.
      for (let i = 1; i < data.length; i++) if (Math.abs(data[i]! - data[i - 1]!) > 60) steep++;
      return steep;
    };
    // The screen picture brought to the same size, so both are measured over the same region and
    // number of pixels.
    const enlarged = await sharp(await illustrator.illustrate(input)).resize(2304, 3072).png().toBuffer();
    // A fifth more steep steps than the enlargement; a print merely scaled up would come out about
    // even.
    expect(await edges(png)).toBeGreaterThan((await edges(enlarged)) * 1.2);
  });
});

describe('the face a page gives its cast', () => {
  // The words for a feeling are spread over English, Turkish and Arabic, and expressionOf gets no
  // language, so it has to recognise them from the text alone.
  it.each([
    ['Mia laughed and ran to the sea.', 'happy'],
    ['Mia looked at the owl with wide eyes.', 'surprised'],
    ['Birden bir kedi çıktı.', 'surprised'],
    ['Mia cried because the kite was lost.', 'sad'],
    ['Mia çok üzgündü.', 'sad'],
    ['بكت ميا لأن الطائرة الورقية ضاعت.', 'sad'],
    ['Mia yawned by the fire.', 'sleepy'],
  ] as const)('%s → %s', (text, face) => {
    expect(expressionOf(text)).toBe(face);
  });
});
