// Bundles the app for Android and iOS, so an import that only resolves on the web fails the tests.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const mobile = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', 'mobile');
const out = mkdtempSync(path.join(tmpdir(), 'pipwhistle-native-'));
try {
  for (const platform of ['android', 'ios']) {
    const startedAt = Date.now();
    const result = spawnSync('npx', ['expo', 'export', '-p', platform, '--output-dir', path.join(out, platform)], {
      cwd: mobile,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: process.env.CI ?? '1' },
    });
    if (result.status !== 0) {
      console.error(`native bundle: ${platform} failed`);
      process.exit(result.status ?? 1);
    }
    console.log(`native bundle: ${platform} built in ${((Date.now() - startedAt) / 1000).toFixed(1)} s`);
  }
} finally {
  rmSync(out, { recursive: true, force: true });
}
