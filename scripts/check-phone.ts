// npm run check:phone: generates the native projects of a store build (placeholder settings)
// into a temporary copy (never into the work tree) and checks what a phone build needs of them:
// permissions, the services, the lock-screen module, the ride sound, the navigation-app queries,
// background modes, entitlements, usage texts, artwork and the EAS version source.
// Each problem is printed as one plain line; the exit code is 1 when there is any.
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import { placeholderStoreEnv } from './placeholder-settings.cjs';
import { checkAndroid, checkSources } from './phone/android';
import { checkEas, checkIos } from './phone/ios';

const SKIPPED = new Set(['node_modules', '.git', 'dist', '.expo', 'android', 'ios', 'test-results', 'playwright-report']);

/** A copy of the project (node_modules linked, not copied) in a new temporary folder. */
export function copyProject(projectDir: string): string {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'kavuro-prebuild-'));
  for (const entry of fs.readdirSync(projectDir)) {
    if (SKIPPED.has(entry)) continue;
    fs.cpSync(path.join(projectDir, entry), path.join(dir, entry), { recursive: true });
  }
  fs.symlinkSync(path.join(projectDir, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  return dir;
}

/** Prebuilds `dir` as a store build would be (APP_ENV=production), with placeholder settings. */
export function prebuild(dir: string): void {
  const store = placeholderStoreEnv();
  try {
    const result = spawnSync('npx', ['expo', 'prebuild', '--no-install', '--platform', 'all'], {
      cwd: dir,
      encoding: 'utf8',
      env: { ...store.env, EXPO_OFFLINE: '1', EXPO_NO_TELEMETRY: '1', CI: '1' },
    });
    if (result.status !== 0) {
      throw new Error(`expo prebuild failed:\n${result.stdout}\n${result.stderr}`);
    }
  } finally {
    store.cleanup();
  }
}

/** Problems found in the native projects generated in `dir`; empty when all is well. */
export function checkNativeProjects(dir: string): string[] {
  const problems: string[] = [];
  checkAndroid(dir, problems);
  checkIos(dir, problems);
  checkEas(dir, problems);
  checkSources(dir, problems);
  return problems;
}

/** Prebuilds a copy of the project and checks it; the copy is removed afterwards. */
export function checkPhone(projectDir: string, edit?: (copyDir: string) => void): string[] {
  const dir = copyProject(projectDir);
  try {
    edit?.(dir);
    prebuild(dir);
    return checkNativeProjects(dir);
  } finally {
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(__filename)) {
  const problems = checkPhone(process.cwd());
  if (problems.length === 0) {
    console.log('check:phone: the generated Android and iOS projects have what the app needs.');
  } else {
    for (const line of problems) console.error(line);
    process.exit(1);
  }
}
