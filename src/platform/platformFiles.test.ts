/** @jest-environment node */
import fs from 'node:fs';
import path from 'node:path';

// Metro tries each source extension with the platform suffix and then without it, in the order
// ts before tsx: a phone `name.ts` therefore beats a browser `name.web.tsx` and the web build
// silently runs the phone code. Each port keeps its phone and web files on the same extension.
test('no phone file shadows a web implementation', () => {
  const dir = __dirname;
  const files = new Set(fs.readdirSync(dir));
  const shadowed = [...files]
    .filter((f) => f.endsWith('.web.tsx'))
    .map((f) => f.replace(/\.web\.tsx$/, '.ts'))
    .filter((phone) => files.has(phone))
    .map((phone) => path.join('src/platform', phone));
  expect(shadowed).toEqual([]);
});
