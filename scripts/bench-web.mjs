// `npm run bench:web`: the web app beside a blank Expo Router app of the same SDK (bench/blank-app), both built for
// the web the same way and served by the same service from loopback, measured in Debian's Chromium: cold loads
// alternating between the two, then Lighthouse's mobile preset. Figures are printed, never asserted.
//   --quick           fewer loads and Lighthouse runs
//   --loads=N         cold loads of each page (12)
//   --lighthouse=N    Lighthouse runs of each page (10; 0 leaves Lighthouse out)
//   --screenshots=DIR a picture of each page once its first real text is visible
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import path from 'node:path';

import { chromium } from 'playwright-core';

import {
  drawShelves,
  formatBytes,
  median,
  printTable,
  root,
  seedStories,
  signIn,
  sleep,
  startSystem,
} from './bench-support.mjs';
import { precompress } from './web-optimize.mjs';

const argv = process.argv.slice(2);
const quick = argv.includes('--quick');
const option = (name, fallback) => {
  const given = argv.find((arg) => arg.startsWith(`--${name}=`));
  return given ? Number(given.split('=')[1]) : fallback;
};
const LOADS = option('loads', quick ? 4 : 12);
const LIGHTHOUSE_RUNS = option('lighthouse', quick ? 3 : 10);
// --screenshots=DIR keeps a picture of each page as measured, to check what the loads really showed.
const SCREENSHOTS = argv.find((arg) => arg.startsWith('--screenshots='))?.split('=')[1];

const blankApp = path.join(root, 'bench', 'blank-app');
const BLANK_TITLE = 'Blank app';
// What a signed-out visitor sees on the sign-in screen once it is drawn.
const LOGIN_TEXT = 'Continue with Google';
const OWN_STORIES = 6;
const VIEWPORT = { width: 420, height: 860 };
const BENCH_EMAIL = 'bench-reader@example.com';

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set CHROMIUM_PATH');
}

const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--disable-extensions',
];

function run(command, args, cwd, env = {}) {
  const result = spawnSync(command, args, { cwd, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) throw new Error(`${command} ${args.join(' ')} failed (${result.status})`);
}

function build() {
  const started = Date.now();
  run('node', [path.join(root, 'scripts', 'web-build.mjs')], root);
  // The same export as the app's: Metro, one index.html for every path.
  console.log('blank app: building bench/blank-app/dist …');
  run('npx', ['expo', 'export', '-p', 'web', '--output-dir', 'dist'], blankApp, {
    EXPO_OFFLINE: '1',
    EXPO_NO_TELEMETRY: '1',
    CI: process.env.CI ?? '1',
  });
  // Served as the app is: its files pre-compressed the same way.
  precompress(path.join(blankApp, 'dist'));
  console.log(`builds: ${((Date.now() - started) / 1000).toFixed(1)} s`);
}

/**
 * Installed before any script of a page: notes when the text watched on this address (`targets` maps
 * origin + path to it) is first visible, checked every frame, and makes room for every resource timing entry.
 */
function watchTexts(targets) {
  performance.setResourceTimingBufferSize(5000);
  const target = targets[location.origin + location.pathname];
  if (!target) return;
  const visible = (element) => {
    if (!element) return false;
    const box = element.getBoundingClientRect();
    if (box.width === 0 || box.height === 0) return false;
    return element.checkVisibility({ opacityProperty: true, visibilityProperty: true });
  };
  const check = () => {
    if (document.body) {
      const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        if (node.nodeValue.trim() === target && visible(node.parentElement)) {
          window.__benchSeen = performance.now();
          return;
        }
      }
    }
    requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

/** Resolves once no request of the page has been in flight for `quietMs`. */
async function networkQuiet(cdp, quietMs = 1000, capMs = 15_000) {
  const inFlight = new Set();
  let lastChange = Date.now();
  const onStart = ({ requestId }) => {
    inFlight.add(requestId);
    lastChange = Date.now();
  };
  const onEnd = ({ requestId }) => {
    inFlight.delete(requestId);
    lastChange = Date.now();
  };
  cdp.on('Network.requestWillBeSent', onStart);
  cdp.on('Network.loadingFinished', onEnd);
  cdp.on('Network.loadingFailed', onEnd);
  return {
    async settled() {
      const cap = Date.now() + capMs;
      while (Date.now() < cap && (inFlight.size > 0 || Date.now() - lastChange < quietMs)) await sleep(50);
    },
  };
}

/**
 * One cold load of `url` in a new page of `context` (the HTTP cache is emptied first): the time the text watched
 * there is first visible, first contentful paint, and the bytes of everything the load fetched.
 */
async function coldLoad(context, url, label) {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.clearBrowserCache');
    const quiet = await networkQuiet(cdp);
    await page.goto(url, { waitUntil: 'load', timeout: 60_000 });
    await page.waitForFunction(() => window.__benchSeen !== undefined, undefined, { timeout: 60_000, polling: 100 });
    await quiet.settled();
    if (SCREENSHOTS) {
      mkdirSync(SCREENSHOTS, { recursive: true });
      await page.screenshot({ path: path.join(SCREENSHOTS, `${label}.png`) });
    }
    return await page.evaluate(() => {
      const fcp = performance.getEntriesByName('first-contentful-paint')[0];
      const entries = [...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')];
      const isScript = (entry) => entry.initiatorType === 'script' || new URL(entry.name).pathname.endsWith('.js');
      const sum = (list, field) => list.reduce((total, entry) => total + (entry[field] ?? 0), 0);
      const scripts = entries.filter(isScript);
      const seen = window.__benchSeen;
      // What the page asked for before its first real text showed, in the order it asked.
      const early = entries
        .filter((entry) => entry.startTime <= seen)
        .sort((a, b) => a.startTime - b.startTime)
        .map((entry) => ({ path: new URL(entry.name).pathname + new URL(entry.name).search, kind: entry.initiatorType, start: entry.startTime, end: entry.responseEnd }));
      return {
        fcp: fcp ? fcp.startTime : NaN,
        visible: seen,
        early,
        requestsBefore: early.length,
        jsDecoded: sum(scripts, 'decodedBodySize'),
        jsTransferred: sum(scripts, 'transferSize'),
        allDecoded: sum(entries, 'decodedBodySize'),
        allTransferred: sum(entries, 'transferSize'),
        requests: entries.length,
        // A file this load already fetched may come again from memory (the page's sign-in screen and then the
        // app's draw the same logo): only a file first seen from a cache went unfetched.
        fromCache: entries.filter(
          (entry, index) =>
            entry.transferSize === 0 && entry.decodedBodySize > 0 && !entries.slice(0, index).some((earlier) => earlier.name === entry.name),
        ).length,
      };
    });
  } finally {
    await page.close();
  }
}

async function newContext(browser, watched) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'en-US', serviceWorkers: 'block' });
  await context.addInitScript(watchTexts, watched);
  return context;
}

/** Signs the account in through the identity emulator's account chooser, as a person would, and lands on the library. */
async function signInThroughChooser(page, origin) {
  await page.goto(`${origin}/login`);
  await page.getByRole('button', { name: 'Continue with Google' }).click();
  const chooser = page.getByRole('dialog', { name: 'Choose an account' });
  await chooser.getByLabel('Email').fill(BENCH_EMAIL);
  await chooser.getByLabel('Name').fill('Bench Reader');
  await chooser.getByRole('button', { name: 'Sign in' }).click();
  await page.waitForURL(/\/library$/, { timeout: 60_000 });
}

async function loadTimes(browser, app, blank, firstTitle) {
  const signedIn = await newContext(browser, { [`${app.origin}/library`]: firstTitle });
  const page = await signedIn.newPage();
  await signInThroughChooser(page, app.origin);
  await page.close();

  const signedOutTexts = { [`${app.origin}/login`]: LOGIN_TEXT, [`${blank.origin}/`]: BLANK_TITLE };
  const samples = { login: [], library: [], blank: [] };
  // One load of each first, not counted: the service's first answers and the disk are warm for both from here on.
  for (let i = -1; i < LOADS; i++) {
    const fresh = await newContext(browser, signedOutTexts);
    try {
      const login = await coldLoad(fresh, `${app.origin}/login`, 'login');
      const blankLoad = await coldLoad(fresh, `${blank.origin}/`, 'blank');
      const library = await coldLoad(signedIn, `${app.origin}/library`, 'library');
      if (i >= 0) {
        samples.login.push(login);
        samples.blank.push(blankLoad);
        samples.library.push(library);
      }
      process.stdout.write(i < 0 ? 'loads: warm-up done ' : `${i + 1} `);
    } finally {
      await fresh.close();
    }
  }
  process.stdout.write('\n');
  await signedIn.close();
  const cached = Object.values(samples).flat().reduce((total, sample) => total + sample.fromCache, 0);
  if (cached > 0) console.warn(`warning: ${cached} responses came from a cache during "cold" loads`);
  const pick = (list, field) => median(list.map((sample) => sample[field]));
  return { samples, pick };
}

/** Lighthouse's mobile preset (performance only); null with the reason when it cannot run here. */
async function lighthouseScores(app, blank) {
  if (LIGHTHOUSE_RUNS <= 0) return { skipped: 'not asked for (--lighthouse=0)' };
  let lighthouse;
  let launcher;
  try {
    lighthouse = (await import('lighthouse')).default;
    launcher = await import('chrome-launcher');
  } catch (error) {
    return { skipped: `lighthouse is not installed (${error.message})` };
  }
  const launch = () =>
    launcher.launch({
      chromePath: chromiumPath(),
      chromeFlags: ['--headless=new', '--no-sandbox', ...CHROMIUM_FLAGS],
    });
  // Two browsers: Lighthouse empties the storage of the origin it loads, which would sign the library's reader out.
  const signedOut = await launch();
  const signedInChrome = await launch();
  const driver = await chromium.connectOverCDP(`http://127.0.0.1:${signedInChrome.port}`);
  try {
    const context = driver.contexts()[0];
    const page = await context.newPage();
    await signInThroughChooser(page, app.origin);
    const cdp = await context.newCDPSession(page);
    await page.goto('about:blank');

    const flags = { onlyCategories: ['performance'], logLevel: 'error', output: 'json' };
    const failures = [];
    // Lighthouse now and then loses the trace of a load (NO_NAVSTART on a busy machine): such a run is tried
    // again, and after three failures left out of the median and reported.
    const score = async (chrome, url, { before = async () => {}, ...extra } = {}) => {
      for (let attempt = 1; ; attempt++) {
        await before();
        const result = await lighthouse(url, { ...flags, port: chrome.port, ...extra });
        const lhr = result?.lhr;
        const problem = !lhr ? 'no result' : lhr.runtimeError?.message;
        // A signed-out library would be sent on to the sign-in screen and scored as that: never a figure.
        if (lhr && new URL(lhr.finalDisplayedUrl).pathname !== new URL(url).pathname) {
          throw new Error(`Lighthouse on ${url} ended on ${lhr.finalDisplayedUrl}`);
        }
        if (!problem) return Math.round(lhr.categories.performance.score * 100);
        if (attempt === 3) {
          failures.push(`${new URL(url).pathname}: ${problem}`);
          return undefined;
        }
      }
    };
    const scores = { login: [], library: [], blank: [] };
    const keep = (list, value) => value !== undefined && list.push(value);
    for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
      keep(scores.login, await score(signedOut, `${app.origin}/login`));
      keep(scores.blank, await score(signedOut, `${blank.origin}/`));
      // The session must stay, so Lighthouse leaves storage alone here and the HTTP cache is emptied by hand.
      const emptyCache = () => cdp.send('Network.clearBrowserCache');
      keep(scores.library, await score(signedInChrome, `${app.origin}/library`, { disableStorageReset: true, before: emptyCache }));
      process.stdout.write(`${i + 1} `);
    }
    process.stdout.write('\n');
    for (const failure of failures) console.warn(`Lighthouse left out a run that failed three times: ${failure}`);
    return { login: median(scores.login), library: median(scores.library), blank: median(scores.blank), scores };
  } finally {
    await driver.close().catch(() => {});
    signedOut.kill();
    signedInChrome.kill();
  }
}

async function main() {
  const startedAt = Date.now();
  const executablePath = chromiumPath();
  build();
  // The same service serves both builds, each from its own throw-away data folder. Shipped stories are drawn on
  // first read, and read below before anything is measured, so no background drawing runs during the loads.
  const common = { SHELF_PICTURES: 'on-read', LOG_LEVEL: 'warn' };
  const app = await startSystem({ env: common, label: 'the service with the app' });
  const blank = await startSystem({ env: { ...common, WEB_DIST: path.join(blankApp, 'dist') }, label: 'the service with the blank app' });
  let browser;
  try {
    const reader = await signIn(app.origin, BENCH_EMAIL, 'Bench Reader');
    await reader.call('POST', '/api/auth/complete-onboarding');
    await Promise.all([seedStories(reader.call, { count: OWN_STORIES, pages: 8, illustrate: true }), drawShelves(reader.call)]);
    const own = await reader.call('GET', '/api/stories?type=user');
    const firstTitle = own.stories[0].title;
    console.log(`seeded: ${own.stories.length} illustrated stories of 8 pages; the library's first is "${firstTitle}"`);

    browser = await chromium.launch({ executablePath, args: CHROMIUM_FLAGS });
    const { pick, samples } = await loadTimes(browser, app, blank, firstTitle);
    await browser.close();
    browser = undefined;
    // The load figures are printed even when Lighthouse breaks down.
    const lighthouse = await lighthouseScores(app, blank).catch((error) => ({ skipped: `failed: ${error.message}` }));

    const ms = (value) => `${value.toFixed(0)} ms`;
    const figure = (name, field, ours, format, goal) => {
      const [value, base] = [pick(samples[ours], field), pick(samples.blank, field)];
      return { name, ours: format(value), base: format(base), ratio: value / base, goal };
    };
    const firstText = (name, ours, goal) => {
      const [value, base] = [pick(samples[ours], 'visible'), pick(samples.blank, 'fcp')];
      return { name, ours: ms(value), base: ms(base), ratio: value / base, goal };
    };
    const rows = [
      figure('first contentful paint: /login vs blank', 'fcp', 'login', ms, '≤ 1.2'),
      // The first real text: what the screen is for (not the page's splash), against the blank app's first paint.
      firstText('first real text: /login ("Continue with Google") vs blank\'s first paint', 'login', '≤ 1.0'),
      firstText("first real text: library's first story title vs blank's first paint", 'library', '≤ 1.1'),
      figure('JS on first load of /login, uncompressed', 'jsDecoded', 'login', formatBytes, '≤ 1.5'),
      figure('JS on first load of /login, transferred', 'jsTransferred', 'login', formatBytes, '≤ 1.5'),
      figure('bytes on first load of the library, transferred', 'allTransferred', 'library', formatBytes, '≤ 1.5'),
      figure('bytes on first load of the library, uncompressed', 'allDecoded', 'library', formatBytes, '≤ 1.5'),
    ];
    if (lighthouse.skipped) {
      rows.push({ name: `Lighthouse performance (skipped: ${lighthouse.skipped})`, ours: '—', base: '—', ratio: NaN });
    } else {
      for (const which of ['login', 'library']) {
        rows.push({
          name: `Lighthouse mobile performance score, ${which === 'login' ? '/login' : 'library'}`,
          ours: lighthouse[which].toFixed(1),
          base: lighthouse.blank.toFixed(1),
          ratio: lighthouse[which] / lighthouse.blank,
          goal: '≥ 1.0',
        });
      }
    }
    printTable(
      `Web app vs blank Expo Router app (medians of ${LOADS} cold loads each, alternating; Lighthouse ${LIGHTHOUSE_RUNS} runs each; Chromium ${await chromiumVersion()}, Node ${process.version})`,
      rows,
    );
    console.log(`\nrequests on first load: /login ${pick(samples.login, 'requests')}, library ${pick(samples.library, 'requests')}, blank ${pick(samples.blank, 'requests')}`);
    const REQUESTS_GOAL = 5;
    for (const which of ['login', 'library']) {
      const count = Math.max(...samples[which].map((sample) => sample.requestsBefore));
      const verdict = count <= REQUESTS_GOAL ? 'met' : 'NOT MET';
      console.log(`requests sent before the first real text, ${which === 'login' ? '/login' : 'library'}: ${count} at most in ${LOADS} loads (blank ${pick(samples.blank, 'requestsBefore')}; goal ≤ ${REQUESTS_GOAL}) ${verdict}`);
    }
    for (const which of ['login', 'library', 'blank']) {
      // The load that sent the most, which decides the goal.
      const last = samples[which].reduce((most, sample) => (sample.requestsBefore > most.requestsBefore ? sample : most));
      console.log(`\n${which}: requests sent before its first real text (${last.visible.toFixed(0)} ms), in the load that sent the most`);
      for (const entry of last.early) console.log(`  ${entry.start.toFixed(0).padStart(5)}–${entry.end.toFixed(0).padStart(5)} ms  ${entry.kind.padEnd(10)} ${entry.path.slice(0, 110)}`);
    }
    if (!lighthouse.skipped) {
      console.log(`Lighthouse scores: /login ${lighthouse.scores.login.join(' ')} | library ${lighthouse.scores.library.join(' ')} | blank ${lighthouse.scores.blank.join(' ')}`);
    }
    console.log(`whole run: ${((Date.now() - startedAt) / 1000).toFixed(0)} s`);
  } finally {
    if (browser) await browser.close().catch(() => {});
    await Promise.all([app.stop(), blank.stop()]);
  }
}

async function chromiumVersion() {
  const result = spawnSync(chromiumPath(), ['--version'], { encoding: 'utf8' });
  return (result.stdout.match(/[\d.]+/) ?? ['?'])[0];
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
