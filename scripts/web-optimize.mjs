// What the web build gets after Expo's export: web fonts named in the page itself, and every text file stored
// pre-compressed beside itself so that the service sends Brotli or gzip without compressing per request.
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const require = createRequire(import.meta.url);

/** The weights the app's text uses, under the family names its styles name; phones load one static font per weight. */
export const TEXT_FONTS = [
  [400, '400Regular'],
  [500, '500Medium'],
  [600, '600SemiBold'],
  [700, '700Bold'],
  [800, '800ExtraBold'],
].map(([weight, name]) => ({
  family: `PlusJakartaSans_${name}`,
  weight,
  file: require.resolve(`@expo-google-fonts/plus-jakarta-sans/${name}/PlusJakartaSans_${name}.ttf`),
}));

/**
 * The same typeface as one variable font (a `wght` axis from 200 to 800), cut by its makers into a Latin and a
 * Latin-extended file. In the browser every weight is drawn from these, so one download serves every weight of a
 * script; each family above declares them at its own weight, which pins the axis there.
 */
const VARIABLE_FONTS = {
  latin: require.resolve('@fontsource-variable/plus-jakarta-sans/files/plus-jakarta-sans-latin-wght-normal.woff2'),
  latinExtended: require.resolve('@fontsource-variable/plus-jakarta-sans/files/plus-jakarta-sans-latin-ext-wght-normal.woff2'),
};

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

const range = (from, to) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

// Every text the app draws in this family is Latin with its extensions (Turkish included), punctuation, currency
// and arrows; Arabic is drawn in the system's font. The faces are cut by `unicode-range`, so a browser fetches a
// face only for a text that has a letter of it:
// - what English texts use (ASCII with punctuation, currency and symbols), for every weight: the only face the first
//   screens need;
// - the accented letters of Western European languages (Turkish's ç, ö, ü and ı among them), for every weight;
// - the five letters Turkish adds beyond those, for every weight;
// - the rest of Latin, for every weight;
// - what the variable font lacks (arrows), from each weight's static font.
const SYMBOLS = [...range(0x2000, 0x206f), ...range(0x20a0, 0x20cf), ...range(0x2100, 0x215f), ...range(0x2190, 0x21ff)];
const ENGLISH = [...range(0x20, 0x7e), 0xa0, ...SYMBOLS];
const WANTED = [...range(0x20, 0x7e), ...range(0xa0, 0x24f), ...SYMBOLS];
const TURKISH = [0x11e, 0x11f, 0x130, 0x15e, 0x15f];

/** `U+20-7E,U+A0`: the code points as unicode-range spans. */
export function unicodeRange(codes) {
  const sorted = [...new Set(codes)].sort((a, b) => a - b);
  const spans = [];
  for (const code of sorted) {
    const last = spans.at(-1);
    if (last && code === last[1] + 1) last[1] = code;
    else spans.push([code, code]);
  }
  const hex = (code) => code.toString(16).toUpperCase();
  return spans.map(([from, to]) => (from === to ? `U+${hex(from)}` : `U+${hex(from)}-${hex(to)}`)).join(',');
}

const hashOf = (bytes) => createHash('md5').update(bytes).digest('hex');

async function subset(bytes, codes, targetFormat = 'woff2') {
  const { default: subsetFont } = await import('subset-font');
  return subsetFont(bytes, String.fromCodePoint(...codes), { targetFormat });
}

/** The code points of `codes` that the font has a glyph for. */
async function covered(bytes, codes) {
  const { Blob, Face } = await import('harfbuzzjs');
  const face = new Face(new Blob(await subset(bytes, codes, 'truetype')), 0);
  return new Set(face.collectUnicodes());
}

/** The text faces: one variable face per script cut, declared under every family, and each weight's leftovers. */
async function textFaces() {
  const faces = [];
  const taken = new Set();
  const latin = readFileSync(VARIABLE_FONTS.latin);
  const extended = readFileSync(VARIABLE_FONTS.latinExtended);
  const cuts = [
    { file: 'PlusJakartaSans-latin', font: latin, codes: ENGLISH, preload: true },
    { file: 'PlusJakartaSans-latin-1', font: latin, codes: WANTED },
    { file: 'PlusJakartaSans-turkish', font: extended, codes: TURKISH },
    { file: 'PlusJakartaSans-latin-ext', font: extended, codes: WANTED },
  ];
  for (const cut of cuts) {
    const codes = [...(await covered(cut.font, cut.codes))].filter((code) => !taken.has(code));
    for (const code of codes) taken.add(code);
    const bytes = await subset(cut.font, codes);
    for (const [index, font] of TEXT_FONTS.entries()) {
      // Declared once per family, fetched once: every declaration names the same file.
      faces.push({ family: font.family, weight: font.weight, file: cut.file, bytes, range: unicodeRange(codes), display: 'swap', preload: cut.preload && index === 0 });
    }
  }
  for (const font of TEXT_FONTS) {
    const own = readFileSync(font.file);
    const rest = [...(await covered(own, WANTED.filter((code) => !taken.has(code))))];
    if (rest.length === 0) continue;
    faces.push({ family: font.family, weight: font.weight, file: `${font.family}-rest`, bytes: await subset(own, rest), range: unicodeRange(rest), display: 'swap' });
  }
  return faces;
}

/**
 * Writes the text fonts as WOFF2 into dist/fonts, cut by script, and the icon fonts, cut to the glyphs the app's
 * table lists, into index.html itself; declares them all there and preloads the English text face every first
 * screen draws. The page then draws with them as soon as they arrive, and the icon components find their fonts declared
 * and load nothing more.
 */
export async function addWebFonts(dist, glyphModule) {
  const tables = glyphTables(readFileSync(glyphModule, 'utf8'));
  const outDir = path.join(dist, 'fonts');
  mkdirSync(outDir, { recursive: true });
  const faces = await textFaces();
  for (const font of ICON_FONTS) {
    const codes = tables[font.table] ?? [];
    if (codes.length === 0) throw new Error(`no glyphs listed for the icon font ${font.family} in ${glyphModule}`);
    // Icons are drawn only once their glyphs are there, never as stand-in letters. Cut to the app's few glyphs they
    // are small (under 4 KB together), so they come inside the page instead of as three requests of their own.
    faces.push({ family: font.family, file: font.family, bytes: await subset(readFileSync(font.file), codes), display: 'block', inline: true });
  }
  const links = [];
  const rules = [];
  const written = new Set();
  for (const face of faces) {
    const name = `${face.file}.${hashOf(face.bytes)}.woff2`;
    if (!face.inline && !written.has(name)) writeFileSync(path.join(outDir, name), face.bytes);
    if (!face.inline) written.add(name);
    const url = face.inline ? `data:font/woff2;base64,${Buffer.from(face.bytes).toString('base64')}` : `/fonts/${name}`;
    if (face.preload) links.push(`<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin>`);
    const weight = face.weight ? `;font-weight:${face.weight}` : '';
    const range = face.range ? `;unicode-range:${face.range}` : '';
    rules.push(`@font-face{font-family:${JSON.stringify(face.family)};src:url(${JSON.stringify(url)}) format("woff2");font-display:${face.display}${weight}${range}}`);
  }
  const indexFile = path.join(dist, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  // The font loader looks for declared faces in this element, so a declared family is never fetched twice.
  const head = `${links.join('')}<style id="expo-generated-fonts">${rules.join('')}</style>`;
  writeFileSync(indexFile, html.replace('</head>', `${head}</head>`));
  const files = new Map();
  for (const face of faces) {
    const known = files.get(face.file);
    files.set(face.file, { file: face.file, bytes: face.bytes.length, preload: Boolean(face.preload || known?.preload), inline: Boolean(face.inline) });
  }
  return [...files.values()];
}

/** The sign-in screen's interactive parts, which its first drawing never runs, stood in for when it is rendered in Node. */
const SIGN_IN_STAND_INS = {
  '@/lib/platform/google-signin':
    'export const statusCodes = {}; export const configureGoogleSignIn = () => {}; export const hasPlayServices = async () => {}; export const signInForIdToken = async () => null;',
  '@/lib/query/account': 'export const useSignInWithGoogle = () => async () => {};',
};

/**
 * The app's sign-in screen (features/auth/LoginScreen.tsx) drawn by react-native-web in Node
 * (mobile/lib/start/signed-out-screen.render.tsx), as markup and the style rules that markup uses: the same
 * elements, classes and picture addresses the app draws.
 */
export async function renderSignInScreen(mobileDir, dist) {
  const { build, stop } = await import('esbuild');
  const standIns = {
    name: 'stand-ins',
    setup(builder) {
      builder.onResolve({ filter: /^@\/lib\/(platform\/google-signin|query\/account)$/ }, (args) => ({ path: args.path, namespace: 'stand-in' }));
      builder.onLoad({ filter: /.*/, namespace: 'stand-in' }, (args) => ({ contents: SIGN_IN_STAND_INS[args.path], loader: 'js' }));
    },
  };
  const pictures = [];
  const dataPictures = {
    name: 'data-pictures',
    setup(builder) {
      builder.onLoad({ filter: /\.png$/ }, (args) => {
        const dataUrl = `data:image/png;base64,${readFileSync(args.path).toString('base64')}`;
        pictures.push({ file: args.path, dataUrl });
        return { contents: `module.exports = ${JSON.stringify(dataUrl)};`, loader: 'js' };
      });
    },
  };
  const result = await build({
    entryPoints: [path.join(mobileDir, 'lib', 'start', 'signed-out-screen.render.tsx')],
    tsconfig: path.join(mobileDir, 'tsconfig.json'),
    absWorkingDir: mobileDir,
    resolveExtensions: ['.web.tsx', '.web.ts', '.tsx', '.ts', '.js', '.json'],
    alias: { 'react-native': 'react-native-web' },
    bundle: true,
    write: false,
    format: 'cjs',
    platform: 'node',
    jsx: 'automatic',
    define: { 'process.env.NODE_ENV': '"production"', __DEV__: 'false' },
    plugins: [standIns, dataPictures],
    logLevel: 'silent',
  }).finally(() => stop());
  const module = { exports: {} };
  new Function('module', 'exports', 'require', result.outputFiles[0].text)(module, module.exports, require);
  let { html } = module.exports;
  // Pictures are drawn from data addresses (react-native-web draws only a picture it holds), then named by the
  // address the export gave them, so that the page and the app load the same file once.
  for (const picture of pictures) {
    const url = exportedAssetUrl(dist, picture.file);
    if (!url) throw new Error(`${picture.file}: not among the exported assets in ${dist}`);
    html = html.split(picture.dataUrl).join(url);
  }
  const { css } = module.exports;
  return { html, css: usedRules(css.replace(/^<style[^>]*>|<\/style>$/g, ''), html) };
}

/** The address of a source picture in the export `dist` (`/assets/…/name.<content hash>.png`), if it is there. */
export function exportedAssetUrl(dist, source) {
  const hash = createHash('md5').update(readFileSync(source)).digest('hex');
  const name = `${path.basename(source, path.extname(source))}.${hash}${path.extname(source)}`;
  const find = (dir) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const target = path.join(dir, entry.name);
      const found = entry.isDirectory() ? find(target) : entry.name === name ? target : undefined;
      if (found) return found;
    }
    return undefined;
  };
  const found = existsSync(path.join(dist, 'assets')) ? find(path.join(dist, 'assets')) : undefined;
  return found && `/${path.relative(dist, found).split(path.sep).join('/')}`;
}

/** The rules of react-native-web's style sheet (one a line) that `html` uses: those of its classes, and the resets. */
export function usedRules(sheet, html) {
  const used = new Set([...html.matchAll(/class="([^"]*)"/g)].flatMap((match) => match[1].split(/\s+/)));
  return sheet
    .split('\n')
    .filter((rule) => {
      // Group markers and animations: the screen's first drawing has no use for them.
      if (!rule || rule.startsWith('[stylesheet-group') || rule.startsWith('@')) return false;
      const selector = rule.slice(0, rule.indexOf('{'));
      const classes = [...selector.matchAll(/\.([\w-]+)/g)].map((match) => match[1]);
      return classes.every((name) => used.has(name));
    })
    .join('');
}

/**
 * Builds the page's own start (mobile/lib/start/page-start.web.ts) into index.html, with the sign-in screen it shows
 * a visitor who has no stored session: the page draws real text in its first paint, reads a signed-in reader's
 * shelves while the bundle arrives, and asks for nothing more to do either. The script runs inline; the service
 * allows it by its hash (service/src/plugins/external.ts). `settings` are the build's public settings (the service origin).
 */
export async function addPageStart(dist, mobileDir, settings) {
  const { build, stop } = await import('esbuild');
  const result = await build({
    stdin: { contents: "import { runPageStart } from '@/lib/start/page-start.web'; runPageStart();", resolveDir: mobileDir, loader: 'ts' },
    tsconfig: path.join(mobileDir, 'tsconfig.json'),
    // As the app's bundler does for the web: a module's web variant first.
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js', '.json'],
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2020',
    minify: true,
    legalComments: 'none',
    define: { 'process.env.EXPO_PUBLIC_SERVICE_ORIGIN': JSON.stringify(settings.EXPO_PUBLIC_SERVICE_ORIGIN ?? '') },
    logLevel: 'silent',
  }).finally(() => stop());
  // A closing script tag inside the code would end the element early.
  const code = result.outputFiles[0].text.trim().replace(/<\/script/gi, '<\\/script');
  const screen = await renderSignInScreen(mobileDir, dist);
  const indexFile = path.join(dist, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const root = html.match(/<div id="root">.*?<\/div><\/div>|<div id="root"><\/div>/s);
  if (!root) throw new Error('index.html: no root element to start the page beside');
  const template = `<template id="signed-out-screen"><style>${screen.css}</style>${screen.html}</template>`;
  writeFileSync(indexFile, html.replace(root[0], `${root[0]}${template}<script>${code}</script>`));
  return { scriptBytes: Buffer.byteLength(code), screenBytes: Buffer.byteLength(template) };
}

/**
 * Replaces the exported favicon.ico (uncompressed bitmaps at three sizes, 14.5 KB) with one holding the app's PNG
 * icon as it is, which every browser of the last decade reads from an icon file, and has the page name that PNG
 * inline (1.1 KB).
 */
export function compactFavicon(dist, pngFile) {
  const png = readFileSync(pngFile);
  if (png.readUInt32BE(12) !== 0x49484452) throw new Error(`${pngFile}: not a PNG image`);
  const [width, height] = [png.readUInt32BE(16), png.readUInt32BE(20)];
  // An icon directory of one entry; 0 stands for 256 pixels and more.
  const header = Buffer.alloc(22);
  header.writeUInt16LE(0, 0);
  header.writeUInt16LE(1, 2);
  header.writeUInt16LE(1, 4);
  header.writeUInt8(width >= 256 ? 0 : width, 6);
  header.writeUInt8(height >= 256 ? 0 : height, 7);
  header.writeUInt16LE(1, 10);
  header.writeUInt16LE(32, 12);
  header.writeUInt32LE(png.length, 14);
  header.writeUInt32LE(header.length, 18);
  const icon = Buffer.concat([header, png]);
  writeFileSync(path.join(dist, 'favicon.ico'), icon);
  // The page names the same picture inline, so that a browser opening it asks for no icon file.
  const indexFile = path.join(dist, 'index.html');
  const html = readFileSync(indexFile, 'utf8');
  const link = '<link rel="icon" href="/favicon.ico" />';
  if (!html.includes(link)) throw new Error('index.html: no icon link to name the icon inline');
  writeFileSync(indexFile, html.replace(link, `<link rel="icon" type="image/png" href="data:image/png;base64,${png.toString('base64')}" />`));
  return icon.length;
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

const COMPRESSIBLE = /\.(html|js|mjs|css|json|svg|txt|map|ttf|otf|wasm)$/;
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
