import fs from 'node:fs';
import path from 'node:path';

import { checkPhone } from '../check-phone';

const root = path.resolve(__dirname, '..', '..');

function editConfig(dir: string, edit: (text: string) => string) {
  const file = path.join(dir, 'app.config.ts');
  const before = fs.readFileSync(file, 'utf8');
  const after = edit(before);
  if (after === before) throw new Error('the edit changed nothing in app.config.ts');
  fs.writeFileSync(file, after);
}

// The real config must pass too: the list below is exactly what the three edits break.
test('a config without background location and its background mode fails with plain lines', () => {
  const problems = checkPhone(root, (dir) =>
    editConfig(dir, (text) =>
      text
        .replace("blockedPermissions: [", "blockedPermissions: [\n      'android.permission.ACCESS_BACKGROUND_LOCATION',")
        .replace("UIBackgroundModes: ['location', ", 'UIBackgroundModes: [')
        .replace('isIosBackgroundLocationEnabled: true', 'isIosBackgroundLocationEnabled: false')
        .replace("NSCameraUsageDescription: 'Usamos a câmera para fotografar seus documentos.',", "NSCameraUsageDescription: 'Take pictures',"),
    ),
  );
  expect(problems).toEqual([
    expect.stringMatching(/^Android: permission ACCESS_BACKGROUND_LOCATION is missing/),
    'iOS: background mode "location" is missing; position reports stop in the background.',
    'iOS: usage text NSCameraUsageDescription is not in Portuguese: "Take pictures".',
  ]);
}, 120_000);
