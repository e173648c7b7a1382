// npm run bench:bundle: export the Android and web bundles and print their sizes and the ten
// largest packages of each (from the source maps). Prints figures only.
import { Buffer } from 'node:buffer';
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

const OUT = 'dist/bench';
const env = { ...process.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', KAVURO_SERVICE_BASE_URL: 'https://api.kavuro.example', APP_ENV: 'production' };

function run(platform) {
  const dir = path.join(OUT, platform);
  fs.rmSync(dir, { recursive: true, force: true });
  const r = spawnSync('npx', ['expo', 'export', '--platform', platform, '--output-dir', dir, '--source-maps', '--clear'], { stdio: 'inherit', env });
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

// Bytes per package, counted from the original sources the map lists (an approximation).
function largestPackages(mapFile) {
  const map = JSON.parse(fs.readFileSync(mapFile, 'utf8'));
  const sizes = new Map();
  (map.sources ?? []).forEach((src, i) => {
    const content = map.sourcesContent?.[i] ?? '';
    const pkg = packageOf(src);
    sizes.set(pkg, (sizes.get(pkg) ?? 0) + Buffer.byteLength(content));
  });
  return [...sizes.entries()].sort((a, b) => b[1] - a[1]).slice(0, 10);
}

const kb = (n) => `${(n / 1024).toFixed(1)} KB`;
const mb = (n) => `${(n / 1024 / 1024).toFixed(2)} MB`;

const android = run('android');
const hbc = files(android, (f) => f.endsWith('.hbc'));
const hbcBytes = hbc.reduce((s, f) => s + fs.statSync(f).size, 0);
const web = run('web');
const js = files(web, (f) => f.endsWith('.js'));
const webBytes = js.reduce((s, f) => s + fs.statSync(f).size, 0);
const gzBytes = js.reduce((s, f) => s + zlib.gzipSync(fs.readFileSync(f), { level: 9 }).length, 0);

console.log('\nbundle sizes');
console.log(`  android hermes bytecode: ${mb(hbcBytes)} (${hbcBytes} bytes)   goal ≤ 2.8 MB`);
console.log(`  web js:                  ${kb(webBytes)} (${webBytes} bytes)`);
console.log(`  web js gzip:             ${kb(gzBytes)} (${gzBytes} bytes)   goal ≤ 300 KB`);
for (const [label, dir] of [['android', android], ['web', web]]) {
  const maps = files(dir, (f) => f.endsWith('.map'));
  if (!maps.length) continue;
  console.log(`\nlargest packages, ${label} (source bytes before minification)`);
  for (const [pkg, bytes] of largestPackages(maps[0])) console.log(`  ${pkg.padEnd(40)} ${kb(bytes)}`);
}
