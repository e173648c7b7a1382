// The app's folders are layers: a file may import its own folder and the layers below it, never
// one above (that is how circles between features start).
import fs from 'node:fs';
import path from 'node:path';

const LAYERS = [
  ['shell'],
  ['screens', 'onboarding'],
  ['ui'],
  ['ride'],
  ['services'],
  ['realtime'],
  ['stores'],
  ['api'],
  ['records'],
  ['platform'],
  ['theme'],
];
const rank = new Map(LAYERS.flatMap((names, i) => names.map((name) => [name, i] as const)));
const SRC = path.join(__dirname, '..', '..', 'src');

function sources(dir: string): string[] {
  return fs.readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const full = path.join(dir, entry.name);
    if (entry.isDirectory()) return sources(full);
    return /\.tsx?$/.test(entry.name) && !/\.(test|fake)\.tsx?$/.test(entry.name) ? [full] : [];
  });
}

export function upwardImports(file: string, text: string): string[] {
  const layer = path.relative(SRC, file).split(path.sep)[0];
  const own = rank.get(layer);
  if (own === undefined) return [];
  return [...text.matchAll(/(?:from|import\(|require\()\s*'@\/([^/']+)/g)]
    .map((m) => m[1])
    .filter((target) => target !== layer && (rank.get(target) ?? Infinity) <= own);
}

test('no app file imports a layer above its own, nor a sibling layer', () => {
  const found = sources(SRC).flatMap((file) =>
    upwardImports(file, fs.readFileSync(file, 'utf8')).map((target) => `${path.relative(SRC, file)} -> ${target}`),
  );
  expect(found).toEqual([]);
});

test.each([
  ['stores/useX.ts', "import { a } from '@/services/b';", ['services']],
  ['onboarding/x.ts', "import { a } from '@/screens/b';", ['screens']],
  ['ui/x.tsx', "const m = import('@/shell/b');", ['shell']],
  ['screens/x.tsx', "import { a } from '@/ui/b';\nimport { c } from '@/screens/d';", []],
  ['test/x.ts', "import { a } from '@/shell/b';", []],
])('%s: %s', (file, text, expected) => {
  expect(upwardImports(path.join(SRC, file), text)).toEqual(expected);
});
