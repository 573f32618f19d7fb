// What the web build gets after Expo's export: web fonts named in the page itself, and every text file stored
// pre-compressed beside itself so that the service sends Brotli or gzip without compressing per request.
import { createHash } from 'node:crypto';
import { mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const require = createRequire(import.meta.url);

/** The weights the app's text uses; the family names are the ones its styles name. */
export const TEXT_FONTS = ['400Regular', '500Medium', '600SemiBold', '700Bold', '800ExtraBold'].map((weight) => ({
  family: `PlusJakartaSans_${weight}`,
  file: require.resolve(`@expo-google-fonts/plus-jakarta-sans/${weight}/PlusJakartaSans_${weight}.ttf`),
}));

/**
 * The weights every first screen draws (sign-in and library alike, and the page's own splash): preloaded from the
 * page. The others are declared only, so a screen that draws none of them fetches none; the app asks early for
 * the ones the address being opened needs (lib/app-fonts.web.ts).
 */
export const PRELOADED_TEXT_FONTS = new Set(['PlusJakartaSans_700Bold', 'PlusJakartaSans_800ExtraBold']);

/** Icon fonts under the family names the icon components ask the font loader for, with their tables of glyphs. */
export const ICON_FONTS = [
  { family: 'material', file: 'MaterialIcons', table: 'MATERIAL_GLYPHS' },
  { family: 'material-community', file: 'MaterialCommunityIcons', table: 'MATERIAL_COMMUNITY_GLYPHS' },
  { family: 'feather', file: 'Feather', table: 'FEATHER_GLYPHS' },
].map(({ family, file, table }) => ({
  family,
  table,
  file: path.join(path.dirname(require.resolve('@expo/vector-icons/package.json')), 'build', 'vendor', 'react-native-vector-icons', 'Fonts', `${file}.ttf`),
}));

/** The code points of each glyph table in the app's icon module (`NAME = { "glyph": 1234, … }`). */
export function glyphTables(source) {
  const tables = {};
  for (const match of source.matchAll(/export const (\w+) = \{([^}]*)\}/g)) {
    tables[match[1]] = [...match[2].matchAll(/:\s*(\d+)/g)].map((code) => Number(code[1]));
  }
  return tables;
}

// Every text the app draws in this family is Latin with its extensions (Turkish included), punctuation, currency
// and arrows; Arabic is drawn in the system's font. Each weight is cut in two faces by `unicode-range`: what
// English and Turkish texts use, and the rest of Latin, which a browser fetches only for a text that needs it.
const TEXT_SUBSETS = [
  {
    suffix: '',
    ranges: [
      [0x20, 0x7e],
      [0xa0, 0xff],
      [0x11e, 0x11f],
      [0x130, 0x131],
      [0x15e, 0x15f],
      [0x2000, 0x206f],
      [0x20ac, 0x20ac],
      [0x2190, 0x21ff],
    ],
  },
  {
    suffix: '-ext',
    ranges: [
      [0x100, 0x11d],
      [0x120, 0x12f],
      [0x132, 0x15d],
      [0x160, 0x24f],
      [0x20a0, 0x20ab],
      [0x20ad, 0x20cf],
      [0x2100, 0x215f],
    ],
  },
];
const charactersOf = (ranges) =>
  ranges.flatMap(([from, to]) => Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i))).join('');
const hex = (code) => code.toString(16).toUpperCase();
const unicodeRange = (ranges) => ranges.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(',');

const hashOf = (bytes) => createHash('md5').update(bytes).digest('hex');

async function toWoff2(file, text) {
  const { default: subsetFont } = await import('subset-font');
  return subsetFont(readFileSync(file), text, { targetFormat: 'woff2' });
}

/**
 * Writes the fonts as WOFF2 into dist/fonts (text fonts cut to the scripts the app writes in, icon fonts to the
 * glyphs the app's table lists), declares them all in index.html and preloads the icon fonts and the text weights
 * of every first screen. The page then draws with them as soon as
 * they arrive, and the icon components find their fonts declared and load nothing more.
 */
export async function addWebFonts(dist, glyphModule) {
  const tables = glyphTables(readFileSync(glyphModule, 'utf8'));
  const outDir = path.join(dist, 'fonts');
  mkdirSync(outDir, { recursive: true });
  const faces = [];
  for (const font of TEXT_FONTS) {
    for (const [index, subset] of TEXT_SUBSETS.entries()) {
      faces.push({
        family: font.family,
        file: font.family + subset.suffix,
        bytes: await toWoff2(font.file, charactersOf(subset.ranges)),
        display: 'swap',
        range: unicodeRange(subset.ranges),
        // Only the common face of a weight is worth fetching before any text asks for it.
        preload: index === 0 && PRELOADED_TEXT_FONTS.has(font.family),
      });
    }
  }
  for (const font of ICON_FONTS) {
    const codes = tables[font.table] ?? [];
    if (codes.length === 0) throw new Error(`no glyphs listed for the icon font ${font.family} in ${glyphModule}`);
    const text = String.fromCodePoint(...codes);
    // Icons are drawn only once their glyphs are there, never as stand-in letters.
    faces.push({ family: font.family, file: font.family, bytes: await toWoff2(font.file, text), display: 'block', preload: true });
  }
  const links = [];
  const rules = [];
  for (const face of faces) {
    const name = `${face.file}.${hashOf(face.bytes)}.woff2`;
    writeFileSync(path.join(outDir, name), face.bytes);
    const url = `/fonts/${name}`;
    if (face.preload) links.push(`<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin>`);
    const range = face.range ? `;unicode-range:${face.range}` : '';
    rules.push(`@font-face{font-family:${JSON.stringify(face.family)};src:url(${JSON.stringify(url)}) format("woff2");font-display:${face.display}${range}}`);
  }
  const indexFile = path.join(dist, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  // The font loader looks for declared faces in this element, so a declared family is never fetched twice.
  const head = `${links.join('')}<style id="expo-generated-fonts">${rules.join('')}</style>`;
  writeFileSync(indexFile, html.replace('</head>', `${head}</head>`));
  return faces.map((face) => ({ file: face.file, bytes: face.bytes.length, preload: face.preload }));
}

/**
 * The browser's splash, drawn by the page itself while the script loads (a phone shows its splash screen then):
 * the app's name on its cream background. React replaces it with the first screen.
 */
export function addSplash(dist, { background, text }) {
  const indexFile = path.join(dist, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const splash =
    `<div id="boot-splash" style="display:flex;flex:1;align-items:center;justify-content:center;background:${background}">` +
    `<span style="font-family:PlusJakartaSans_800ExtraBold,system-ui,sans-serif;font-size:40px;color:${text}">Pipwhistle</span></div>`;
  if (!html.includes('<div id="root"></div>')) throw new Error('index.html: no empty root element to draw the splash in');
  writeFileSync(indexFile, html.replace('<div id="root"></div>', `<div id="root">${splash}</div>`).replace('<body>', `<body style="margin:0;background:${background}">`));
}

const COMPRESSIBLE = /\.(html|js|mjs|css|json|svg|txt|map|ttf|otf|ico|wasm)$/;
const MIN_BYTES = 512;

/** Stores `name.br` and `name.gz` beside every text file big enough to gain from it. */
export function precompress(dist) {
  let files = 0;
  const visit = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const target = path.join(dir, entry.name);
      if (entry.isDirectory()) {
        visit(target);
        continue;
      }
      if (!COMPRESSIBLE.test(entry.name)) continue;
      const bytes = readFileSync(target);
      if (bytes.length < MIN_BYTES) continue;
      writeFileSync(
        `${target}.br`,
        brotliCompressSync(bytes, {
          params: {
            [zlib.BROTLI_PARAM_QUALITY]: zlib.BROTLI_MAX_QUALITY,
            [zlib.BROTLI_PARAM_SIZE_HINT]: bytes.length,
          },
        }),
      );
      writeFileSync(`${target}.gz`, gzipSync(bytes, { level: 9 }));
      files += 1;
    }
  };
  visit(dist);
  return files;
}
