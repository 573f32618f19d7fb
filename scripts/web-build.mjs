// Builds the web app into mobile/dist when it is missing or older than its sources.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const mobile = path.join(root, 'mobile');
const dist = path.join(mobile, 'dist');
const stampFile = path.join(dist, '.build-stamp.json');
// The shared contract's constants are bundled into the app too.
const sources = ['app', 'features', 'components', 'lib', 'assets', 'app.json', 'package.json', 'babel.config.js', 'metro.config.js', '../contract/src'];

/** The build settings baked into the bundle; a change of any of them makes the build stale. */
export function webBuildEnv(env = process.env) {
  return {
    // The local identity emulator is the embedded default; set it empty for a build against real Google.
    EXPO_PUBLIC_IDENTITY_EMULATOR: env.EXPO_PUBLIC_IDENTITY_EMULATOR ?? '1',
    EXPO_PUBLIC_SERVICE_ORIGIN: env.EXPO_PUBLIC_SERVICE_ORIGIN ?? '',
    EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID: env.EXPO_PUBLIC_GOOGLE_WEB_CLIENT_ID ?? '',
    EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID: env.EXPO_PUBLIC_GOOGLE_IOS_CLIENT_ID ?? '',
    EXPO_PUBLIC_PUSH_PROJECT_ID: env.EXPO_PUBLIC_PUSH_PROJECT_ID ?? '',
  };
}

function newestMtime(target) {
  if (!existsSync(target)) return 0;
  const stat = statSync(target);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(target)) {
    if (entry === '__tests__' || entry === 'node_modules') continue;
    newest = Math.max(newest, newestMtime(path.join(target, entry)));
  }
  return newest;
}

export function webBuildIsFresh(settings = webBuildEnv()) {
  if (!existsSync(stampFile) || !existsSync(path.join(dist, 'index.html'))) return false;
  const stamp = JSON.parse(readFileSync(stampFile, 'utf8'));
  const sourcesTime = Math.max(...sources.map((s) => newestMtime(path.join(mobile, s))));
  return stamp.builtAt >= sourcesTime && JSON.stringify(stamp.settings) === JSON.stringify(settings);
}

export async function buildWeb({ force = false } = {}) {
  const settings = webBuildEnv();
  // A build that is up to date says nothing: a healthy start prints only where the service answers.
  if (!force && webBuildIsFresh(settings)) return;
  console.log('web app: building mobile/dist …');
  const startedAt = Date.now();
  const result = spawnSync('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist', '--clear'], {
    cwd: mobile,
    stdio: 'inherit',
    env: { ...process.env, ...settings, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: process.env.CI ?? '1' },
  });
  if (result.status !== 0) {
    console.error('web app: the build failed');
    process.exit(result.status ?? 1);
  }
  // Loaded only for a build: every start checks freshness, and this module's imports cost time.
  const { addPageStart, addSplash, addWebFonts, compactFavicon, precompress } = await import('./web-optimize.mjs');
  compactFavicon(dist, path.join(mobile, 'assets', 'favicon.png'));
  await addWebFonts(dist, path.join(mobile, 'components', 'icon-glyphs.ts'));
  addSplash(dist, { background: '#fff5e5', text: '#3b2d00' });
  await addPageStart(dist, mobile, settings);
  const compressed = precompress(dist);
  console.log(`web app: fonts in WOFF2, ${compressed} files pre-compressed (Brotli and gzip)`);
  writeFileSync(stampFile, JSON.stringify({ builtAt: startedAt, settings }));
  console.log(`web app: built in ${((Date.now() - startedAt) / 1000).toFixed(1)} s`);
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  await buildWeb({ force: process.argv.includes('--force') });
}
