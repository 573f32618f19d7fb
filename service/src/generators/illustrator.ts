import sharp from 'sharp';

import type { ArtStyle } from '../art-styles.js';
import type { Config } from '../config.js';

import { createOpenAIIllustrator } from './illustrator-openai.js';
import type { GeneratorDeps } from './provider/client.js';
import { fitText, renderSvg, textLines, type TextLanguage } from './render.js';
import { pause } from './pace.js';
import { seededRandom } from './seeded-random.js';

/** Page pictures are portrait, about 3:4, small enough to draw in a few tens of milliseconds. */
export const PICTURE_WIDTH = 768;
export const PICTURE_HEIGHT = 1024;

export const SETTINGS = ['forest', 'meadow', 'sea', 'castle', 'village', 'night', 'space', 'mountain'] as const;
export type Setting = (typeof SETTINGS)[number];

/** Drawn figures for stories whose cast are not the user's own characters (the shipped shelves). */
export const FIGURES = [
  'hare', 'tortoise', 'lion', 'mouse', 'fox', 'crow', 'wolf', 'duck', 'swan', 'child', 'sun', 'wind',
] as const;
export type Figure = (typeof FIGURES)[number];

export interface SceneCharacter {
  name: string;
  /** The character's chosen style variant (PNG or JPEG bytes), set into the scene. */
  image?: Buffer | null;
  /** Drawn instead when there is no picture. */
  figure?: Figure;
}

export interface PictureInput {
  artStyle: ArtStyle;
  genre: string | null;
  /** The page's text; the scene's setting is read from it. */
  text: string;
  language: TextLanguage;
  characters: SceneCharacter[];
  /** Makes the same page come out the same; different seeds vary the layout. */
  seed: string;
  /** Chosen by the caller when it knows better than the text (shipped stories name theirs). */
  setting?: Setting;
  signal?: AbortSignal;
}

export interface CoverInput extends Omit<PictureInput, 'text'> {
  title: string;
}

/** Draws the pictures of a story. Every method answers image bytes in `format`. */
export interface Illustrator {
  readonly format: 'jpg' | 'png';
  /** The page's scene, without text. */
  illustrate(input: PictureInput): Promise<Buffer>;
  /** The scene with the page's text set on it in a readable panel (the reader shows pictures only). */
  compose(picture: Buffer, text: string, language: TextLanguage, artStyle: ArtStyle): Promise<Buffer>;
  /** The cover: a scene with the title. */
  cover(input: CoverInput): Promise<Buffer>;
  /** A page of text alone, for a page that has no illustration yet (the reader shows pictures only). */
  textPage(input: TextPageInput): Promise<Buffer>;
}

export interface TextPageInput {
  text: string;
  language: TextLanguage;
  artStyle: ArtStyle;
  pageNumber: number;
}

export function createIllustrator(config: Pick<Config, 'illustrator' | 'generationPaceMs' | 'providers'>, deps: GeneratorDeps = {}): Illustrator {
  switch (config.illustrator) {
    case 'builtin':
      return new BuiltinIllustrator({ paceMs: config.generationPaceMs });
    case 'openai':
      return createOpenAIIllustrator(config, new BuiltinIllustrator(), deps);
    default:
      throw new Error(`unknown illustrator "${config.illustrator}"`);
  }
}

// ---------------------------------------------------------------------------------------------------------------
// Reading a setting from a page

const SETTING_WORDS: Record<Setting, string[]> = {
  forest: ['forest', 'wood', 'tree', 'orman', 'ağaç', 'غابة', 'الغابة', 'شجر', 'أشجار'],
  meadow: ['meadow', 'field', 'garden', 'flower', 'grass', 'race', 'çayır', 'tarla', 'bahçe', 'çiçek', 'çimen', 'yarış', 'مرج', 'حقل', 'حديقة', 'زهر', 'عشب', 'سباق'],
  sea: ['sea', 'ocean', 'beach', 'wave', 'lake', 'river', 'pond', 'island', 'deniz', 'okyanus', 'plaj', 'dalga', 'göl', 'nehir', 'gölet', 'ada', 'بحر', 'البحر', 'محيط', 'شاطئ', 'موج', 'بحيرة', 'نهر', 'بركة', 'جزيرة'],
  castle: ['castle', 'palace', 'king', 'queen', 'princess', 'prince', 'tower', 'kale', 'saray', 'kral', 'kraliçe', 'prenses', 'prens', 'kule', 'قلعة', 'قصر', 'ملك', 'ملكة', 'أميرة', 'أمير', 'برج'],
  village: ['village', 'town', 'city', 'street', 'house', 'home', 'school', 'market', 'köy', 'kasaba', 'şehir', 'sokak', 'ev', 'okul', 'pazar', 'قرية', 'بلدة', 'مدينة', 'شارع', 'بيت', 'منزل', 'مدرسة', 'سوق'],
  night: ['night', 'moon', 'star', 'dream', 'sleep', 'bed', 'dark', 'gece', 'ay ışığı', 'yıldız', 'rüya', 'uyku', 'yatak', 'karanlık', 'ليل', 'الليل', 'قمر', 'نجم', 'نجوم', 'حلم', 'نوم', 'سرير', 'ظلام'],
  space: ['space', 'rocket', 'planet', 'galaxy', 'robot', 'comet', 'uzay', 'roket', 'gezegen', 'galaksi', 'kuyruklu', 'فضاء', 'الفضاء', 'صاروخ', 'كوكب', 'مجرة', 'روبوت', 'مذنب'],
  mountain: ['mountain', 'hill', 'cave', 'cliff', 'valley', 'snow', 'dağ', 'tepe', 'mağara', 'uçurum', 'vadi', 'kar', 'جبل', 'الجبل', 'تل', 'كهف', 'وادي', 'ثلج'],
};

const GENRE_SETTINGS: Array<[RegExp, Setting]> = [
  [/sci-?fi|space|bilim|uzay|خيال علمي|فضاء/i, 'space'],
  [/bedtime|uyku|قبل النوم/i, 'night'],
  [/fairy|masal|خرافية|fantasy|fantastik|خيال/i, 'castle'],
  [/adventure|macera|مغامرة/i, 'mountain'],
  [/mystery|gizem|غموض/i, 'forest'],
  [/superhero|süper|بطل خارق|comedy|komedi|كوميديا/i, 'village'],
  [/fable|fabl|حكاية/i, 'meadow'],
];

/** The setting a page's words point to; the genre decides when the page names none. */
export function settingFor(text: string, genre: string | null): Setting {
  const words = text.toLocaleLowerCase('tr');
  let best: Setting | undefined;
  let bestCount = 0;
  for (const setting of SETTINGS) {
    let count = 0;
    for (const word of SETTING_WORDS[setting]) {
      const at = words.indexOf(word.toLocaleLowerCase('tr'));
      // A word counts from its start (so "trees" and "ormanda" match), not inside another word; Arabic words
      // carry their article and prepositions in front ("القلعة", "بالغابة"), so they count anywhere.
      const arabic = /[\u0600-\u06ff]/.test(word);
      if (at >= 0 && (arabic || at === 0 || !/[\p{L}]/u.test(words[at - 1]!))) count += 1;
    }
    if (count > bestCount) {
      best = setting;
      bestCount = count;
    }
  }
  if (best) return best;
  for (const [pattern, setting] of GENRE_SETTINGS) if (genre && pattern.test(genre)) return setting;
  return 'meadow';
}

// ---------------------------------------------------------------------------------------------------------------
// Art styles: palette, line and finish of each treatment

interface StylePaint {
  sky: [string, string];
  ground: [string, string];
  night: [string, string];
  palette: string[];
  foliage: string;
  trunk: string;
  water: string;
  stone: string;
  stroke: string;
  strokeWidth: number;
  /** Fill every shape with nothing but lines (pencil drawing). */
  lineOnly: boolean;
  /** Applied to the whole scene. */
  filter: string;
  /** Drawn over the whole scene (texture, vignette, frame). */
  overlay: string;
  /** Soft styles are drawn at a fraction of the size and enlarged: their filters cost four times less, and blur is wanted. */
  drawScale: number;
  /** Strength of the paper grain laid over the finished scene, 0 for none. */
  paper: number;
  /** A second, shifted pass of the outlines, as a hand drawing has. */
  sketchy: boolean;
  panel: { fill: string; opacity: number; text: string; border: string; radius: number };
  titleColor: string;
  titleStroke: string;
}

const W = PICTURE_WIDTH;
const H = PICTURE_HEIGHT;

const STYLES: Record<ArtStyle, StylePaint> = {
  comic: {
    sky: ['#4fc3f7', '#b3e5fc'],
    ground: ['#66bb6a', '#2e7d32'],
    night: ['#1a237e', '#3949ab'],
    palette: ['#e53935', '#fdd835', '#1e88e5', '#fb8c00', '#8e24aa', '#43a047'],
    foliage: '#2e7d32',
    trunk: '#6d4c41',
    water: '#0288d1',
    stone: '#90a4ae',
    stroke: '#111111',
    strokeWidth: 6,
    lineOnly: false,
    drawScale: 1,
    paper: 0,
    sketchy: false,
    filter: '',
    overlay: `<rect width="${W}" height="${H}" fill="url(#halftone)" opacity="0.22"/><rect x="6" y="6" width="${W - 12}" height="${H - 12}" fill="none" stroke="#111" stroke-width="12"/>`,
    panel: { fill: '#fffde7', opacity: 0.97, text: '#111111', border: '#111111', radius: 6 },
    titleColor: '#fdd835',
    titleStroke: '#111111',
  },
  kids_vibrant: {
    sky: ['#ff80ab', '#ffd180'],
    ground: ['#76ff03', '#00e676'],
    night: ['#6200ea', '#d500f9'],
    palette: ['#ff1744', '#ffea00', '#00e5ff', '#ff9100', '#d500f9', '#00e676'],
    foliage: '#00c853',
    trunk: '#ff6d00',
    water: '#00b0ff',
    stone: '#b388ff',
    stroke: '#ffffff',
    strokeWidth: 5,
    lineOnly: false,
    drawScale: 1,
    paper: 0,
    sketchy: false,
    filter: '',
    overlay: `<rect width="${W}" height="${H}" fill="url(#confetti)" opacity="0.9"/>`,
    panel: { fill: '#ffffff', opacity: 0.95, text: '#4a148c', border: '#ff4081', radius: 36 },
    titleColor: '#ffffff',
    titleStroke: '#d500f9',
  },
  watercolor: {
    sky: ['#c5dff0', '#f3e9dc'],
    ground: ['#b5cfa0', '#8fb48a'],
    night: ['#5c6f8f', '#a4b0c8'],
    palette: ['#e8a0a0', '#f2d096', '#9cc0e0', '#f0b890', '#c0a8d8', '#a8d0b0'],
    foliage: '#8fb88a',
    trunk: '#a98b73',
    water: '#8fb8d8',
    stone: '#b8b0a8',
    stroke: 'none',
    strokeWidth: 0,
    lineOnly: false,
    drawScale: 0.5,
    paper: 0.5,
    sketchy: false,
    filter: 'url(#wash)',
    overlay: '',
    panel: { fill: '#fbf6ee', opacity: 0.9, text: '#4e4038', border: '#d8c8b4', radius: 24 },
    titleColor: '#5a4636',
    titleStroke: '#fbf6ee',
  },
  storybook: {
    sky: ['#f6d38b', '#fff1cc'],
    ground: ['#a7b56a', '#6f7d3c'],
    night: ['#2c2150', '#6b4f8a'],
    palette: ['#b5473a', '#e0a526', '#3f6e8c', '#c8743a', '#7a4f8c', '#5f8a4a'],
    foliage: '#55703a',
    trunk: '#6b4a2b',
    water: '#4f86a0',
    stone: '#a08e72',
    stroke: '#4a3318',
    strokeWidth: 3,
    lineOnly: false,
    drawScale: 1,
    paper: 0.15,
    sketchy: false,
    filter: 'url(#warm)',
    overlay: `<rect width="${W}" height="${H}" fill="url(#vignette)"/><rect x="18" y="18" width="${W - 36}" height="${H - 36}" rx="18" fill="none" stroke="#c9a24a" stroke-width="10"/><rect x="34" y="34" width="${W - 68}" height="${H - 68}" rx="12" fill="none" stroke="#7a5a22" stroke-width="3"/>`,
    panel: { fill: '#fff6df', opacity: 0.95, text: '#4a3318', border: '#c9a24a', radius: 18 },
    titleColor: '#fff1cc',
    titleStroke: '#5a3a12',
  },
  sketch: {
    sky: ['#fbfaf6', '#f2efe6'],
    ground: ['#efece3', '#e4e0d4'],
    night: ['#d9d6cc', '#ecebe4'],
    palette: ['#d8d4c8', '#cfcabc', '#e2ded2', '#d4cfc2', '#dcd8cc', '#c8c3b6'],
    foliage: '#e0ddd2',
    trunk: '#cfc9bb',
    water: '#e4e2da',
    stone: '#dedad0',
    stroke: '#3a3a3a',
    strokeWidth: 2.5,
    lineOnly: true,
    drawScale: 1,
    paper: 0.35,
    sketchy: true,
    filter: '',
    overlay: `<rect width="${W}" height="${H}" fill="url(#hatch)" opacity="0.3"/>`,
    panel: { fill: '#ffffff', opacity: 0.92, text: '#2a2a2a', border: '#555555', radius: 4 },
    titleColor: '#2a2a2a',
    titleStroke: '#ffffff',
  },
  neon_pop: {
    sky: ['#0b0221', '#2a0845'],
    ground: ['#12002b', '#1f0540'],
    night: ['#05010f', '#1b0536'],
    palette: ['#ff00d4', '#00f0ff', '#faff00', '#ff5e00', '#7cff00', '#b400ff'],
    foliage: '#00ff9c',
    trunk: '#ff00d4',
    water: '#00c8ff',
    stone: '#b400ff',
    stroke: '#00f0ff',
    strokeWidth: 4,
    lineOnly: false,
    drawScale: 1,
    paper: 0,
    sketchy: false,
    filter: 'url(#glow)',
    overlay: `<rect width="${W}" height="${H}" fill="url(#scan)" opacity="0.25"/>`,
    panel: { fill: '#12002b', opacity: 0.88, text: '#fdfdfd', border: '#ff00d4', radius: 20 },
    titleColor: '#ffffff',
    titleStroke: '#ff00d4',
  },
};

const DEFS = `<defs>
<pattern id="halftone" width="14" height="14" patternUnits="userSpaceOnUse"><circle cx="7" cy="7" r="3" fill="#000"/></pattern>
<pattern id="confetti" width="120" height="120" patternUnits="userSpaceOnUse"><circle cx="14" cy="20" r="6" fill="#ffea00"/><rect x="70" y="12" width="12" height="12" fill="#00e5ff" transform="rotate(25 76 18)"/><circle cx="96" cy="86" r="5" fill="#ff4081"/><rect x="30" y="78" width="10" height="10" fill="#76ff03" transform="rotate(-20 35 83)"/></pattern>
<pattern id="hatch" width="10" height="10" patternUnits="userSpaceOnUse" patternTransform="rotate(45)"><line x1="0" y1="0" x2="0" y2="10" stroke="#555" stroke-width="1"/></pattern>
<pattern id="scan" width="6" height="6" patternUnits="userSpaceOnUse"><rect width="6" height="2" fill="#ff00d4"/></pattern>
<radialGradient id="vignette" cx="50%" cy="45%" r="70%"><stop offset="55%" stop-color="#3a2400" stop-opacity="0"/><stop offset="100%" stop-color="#3a2400" stop-opacity="0.55"/></radialGradient>
<filter id="wash" x="-5%" y="-5%" width="110%" height="110%"><feTurbulence type="fractalNoise" baseFrequency="0.02" numOctaves="2" seed="3"/><feDisplacementMap in="SourceGraphic" scale="14"/><feGaussianBlur stdDeviation="2.2"/></filter>
<filter id="warm"><feColorMatrix type="matrix" values="1.08 0.05 0 0 0.03  0.02 1 0 0 0.02  0 0 0.82 0 0  0 0 0 1 0"/></filter>
<filter id="glow" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur in="SourceGraphic" stdDeviation="6" result="blur"/><feMerge><feMergeNode in="blur"/><feMergeNode in="blur"/><feMergeNode in="SourceGraphic"/></feMerge></filter>
</defs>`;

// ---------------------------------------------------------------------------------------------------------------
// Drawing

class Painter {
  constructor(
    readonly style: StylePaint,
    readonly rand: () => number,
  ) {}

  /** Fill and outline attributes for a shape of colour `fill`. */
  paint(fill: string, outline = true): string {
    const s = this.style;
    const stroke = outline && s.stroke !== 'none' ? ` stroke="${s.stroke}" stroke-width="${s.strokeWidth}" stroke-linejoin="round" stroke-linecap="round"` : '';
    if (s.lineOnly) return ` fill="${fill}"${outline ? ` stroke="${s.stroke}" stroke-width="${s.strokeWidth}" stroke-linecap="round"` : ''}`;
    return ` fill="${fill}"${stroke}`;
  }

  pick<T>(items: readonly T[]): T {
    return items[Math.floor(this.rand() * items.length)]!;
  }

  between(min: number, max: number): number {
    return min + this.rand() * (max - min);
  }
}

const HORIZON = 640;

function sky(p: Painter, setting: Setting): string {
  const dark = setting === 'night' || setting === 'space';
  const [top, bottom] = dark ? p.style.night : p.style.sky;
  let out = `<linearGradient id="sky" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient><rect width="${W}" height="${H}" fill="url(#sky)"/>`;
  if (dark) {
    for (let i = 0; i < 40; i++) {
      out += `<circle cx="${p.between(10, W - 10).toFixed(0)}" cy="${p.between(10, HORIZON - 60).toFixed(0)}" r="${p.between(1.5, 4).toFixed(1)}" fill="#fffbe0"/>`;
    }
    out += `<circle cx="${p.between(520, 660).toFixed(0)}" cy="150" r="62"${p.paint('#fff3b0')}/><circle cx="${(p.between(540, 680) + 24).toFixed(0)}" cy="130" r="56" fill="${top}"/>`;
  } else {
    out += `<circle cx="${p.between(560, 680).toFixed(0)}" cy="${p.between(110, 170).toFixed(0)}" r="58"${p.paint(p.style.lineOnly ? '#f5f2ea' : '#ffe066')}/>`;
    for (let i = 0; i < 3; i++) out += cloud(p, p.between(60, 560), p.between(90, 300), p.between(0.7, 1.2));
  }
  return out;
}

function cloud(p: Painter, x: number, y: number, s: number): string {
  const fill = p.style.lineOnly ? '#fbfaf6' : '#ffffff';
  return `<g transform="translate(${x.toFixed(0)} ${y.toFixed(0)}) scale(${s.toFixed(2)})"><path d="M0 40 q10 -40 50 -30 q20 -30 60 -10 q40 -10 45 30 q10 20 -20 25 h-120 q-30 0 -15 -15z"${p.paint(fill)} opacity="0.92"/></g>`;
}

function ground(p: Painter, setting: Setting): string {
  const [top, bottom] = setting === 'night' ? [p.style.night[1], p.style.night[0]] : p.style.ground;
  const lift = p.between(-20, 20);
  return `<linearGradient id="ground" x1="0" y1="0" x2="0" y2="1"><stop offset="0" stop-color="${top}"/><stop offset="1" stop-color="${bottom}"/></linearGradient><path d="M0 ${HORIZON + lift} Q ${W * 0.3} ${HORIZON - 50} ${W * 0.55} ${HORIZON + 10} T ${W} ${HORIZON - 20} V ${H} H 0 Z"${p.paint('url(#ground)')}/>`;
}

function tree(p: Painter, x: number, base: number, size: number): string {
  const h = size;
  return `<g><rect x="${(x - h * 0.07).toFixed(0)}" y="${(base - h * 0.45).toFixed(0)}" width="${(h * 0.14).toFixed(0)}" height="${(h * 0.45).toFixed(0)}"${p.paint(p.style.trunk)}/><circle cx="${x.toFixed(0)}" cy="${(base - h * 0.62).toFixed(0)}" r="${(h * 0.3).toFixed(0)}"${p.paint(p.style.foliage)}/><circle cx="${(x - h * 0.2).toFixed(0)}" cy="${(base - h * 0.5).toFixed(0)}" r="${(h * 0.2).toFixed(0)}"${p.paint(p.style.foliage)}/><circle cx="${(x + h * 0.2).toFixed(0)}" cy="${(base - h * 0.5).toFixed(0)}" r="${(h * 0.2).toFixed(0)}"${p.paint(p.style.foliage)}/></g>`;
}

function flower(p: Painter, x: number, y: number): string {
  const colour = p.pick(p.style.palette);
  return `<g><line x1="${x}" y1="${y}" x2="${x}" y2="${y + 26}" stroke="${p.style.foliage}" stroke-width="4"/><circle cx="${x}" cy="${y}" r="10"${p.paint(colour)}/><circle cx="${x}" cy="${y}" r="4" fill="#fff59d"/></g>`;
}

function house(p: Painter, x: number, base: number, w: number): string {
  const wall = p.pick(p.style.palette);
  const roof = p.pick(p.style.palette);
  const h = w * 0.8;
  return `<g><rect x="${x}" y="${base - h}" width="${w}" height="${h}"${p.paint(wall)}/><path d="M${x - 12} ${base - h} L${x + w / 2} ${base - h - w * 0.55} L${x + w + 12} ${base - h} Z"${p.paint(roof)}/><rect x="${x + w * 0.38}" y="${base - h * 0.5}" width="${w * 0.24}" height="${h * 0.5}"${p.paint(p.style.trunk)}/><rect x="${x + w * 0.1}" y="${base - h * 0.8}" width="${w * 0.2}" height="${w * 0.2}"${p.paint('#fff59d')}/><rect x="${x + w * 0.7}" y="${base - h * 0.8}" width="${w * 0.2}" height="${w * 0.2}"${p.paint('#fff59d')}/></g>`;
}

function castle(p: Painter, cx: number, base: number): string {
  const stone = p.style.stone;
  const flag = p.pick(p.style.palette);
  let out = `<rect x="${cx - 150}" y="${base - 230}" width="300" height="230"${p.paint(stone)}/>`;
  for (const dx of [-190, 130]) {
    out += `<rect x="${cx + dx}" y="${base - 330}" width="60" height="330"${p.paint(stone)}/><path d="M${cx + dx - 10} ${base - 330} L${cx + dx + 30} ${base - 400} L${cx + dx + 70} ${base - 330} Z"${p.paint(p.pick(p.style.palette))}/>`;
  }
  for (let i = 0; i < 5; i++) out += `<rect x="${cx - 150 + i * 64}" y="${base - 262}" width="36" height="32"${p.paint(stone)}/>`;
  out += `<path d="M${cx - 40} ${base} V${base - 90} a40 40 0 0 1 80 0 V${base} Z"${p.paint(p.style.trunk)}/>`;
  out += `<line x1="${cx}" y1="${base - 262}" x2="${cx}" y2="${base - 340}" stroke="${p.style.lineOnly ? p.style.stroke : '#333'}" stroke-width="4"/><path d="M${cx} ${base - 340} l50 14 l-50 14 z"${p.paint(flag)}/>`;
  return out;
}

function mountains(p: Painter, snow: boolean): string {
  let out = '';
  const peaks = [
    [p.between(-60, 60), 260],
    [p.between(220, 320), 330],
    [p.between(480, 620), 280],
  ] as const;
  for (const [x, height] of peaks) {
    out += `<path d="M${x - 200} ${HORIZON + 10} L${x + 60} ${HORIZON - height} L${x + 320} ${HORIZON + 10} Z"${p.paint(p.style.stone)}/>`;
    if (snow) out += `<path d="M${x + 10} ${HORIZON - height + 52} L${x + 60} ${HORIZON - height} L${x + 110} ${HORIZON - height + 52} L${x + 85} ${HORIZON - height + 40} L${x + 60} ${HORIZON - height + 60} L${x + 35} ${HORIZON - height + 40} Z"${p.paint('#ffffff')}/>`;
  }
  return out;
}

function sea(p: Painter): string {
  let out = `<rect x="0" y="${HORIZON - 40}" width="${W}" height="${H - HORIZON + 40}"${p.paint(p.style.water, false)}/>`;
  for (let row = 0; row < 6; row++) {
    const y = HORIZON + row * 60;
    out += `<path d="M0 ${y} q 32 -18 64 0 t 64 0 t 64 0 t 64 0 t 64 0 t 64 0 t 64 0 t 64 0 t 64 0 t 64 0 t 64 0 t 64 0" fill="none" stroke="${p.style.lineOnly ? p.style.stroke : '#ffffff'}" stroke-width="4" opacity="0.7"/>`;
  }
  out += `<g transform="translate(${p.between(80, 420).toFixed(0)} ${HORIZON - 30})"><path d="M0 0 h180 l-30 50 h-120 z"${p.paint(p.pick(p.style.palette))}/><line x1="90" y1="0" x2="90" y2="-130" stroke="${p.style.trunk}" stroke-width="6"/><path d="M94 -126 l70 100 h-70 z"${p.paint('#ffffff')}/></g>`;
  return out;
}

function space(p: Painter): string {
  let out = '';
  for (let i = 0; i < 3; i++) {
    const r = p.between(30, 80);
    out += `<circle cx="${p.between(60, W - 60).toFixed(0)}" cy="${p.between(120, 520).toFixed(0)}" r="${r.toFixed(0)}"${p.paint(p.pick(p.style.palette))}/>`;
  }
  out += `<ellipse cx="${W / 2}" cy="${HORIZON + 10}" rx="${W}" ry="120"${p.paint(p.style.stone)}/>`;
  out += `<g transform="translate(${p.between(100, 560).toFixed(0)} ${p.between(220, 380).toFixed(0)}) rotate(30)"><path d="M0 -90 q40 40 30 120 h-60 q-10 -80 30 -120z"${p.paint('#eceff1')}/><circle cx="0" cy="-30" r="14"${p.paint(p.style.water)}/><path d="M-30 30 l-22 30 h22z M30 30 l22 30 h-22z"${p.paint(p.pick(p.style.palette))}/><path d="M-18 34 q18 50 36 0z" fill="#ff9100"/></g>`;
  return out;
}

function backdrop(p: Painter, setting: Setting): string {
  let out = sky(p, setting);
  switch (setting) {
    case 'mountain':
      out += mountains(p, true) + ground(p, setting);
      break;
    case 'sea':
      out += sea(p);
      break;
    case 'space':
      out += space(p);
      break;
    default:
      out += ground(p, setting);
  }
  switch (setting) {
    case 'forest':
      for (let i = 0; i < 7; i++) out += tree(p, p.between(0, W), HORIZON + p.between(-10, 40), p.between(220, 360));
      break;
    case 'meadow':
      out += tree(p, p.between(40, 160), HORIZON, 260);
      for (let i = 0; i < 14; i++) out += flower(p, p.between(20, W - 20), p.between(HORIZON + 40, H - 160));
      break;
    case 'castle':
      out += castle(p, p.between(300, 470), HORIZON + 10) + tree(p, 60, HORIZON + 30, 240);
      break;
    case 'village':
      for (let i = 0; i < 3; i++) out += house(p, 30 + i * 250 + p.between(-20, 20), HORIZON + 20, p.between(150, 190));
      break;
    case 'night':
      out += house(p, p.between(60, 400), HORIZON + 20, 200) + tree(p, p.between(500, 700), HORIZON + 30, 280);
      break;
    case 'mountain':
      out += tree(p, p.between(40, 200), HORIZON + 40, 200);
      break;
    default:
      break;
  }
  return out;
}

/** One of the drawn storybook figures, about `size` pixels tall, standing on (x, base). */
function figure(p: Painter, kind: Figure, x: number, base: number, size: number, flip: boolean): string {
  const s = size / 200;
  const eye = (cx: number, cy: number) => `<circle cx="${cx}" cy="${cy}" r="7" fill="#fff"${p.style.lineOnly ? ` stroke="${p.style.stroke}" stroke-width="2"` : ''}/><circle cx="${cx + 2}" cy="${cy}" r="3.5" fill="#111"/>`;
  const colour = (name: string) => (p.style.lineOnly ? '#f7f5ee' : name);
  let body = '';
  switch (kind) {
    case 'hare':
      body = `<ellipse cx="0" cy="-60" rx="58" ry="48"${p.paint(colour('#d7ccc8'))}/><ellipse cx="48" cy="-118" rx="34" ry="30"${p.paint(colour('#d7ccc8'))}/><ellipse cx="36" cy="-180" rx="11" ry="44"${p.paint(colour('#d7ccc8'))}/><ellipse cx="60" cy="-176" rx="11" ry="42"${p.paint(colour('#d7ccc8'))}/><circle cx="-58" cy="-66" r="14"${p.paint('#ffffff')}/>${eye(58, -124)}<rect x="-40" y="-20" width="22" height="20" rx="8"${p.paint(colour('#bcaaa4'))}/><rect x="20" y="-20" width="22" height="20" rx="8"${p.paint(colour('#bcaaa4'))}/>`;
      break;
    case 'tortoise':
      body = `<ellipse cx="0" cy="-50" rx="80" ry="50"${p.paint(colour('#8d6e63'))}/><path d="M-60 -60 q60 -70 120 0" fill="none" stroke="${colour('#5d4037')}" stroke-width="6"/><circle cx="94" cy="-40" r="26"${p.paint(colour('#9ccc65'))}/>${eye(100, -46)}<rect x="-60" y="-14" width="26" height="16" rx="6"${p.paint(colour('#9ccc65'))}/><rect x="34" y="-14" width="26" height="16" rx="6"${p.paint(colour('#9ccc65'))}/>`;
      break;
    case 'lion':
      body = `<ellipse cx="-10" cy="-62" rx="70" ry="44"${p.paint(colour('#ffb74d'))}/><circle cx="60" cy="-110" r="52"${p.paint(colour('#e65100'))}/><circle cx="60" cy="-110" r="36"${p.paint(colour('#ffb74d'))}/>${eye(70, -118)}<path d="M-80 -70 q-30 -10 -30 -50" fill="none" stroke="${colour('#e65100')}" stroke-width="8"/><rect x="-56" y="-24" width="24" height="24" rx="8"${p.paint(colour('#ffa726'))}/><rect x="24" y="-24" width="24" height="24" rx="8"${p.paint(colour('#ffa726'))}/>`;
      break;
    case 'mouse':
      body = `<ellipse cx="0" cy="-30" rx="40" ry="28"${p.paint(colour('#b0bec5'))}/><circle cx="34" cy="-52" r="20"${p.paint(colour('#b0bec5'))}/><circle cx="26" cy="-74" r="14"${p.paint(colour('#f8bbd0'))}/>${eye(42, -56)}<path d="M-40 -28 q-40 10 -50 -20" fill="none" stroke="${colour('#f48fb1')}" stroke-width="4"/>`;
      break;
    case 'fox':
    case 'wolf': {
      const fur = kind === 'fox' ? colour('#f4511e') : colour('#78909c');
      body = `<ellipse cx="-4" cy="-58" rx="62" ry="40"${p.paint(fur)}/><path d="M20 -120 l20 -50 l16 40 l16 -40 l20 50 q-4 50 -36 56 q-32 -6 -36 -56z"${p.paint(fur)}/><path d="M38 -86 l18 30 l18 -30z"${p.paint('#ffffff')}/>${eye(44, -112)}${eye(70, -112)}<path d="M-64 -60 q-60 -10 -56 -60 q30 30 56 40z"${p.paint(fur)}/><path d="M-112 -114 q4 -6 10 0 l-8 10z" fill="#ffffff"/><rect x="-44" y="-24" width="18" height="24" rx="6"${p.paint(fur)}/><rect x="20" y="-24" width="18" height="24" rx="6"${p.paint(fur)}/>`;
      break;
    }
    case 'crow':
      body = `<ellipse cx="0" cy="-70" rx="46" ry="36"${p.paint(colour('#37474f'))}/><circle cx="40" cy="-110" r="26"${p.paint(colour('#37474f'))}/><path d="M62 -112 l34 8 l-34 8z"${p.paint('#ffb300')}/>${eye(46, -116)}<path d="M-40 -80 q-40 0 -50 30 q30 0 50 -10z"${p.paint(colour('#263238'))}/><line x1="-6" y1="-36" x2="-10" y2="0" stroke="#ffb300" stroke-width="5"/><line x1="14" y1="-36" x2="18" y2="0" stroke="#ffb300" stroke-width="5"/>`;
      break;
    case 'duck':
    case 'swan': {
      const feathers = kind === 'duck' ? colour('#fff176') : colour('#ffffff');
      body = `<ellipse cx="0" cy="-46" rx="64" ry="40"${p.paint(feathers)}/><path d="M40 -60 q${kind === 'swan' ? '10 -90 40 -100' : '0 -40 20 -50'}"  fill="none" stroke="${feathers}" stroke-width="${kind === 'swan' ? 18 : 30}" stroke-linecap="round"/><circle cx="${kind === 'swan' ? 80 : 62}" cy="${kind === 'swan' ? -160 : -112}" r="22"${p.paint(feathers)}/><path d="M${kind === 'swan' ? 98 : 80} ${kind === 'swan' ? -162 : -114} l26 6 l-26 8z"${p.paint('#ff9800')}/>${eye(kind === 'swan' ? 84 : 66, kind === 'swan' ? -166 : -118)}<path d="M-30 -56 q30 -30 60 0" fill="none" stroke="${p.style.lineOnly ? p.style.stroke : '#00000033'}" stroke-width="4"/>`;
      break;
    }
    case 'child': {
      const shirt = p.pick(p.style.palette);
      body = `<rect x="-22" y="-70" width="16" height="70" rx="6"${p.paint(colour('#5d4037'))}/><rect x="6" y="-70" width="16" height="70" rx="6"${p.paint(colour('#5d4037'))}/><path d="M-40 -150 h80 l10 84 h-100z"${p.paint(colour(shirt))}/><circle cx="0" cy="-182" r="34"${p.paint(colour('#ffcc80'))}/><path d="M-34 -190 q34 -40 68 0 q-10 -34 -34 -34 q-24 0 -34 34z"${p.paint(colour('#4e342e'))}/>${eye(-12, -184)}${eye(14, -184)}<path d="M-10 -166 q10 8 20 0" fill="none" stroke="#6d4c41" stroke-width="3"/>`;
      break;
    }
    case 'sun':
      body = `<g transform="translate(0 -120)">${Array.from({ length: 12 }, (_, i) => `<line x1="0" y1="0" x2="0" y2="-110" stroke="#ffb300" stroke-width="10" transform="rotate(${i * 30})"/>`).join('')}<circle r="74"${p.paint(colour('#ffd54f'))}/>${eye(-24, -10)}${eye(24, -10)}<path d="M-24 22 q24 22 48 0" fill="none" stroke="#e65100" stroke-width="5"/></g>`;
      break;
    case 'wind':
      body = `<g transform="translate(0 -130)"><path d="M-90 20 q-20 -60 40 -70 q20 -50 80 -30 q60 -10 60 50 q30 20 0 50 h-150 q-40 0 -30 0z"${p.paint(colour('#b0bec5'))}/>${eye(-20, -4)}${eye(20, -4)}<ellipse cx="60" cy="20" rx="16" ry="10" fill="#455a64"/><path d="M80 20 q60 -10 110 10 M80 34 q70 10 120 40" fill="none" stroke="${colour('#90a4ae')}" stroke-width="6" stroke-linecap="round"/></g>`;
      break;
  }
  return `<g transform="translate(${x.toFixed(0)} ${base.toFixed(0)}) scale(${flip ? -s : s} ${s})">${body}</g>`;
}

async function portraitData(image: Buffer): Promise<string> {
  // The portrait is made small before it is embedded, so the scene stays quick to draw.
  const small = await sharp(image).resize(300, 420, { fit: 'cover', position: 'attention' }).jpeg({ quality: 85 }).toBuffer();
  return `data:image/jpeg;base64,${small.toString('base64')}`;
}

async function cast(p: Painter, characters: SceneCharacter[], base: number, height: number): Promise<string> {
  const shown = characters.slice(0, 3);
  if (shown.length === 0) return '';
  const slot = W / (shown.length + 1);
  height *= [1, 1, 0.85, 0.68][shown.length]!;
  let out = '';
  for (const [index, character] of shown.entries()) {
    const x = slot * (index + 1) + p.between(-30, 30);
    const flip = shown.length > 1 && index === shown.length - 1;
    if (character.image) {
      const href = await portraitData(character.image);
      const w = height * 0.68;
      const h = height;
      const left = x - w / 2;
      const top = base - h;
      const clip = `portrait${index}`;
      const frame = p.style.stroke === 'none' ? '#fbf6ee' : p.style.stroke;
      out += `<clipPath id="${clip}"><rect x="${left}" y="${top}" width="${w}" height="${h}" rx="${w / 2}"/></clipPath>`;
      out += `<ellipse cx="${x}" cy="${base + 6}" rx="${w * 0.55}" ry="18" fill="#000" opacity="0.18"/>`;
      out += `<image href="${href}" x="${left}" y="${top}" width="${w}" height="${h}" preserveAspectRatio="xMidYMid slice" clip-path="url(#${clip})"/>`;
      out += `<rect x="${left}" y="${top}" width="${w}" height="${h}" rx="${w / 2}" fill="none" stroke="${frame}" stroke-width="${Math.max(6, p.style.strokeWidth + 2)}"/>`;
    } else if (character.figure) {
      out += `<ellipse cx="${x}" cy="${base + 4}" rx="${height * 0.32}" ry="14" fill="#000" opacity="0.15"/>`;
      out += figure(p, character.figure, x, base, height * 0.9, flip);
    }
  }
  return out;
}

async function sceneSvg(input: PictureInput, forCover: boolean): Promise<string> {
  const style = STYLES[input.artStyle];
  const p = new Painter(style, seededRandom(`${input.seed}|${input.artStyle}`));
  const setting = input.setting ?? settingFor(input.text, input.genre);
  const background = backdrop(p, setting);
  const castBase = forCover ? HORIZON + 200 : HORIZON + 120;
  const characters = await cast(p, input.characters, castBase, forCover ? 420 : 380);
  const width = Math.round(W * style.drawScale);
  const height = Math.round(H * style.drawScale);
  const second = style.sketchy ? `<use href="#scene" transform="translate(3 2) rotate(0.3)" opacity="0.35"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" xmlns:xlink="http://www.w3.org/1999/xlink" width="${width}" height="${height}" viewBox="0 0 ${W} ${H}">${DEFS}<g filter="${style.filter || 'none'}"><g id="scene">${background}${characters}</g>${second}</g>${style.overlay}</svg>`;
}

const grainCache = new Map<number, Promise<Buffer>>();

/** Grey paper grain as raw RGBA pixels at a given strength, made once per process. */
function grain(strength: number): Promise<Buffer> {
  let texture = grainCache.get(strength);
  if (!texture) {
    texture = sharp({ create: { width: W, height: H, channels: 3, background: '#808080', noise: { type: 'gaussian', mean: 128, sigma: 38 } } })
      .blur(0.8)
      .ensureAlpha(strength)
      .raw()
      .toBuffer();
    grainCache.set(strength, texture);
  }
  return texture;
}

/** Draws a scene and applies the style's finish (enlargement of soft styles, paper grain); answers raw RGBA pixels. */
async function drawScene(svg: string, style: StylePaint): Promise<sharp.Sharp> {
  const png = await renderSvg(svg);
  let pixels = await sharp(png).resize(W, H, { kernel: 'cubic' }).ensureAlpha().raw().toBuffer();
  if (style.paper > 0) {
    pixels = await sharp(pixels, { raw: { width: W, height: H, channels: 4 } })
      .composite([{ input: await grain(style.paper), raw: { width: W, height: H, channels: 4 }, blend: 'soft-light' }])
      .raw()
      .toBuffer();
  }
  return sharp(pixels, { raw: { width: W, height: H, channels: 4 } });
}

function panelSvg(text: string, language: TextLanguage, artStyle: ArtStyle): { svg: string; top: number } {
  const style = STYLES[artStyle];
  const margin = 36;
  const width = W - margin * 2;
  const fitted = fitText(text, { width: width - 64, height: 300 }, language, { maxSize: 34, minSize: 20 });
  const height = Math.ceil(fitted.lines.length * fitted.lineHeight + 56);
  const top = H - margin - height;
  const panel = style.panel;
  const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}"><rect x="${margin}" y="${top}" width="${width}" height="${height}" rx="${panel.radius}" fill="${panel.fill}" fill-opacity="${panel.opacity}" stroke="${panel.border}" stroke-width="4"/>${textLines(fitted, { centerX: W / 2, centerY: top + height / 2 }, { language, color: panel.text, weight: 600 })}</svg>`;
  return { svg, top };
}

/** A page of a book without pictures: the text on the style's paper, framed in its colours, with the page number. */
export function textPageSvg(input: TextPageInput): string {
  const style = STYLES[input.artStyle];
  const { fill: paper, text: ink, border } = style.panel;
  const accents = style.palette;
  const rand = seededRandom(`text-page|${input.artStyle}|${input.pageNumber}`);
  // A few dots of the style's colours along the frame, like a printed border.
  let dots = '';
  for (let i = 0; i < 18; i++) {
    const along = rand();
    const side = i % 4;
    const x = side === 0 ? 30 + along * (W - 60) : side === 1 ? W - 30 : side === 2 ? 30 + along * (W - 60) : 30;
    const y = side === 0 ? 30 : side === 1 ? 30 + along * (H - 60) : side === 2 ? H - 30 : 30 + along * (H - 60);
    dots += `<circle cx="${x.toFixed(0)}" cy="${y.toFixed(0)}" r="${(5 + rand() * 6).toFixed(1)}" fill="${accents[i % accents.length]}" opacity="0.8"/>`;
  }
  const box = { width: W - 2 * 110, height: H - 2 * 190 };
  const fitted = fitText(input.text, box, input.language, { maxSize: 44, minSize: 24 });
  const number = { lines: [String(input.pageNumber)], fontSize: 30, lineHeight: 30 };
  const rule = (y: number) => `<line x1="${W / 2 - 90}" y1="${y}" x2="${W / 2 + 90}" y2="${y}" stroke="${border}" stroke-width="3" stroke-linecap="round" opacity="0.7"/>`;
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}"><radialGradient id="paper" cx="50%" cy="45%" r="75%"><stop offset="0" stop-color="${paper}"/><stop offset="0.6" stop-color="${paper}"/><stop offset="1" stop-color="${border}" stop-opacity="0.14"/></radialGradient><rect width="${W}" height="${H}" fill="${paper}"/><rect width="${W}" height="${H}" fill="url(#paper)"/><rect x="54" y="54" width="${W - 108}" height="${H - 108}" rx="${Math.min(style.panel.radius, 40)}" fill="none" stroke="${border}" stroke-width="4"/>${dots}${rule(150)}${textLines(fitted, { centerX: W / 2, centerY: H / 2 }, { language: input.language, color: ink, weight: 600 })}${rule(H - 150)}${textLines(number, { centerX: W / 2, centerY: H - 108 }, { language: input.language, color: ink, weight: 700 })}</svg>`;
}

/** Built-in, offline illustrator: vector scenes drawn per art style, the user's character portraits set into them. */
export class BuiltinIllustrator implements Illustrator {
  readonly format = 'jpg' as const;

  constructor(private readonly options: { paceMs?: number } = {}) {}

  private pace(signal?: AbortSignal): Promise<void> {
    return pause(this.options.paceMs ?? 0, signal);
  }

  async illustrate(input: PictureInput): Promise<Buffer> {
    input.signal?.throwIfAborted();
    const style = STYLES[input.artStyle];
    const scene = await drawScene(await sceneSvg(input, false), style);
    const picture = await scene.flatten({ background: '#ffffff' }).jpeg({ quality: 86 }).toBuffer();
    await this.pace(input.signal);
    return picture;
  }

  async compose(picture: Buffer, text: string, language: TextLanguage, artStyle: ArtStyle): Promise<Buffer> {
    if (!text.trim()) return picture;
    const { svg } = panelSvg(text, language, artStyle);
    const panel = await renderSvg(svg);
    return sharp(picture).composite([{ input: panel }]).jpeg({ quality: 86 }).toBuffer();
  }

  async textPage(input: TextPageInput): Promise<Buffer> {
    const style = STYLES[input.artStyle];
    const page = await drawScene(textPageSvg(input), { ...style, drawScale: 1, paper: Math.max(style.paper, 0.25) });
    return page.flatten({ background: '#ffffff' }).jpeg({ quality: 86 }).toBuffer();
  }

  async cover(input: CoverInput): Promise<Buffer> {
    input.signal?.throwIfAborted();
    const style = STYLES[input.artStyle];
    const scene = await drawScene(await sceneSvg({ ...input, text: input.title }, true), style);
    const fitted = fitText(input.title, { width: W - 140, height: 250 }, input.language, { maxSize: 76, minSize: 40, lineFactor: 1.2 });
    const bandHeight = Math.ceil(fitted.lines.length * fitted.lineHeight + 60);
    const title = `<svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}"><rect x="40" y="70" width="${W - 80}" height="${bandHeight}" rx="28" fill="${style.panel.fill}" fill-opacity="0.6"/>${textLines(
      fitted,
      { centerX: W / 2, centerY: 70 + bandHeight / 2 },
      { language: input.language, color: style.titleColor, weight: 800, stroke: style.titleStroke },
    )}</svg>`;
    const overlay = await renderSvg(title);
    const flat = await scene.flatten({ background: '#ffffff' }).raw().toBuffer();
    return sharp(flat, { raw: { width: W, height: H, channels: 3 } }).composite([{ input: overlay }]).jpeg({ quality: 86 }).toBuffer();
  }
}

