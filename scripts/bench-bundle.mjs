// npm run bench:bundle: export the Android and web bundles and print their sizes and the ten
// largest packages of each (from the source maps); for the web, what the first page load fetches
// (the scripts of index.html) apart from the chunks fetched later. Prints figures only.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import placeholders from './placeholder-settings.cjs';

const OUT = 'dist/bench';
// A production build with placeholder store settings (the bundles are only measured).
const store = placeholders.placeholderStoreEnv();
process.on('exit', store.cleanup);
const env = { ...store.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1' };

function run(platform, { maps = true } = {}) {
  const dir = path.join(OUT, maps ? platform : `${platform}-nomaps`);
  fs.rmSync(dir, { recursive: true, force: true });
  const args = ['expo', 'export', '--platform', platform, '--output-dir', dir, ...(maps ? ['--source-maps'] : []), '--clear'];
  const r = spawnSync('npx', args, { stdio: 'inherit', env });
  if (r.status !== 0) throw new Error(`${platform} export failed`);
  return dir;
}

function files(dir, test) {
  const out = [];
  for (const entry of fs.readdirSync(dir, { withFileTypes: true, recursive: true })) {
    const full = path.join(entry.parentPath ?? entry.path, entry.name);
    if (entry.isFile() && test(full)) out.push(full);
  }
  return out;
}

function packageOf(source) {
  const m = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/g);
  if (!m) return '(app)';
  return m[m.length - 1].replace('node_modules/', '');
}

const B64 = Object.fromEntries([...'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/'].map((c, i) => [c, i]));

function decodeVlq(text) {
  const out = [];
  let value = 0;
  let shift = 0;
  for (const c of text) {
    const digit = B64[c];
    value += (digit & 31) << shift;
    if (digit & 32) shift += 5;
    else {
      out.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return out;
}

// Minified bytes per package: each stretch of the output goes to the source that the map names
// for its start. Gzip per package is of its stretches alone, so the parts add up to more than
// the whole; it tells the shares apart, not the exact figure.
function largestPackages(jsFile, mapFile) {
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
  const lines = fs.readFileSync(jsFile, 'utf8').split('\n');
  const slices = new Map();
  // Metro writes an index map for the web (one section per module), a plain map for Android.
  const parts = map.sections ? map.sections.map((s) => ({ ...s.offset, map: s.map })) : [{ line: 0, column: 0, map }];
  for (const part of parts) {
    let source = 0;
    part.map.mappings.split(';').forEach((group, index) => {
      const line = lines[part.line + index] ?? '';
      let column = index === 0 ? part.column : 0;
      let start = column;
      let owner = null;
      for (const segment of group ? group.split(',') : []) {
        const fields = decodeVlq(segment);
        column += fields[0];
        if (owner != null) slices.get(owner).push(line.slice(start, column));
        start = column;
        if (fields.length > 1) source += fields[1];
        owner = fields.length > 1 ? packageOf(part.map.sources[source] ?? '') : null;
        if (owner != null && !slices.has(owner)) slices.set(owner, []);
      }
      if (owner != null) slices.get(owner).push(line.slice(start));
    });
  }
  return [...slices.entries()]
    .map(([pkg, parts]) => {
      const text = parts.join('');
      return [pkg, Buffer.byteLength(text), zlib.gzipSync(text, { level: 9 }).length];
    })
    .sort((a, b) => b[1] - a[1])
    .slice(0, Number(process.env.TOP ?? 12));
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const mb = (n) => `${(n / 1024 / 1024).toFixed(2)} MB`;

const gzipSize = (f) => zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length;

// The scripts that index.html names are the first load; every other chunk waits for an import().
function firstLoadScripts(dir) {
  const html = fs.readFileSync(path.join(dir, 'index.html'), 'utf8');
  return [...html.matchAll(/<script[^>]*\ssrc="\/?([^"]+)"/g)].map((m) => path.join(dir, m[1]));
}

const android = run('android');
const hbc = files(android, (f) => f.endsWith('.hbc'));
const hbcBytes = hbc.reduce((s, f) => s + fs.statSync(f).size, 0);
// Without source maps the bytecode keeps its debug information inside: that is the larger file.
const plain = files(run('android', { maps: false }), (f) => f.endsWith('.hbc'));
const plainBytes = plain.reduce((s, f) => s + fs.statSync(f).size, 0);
const web = run('web');
const js = files(web, (f) => f.endsWith('.js'));
const first = new Set(firstLoadScripts(web));
const sizes = js.map((f) => ({ file: f, bytes: fs.statSync(f).size, gzip: gzipSize(f), first: first.has(f) }));
const sum = (list, key) => list.reduce((s, c) => s + c[key], 0);
const firstLoad = sizes.filter((c) => c.first);
const later = sizes.filter((c) => !c.first);

console.log('\nbundle sizes');
console.log(`  android hermes bytecode: ${mb(plainBytes)} (${plainBytes} bytes)   goal ≤ 2.8 MB`);
console.log(`    exported with source maps: ${mb(hbcBytes)} (${hbcBytes} bytes)`);
console.log(`  web first load:          ${kb(sum(firstLoad, 'bytes'))}, gzip ${kb(sum(firstLoad, 'gzip'))}   goal ≤ 140 KB gzip`);
console.log(`  web all chunks:          ${kb(sum(sizes, 'bytes'))}, gzip ${kb(sum(sizes, 'gzip'))}   goal ≤ 400 KB gzip`);
console.log('\nweb chunks (* = first load)');
for (const c of [...firstLoad, ...later.sort((a, b) => b.bytes - a.bytes)]) {
  const name = path.basename(c.file).replace(/-[0-9a-f]{32}\.js$/, '.js');
  console.log(`  ${c.first ? '*' : ' '} ${name.padEnd(38)} ${kb(c.bytes).padStart(10)}  gzip ${kb(c.gzip).padStart(9)}`);
}
const hbcMap = files(android, (f) => f.endsWith('.map'))[0];
if (hbcMap) {
  const map = JSON.parse(fs.readFileSync(hbcMap, 'utf8'));
  const bytes = new Map();
  (map.sources ?? []).forEach((src, i) => {
    const pkg = packageOf(src);
    bytes.set(pkg, (bytes.get(pkg) ?? 0) + Buffer.byteLength(map.sourcesContent?.[i] ?? ''));
  });
  console.log('\nlargest packages, android (source bytes before minification)');
  for (const [pkg, n] of [...bytes].sort((x, y) => y[1] - x[1]).slice(0, 10)) console.log(`  ${pkg.padEnd(40)} ${kb(n)}`);
}
const main = [...firstLoad].sort((a, b) => b.bytes - a.bytes)[0];
if (main && fs.existsSync(`${main.file}.map`)) {
  const total = main.bytes;
  console.log(`\nlargest packages, web first load ${path.basename(main.file).replace(/-[0-9a-f]{32}/, '')} (minified bytes, share, gzip of its part alone)`);
  for (const [pkg, bytes, gzip] of largestPackages(main.file, `${main.file}.map`)) {
    console.log(`  ${pkg.padEnd(36)} ${kb(bytes).padStart(9)} ${((100 * bytes) / total).toFixed(1).padStart(5)} %  gzip ${kb(gzip).padStart(8)}`);
  }
}
