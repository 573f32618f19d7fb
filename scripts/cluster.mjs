// `npm run cluster`: the service as several instances on one machine, the way it runs when one machine is outgrown:
// a local PostgreSQL (kept in data/cluster/postgres), an S3-compatible test server (data/cluster/s3), two service
// instances on ports of their own, and a small round-robin proxy in front of them on http://127.0.0.1:8787.
// Whatever keeps a part from starting is told in one sentence with its fix, and what had started is stopped.
import { spawn } from 'node:child_process';
import { mkdirSync } from 'node:fs';
import http from 'node:http';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import pg from 'pg';
import S3rver from 's3rver';

import { freePort, startPostgres, StartError } from './local-postgres.mjs';
import { buildWeb } from './web-build.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const folder = path.resolve(process.env.CLUSTER_DIR ?? path.join(root, 'data', 'cluster'));
const port = Number(process.env.PORT ?? 8787);
const instances = Number(process.env.INSTANCES ?? 2);
const origin = `http://127.0.0.1:${port}`;
const log = (message) => console.log(`[cluster] ${message}`);

const children = [];
let postgres;
let s3;
let proxy;

let stopping = false;
async function stop(code = 0) {
  if (stopping) return;
  stopping = true;
  if (code === 0) log('stopping');
  if (proxy?.listening) proxy.close();
  await Promise.all(children.map((child) => (child.exitCode === null ? new Promise((resolve) => { child.once('exit', resolve); child.kill('SIGTERM'); }) : undefined)));
  await s3?.close().catch(() => undefined);
  postgres?.stop();
  process.exit(code);
}

/** Ends the run with one sentence, after stopping whatever had started. */
async function fail(sentence) {
  console.error(`[cluster] ${sentence}`);
  await stop(1);
}

await buildWeb();

try {
  postgres = await startPostgres(path.join(folder, 'postgres'), { keep: true });
} catch (error) {
  if (!(error instanceof StartError)) throw error;
  await fail(error.message);
}
if (postgres.folder !== path.join(folder, 'postgres')) {
  log(`PostgreSQL keeps its data in ${postgres.folder}: the postgres user it runs as cannot enter ${folder}`);
}
try {
  const admin = new pg.Client({ connectionString: postgres.url });
  await admin.connect();
  if ((await admin.query(`select 1 from pg_database where datname = 'pipwhistle'`)).rowCount === 0) await admin.query('create database pipwhistle');
  await admin.end();
} catch (error) {
  await fail(`PostgreSQL started but the database "pipwhistle" could not be opened (${error.message}): see ${postgres.log}, or remove ${postgres.folder} to start a new cluster.`);
}
const databaseUrl = postgres.url.replace(/\/postgres$/, '/pipwhistle');
log(`PostgreSQL: ${databaseUrl}`);

let s3Endpoint;
try {
  mkdirSync(path.join(folder, 's3'), { recursive: true });
  s3 = new S3rver({
    address: '127.0.0.1',
    port: await freePort(),
    silent: true,
    directory: path.join(folder, 's3'),
    configureBuckets: [{ name: 'media', configs: [] }],
  });
  const s3Address = await s3.run();
  s3Endpoint = `http://127.0.0.1:${s3Address.port}`;
} catch (error) {
  s3 = undefined;
  await fail(`The S3 test server could not start its bucket in ${path.join(folder, 's3')} (${error.code ?? error.message}): make that folder writable, or set CLUSTER_DIR to a folder you can write.`);
}
log(`S3 test server: ${s3Endpoint} (bucket "media")`);

const backends = [];
for (let n = 0; n < instances; n++) {
  const name = String.fromCharCode(65 + n);
  const instancePort = await freePort();
  const env = {
    ...process.env,
    HOST: '127.0.0.1',
    PORT: String(instancePort),
    PUBLIC_ORIGIN: origin,
    DATA_DIR: path.join(folder, `instance-${name.toLowerCase()}`),
    WEB_DIST: process.env.WEB_DIST ?? path.join(root, 'mobile', 'dist'),
    AUTH_MODE: process.env.AUTH_MODE ?? 'emulator',
    // Requests arrive from the proxy below, which names the client in X-Forwarded-For.
    TRUST_PROXY: 'loopback',
    DATABASE_URL: databaseUrl,
    MEDIA_STORE: 's3',
    S3_ENDPOINT: s3Endpoint,
    S3_BUCKET: 'media',
    S3_REGION: 'us-east-1',
    S3_FORCE_PATH_STYLE: 'true',
    // The test server's fixed credentials.
    AWS_ACCESS_KEY_ID: 'S3RVER',
    AWS_SECRET_ACCESS_KEY: 'S3RVER',
  };
  const child = spawn(process.execPath, ['--import', 'tsx', 'src/server.ts'], { cwd: path.join(root, 'service'), env, stdio: ['ignore', 'pipe', 'inherit'] });
  // Each log line says which instance wrote it.
  child.stdout.on('data', (chunk) => {
    for (const line of chunk.toString().split('\n')) if (line) process.stdout.write(`[${name}] ${line}\n`);
  });
  child.on('exit', (code, signal) => log(`instance ${name} ended (${signal ?? code})`));
  children.push(child);
  backends.push({ name, port: instancePort, downUntil: 0 });
  log(`instance ${name}: http://127.0.0.1:${instancePort}`);
}

// Round robin; an instance that refuses connections is skipped for a few seconds.
let next = 0;
function pick() {
  for (let tried = 0; tried < backends.length; tried++) {
    const backend = backends[next++ % backends.length];
    if (backend.downUntil <= Date.now()) return backend;
  }
  return backends[next++ % backends.length];
}

proxy = http.createServer((request, response) => {
  const backend = pick();
  const upstream = http.request(
    {
      host: '127.0.0.1',
      port: backend.port,
      method: request.method,
      path: request.url,
      // The proxy is the edge: the client's own X-Forwarded-For is replaced, never passed on, so no client can
      // choose the address the instances count its sign-ins under.
      headers: { ...request.headers, 'x-forwarded-for': request.socket.remoteAddress ?? '', 'x-forwarded-proto': 'http' },
    },
    (answer) => {
      response.writeHead(answer.statusCode ?? 502, { ...answer.headers, 'x-served-by': backend.name });
      answer.pipe(response);
    },
  );
  upstream.on('error', () => {
    backend.downUntil = Date.now() + 3_000;
    if (!response.headersSent) {
      response.writeHead(502, { 'content-type': 'application/json' });
      response.end(JSON.stringify({ detail: `Instance ${backend.name} could not be reached. Please try again.` }));
    } else {
      response.destroy();
    }
  });
  request.pipe(upstream);
});
proxy.on('error', (error) => {
  const sentence = error.code === 'EADDRINUSE'
    ? `Port ${port} is already in use (is \`npm start\` still running?): stop what listens there, or set PORT to another port.`
    : `The proxy could not listen on 127.0.0.1:${port} (${error.code ?? error.message}): set PORT to another port.`;
  void fail(sentence);
});
proxy.listen(port, '127.0.0.1', () => log(`proxy: ${origin} → ${backends.map((b) => `${b.name} :${b.port}`).join(', ')}`));

process.on('SIGINT', () => stop());
process.on('SIGTERM', () => stop());
