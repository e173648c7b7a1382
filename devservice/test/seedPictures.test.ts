import { inflateSync } from 'node:zlib';

import { type Harness, startHarness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(() => h.close());

/** Width, height and the RGB of a pixel of an unfiltered 8-bit RGB PNG, as the seed writes them. */
function readPng(bytes: Buffer) {
  expect(bytes.subarray(1, 4).toString('ascii')).toBe('PNG');
  const width = bytes.readUInt32BE(16);
  const height = bytes.readUInt32BE(20);
  let data = Buffer.alloc(0);
  for (let at = 8; at < bytes.length; ) {
    const length = bytes.readUInt32BE(at);
    if (bytes.toString('ascii', at + 4, at + 8) === 'IDAT') data = Buffer.concat([data, bytes.subarray(at + 8, at + 8 + length)]);
    at += length + 12;
  }
  const raw = inflateSync(data);
  const pixel = (x: number, y: number) => [...raw.subarray(y * (width * 3 + 1) + 1 + x * 3, y * (width * 3 + 1) + 4 + x * 3)];
  return { width, height, pixel };
}

async function seeded(type: string) {
  const token = await h.login('pronto@motorista.test');
  const { url } = (await h.call('GET', `/drivers/me/documents/${type}`, { token })).body.data;
  return readPng(Buffer.from(await (await fetch(url)).arrayBuffer()));
}

test('the seeded photo is a portrait silhouette: the figure in the middle, the background in the corners', async () => {
  const photo = await seeded('photo');
  expect([photo.width, photo.height]).toEqual([240, 240]);
  const figure = photo.pixel(120, 90);
  const corner = photo.pixel(5, 5);
  expect(figure).not.toEqual(corner);
  expect(photo.pixel(120, 230)).toEqual(figure); // the shoulders
  expect(photo.pixel(234, 5)).toEqual(corner);
});

test('the other seeded pictures are cards wider than tall, not the photo', async () => {
  const card = await seeded('cnh_front');
  expect(card.width).toBeGreaterThan(card.height);
  expect(card.pixel(2, 2)).not.toEqual(card.pixel(card.width / 2, card.height / 2));
});
