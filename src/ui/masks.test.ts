/*
 * Checks the field masks in two ways: tables give exact input and output, then fast-check feeds
 * random text to the same masks. Each case reaches its mask by key in MASKS. ALLOWED and LIMIT are
 * typed by those keys, so a mask added to MASKS fails type checking until both have an entry for
 * it.
 */
import * as fc from 'fast-check';

import { maskCep, maskCpf, maskPhone, maskPlate, maskRenavam } from './masks';

const MASKS = { maskCpf, maskPhone, maskCep, maskPlate, maskRenavam };
type MaskName = keyof typeof MASKS;

// Fourteen digits are too many for the country code rule, which takes 12 or 13, so
// '55219876543210' keeps its 55 and is cut to 55219876543, shown as (55) 21987-6543.
test.each<[MaskName, string, string]>([
  ['maskCpf', '', ''],
  ['maskCpf', '123', '123'],
  ['maskCpf', '1234', '123.4'],
  ['maskCpf', '12345', '123.45'],
  ['maskCpf', '1234567', '123.456.7'],
  ['maskCpf', '123456789', '123.456.789'],
  ['maskCpf', '1234567890', '123.456.789-0'],
  ['maskCpf', '12345678901', '123.456.789-01'],
  ['maskCpf', '123456789012', '123.456.789-01'],
  ['maskCpf', 'abc123', '123'],
  ['maskPhone', '11', '11'],
  ['maskPhone', '119', '(11) 9'],
  ['maskPhone', '1198765', '(11) 98765'],
  ['maskPhone', '11987654', '(11) 98765-4'],
  ['maskPhone', '1134567890', '(11) 34567-890'],
  ['maskPhone', '11987654321', '(11) 98765-4321'],
  ['maskPhone', '(11) 3456-7890', '(11) 34567-890'],
  ['maskPhone', '+55 (21) 98765-4321', '(21) 98765-4321'],
  ['maskPhone', '552134567890', '(21) 34567-890'],
  ['maskPhone', '5521987654321', '(21) 98765-4321'],
  // an area code 55 of its own stays
  ['maskPhone', '55987654321', '(55) 98765-4321'],
  ['maskPhone', '55219876543210', '(55) 21987-6543'],
  ['maskCep', '12345', '12345'],
  ['maskCep', '123456', '12345-6'],
  ['maskCep', '123456789', '12345-678'],
  ['maskPlate', 'abc-1d23', 'ABC1D23'],
  ['maskPlate', 'abc 1234x', 'ABC1234'],
  ['maskRenavam', '123456789012', '12345678901'],
])('%s(%j) shows %j', (mask, input, shown) => {
  expect(MASKS[mask](input)).toBe(shown);
});

// Removing a separator leaves the digits as they were, so the mask rebuilds the same text:
// '123.456.7890' strips to 1234567890 and comes out as 123.456.789-0 again.
test.each<[MaskName, string, string]>([
  ['maskCpf', '123.456.789-0', '123.456.7890'],
  ['maskCpf', '123.456.789-01', '123456.789-01'],
  ['maskPhone', '(11) 98765-4321', '(11) 987654321'],
  ['maskPhone', '(11) 98765-4321', '11) 98765-4321'],
  ['maskCep', '12345-678', '12345678'],
])('%s puts back a deleted separator: %j edited to %j', (mask, before, edited) => {
  expect(MASKS[mask](edited)).toBe(before);
});

test.each<[MaskName, string, string]>([
  ['maskCpf', '123.456.789-01', '12345678901'],
  ['maskPhone', '+55 (11) 98765-4321', '11987654321'],
  ['maskCep', ' 01310-100 ', '01310100'],
  ['maskPlate', 'abc-1d23', 'ABC1D23'],
  ['maskRenavam', '0012.3456.789', '00123456789'],
])('%s of a pasted %j equals typing %j', (mask, pasted, typed) => {
  expect(MASKS[mask](pasted)).toBe(MASKS[mask](typed));
});

// Accented letters are dropped, not turned into plain ones, so 'çã' adds nothing to the plate.
test('only ASCII digits and letters count', () => {
  expect(maskCpf('١٢٣4')).toBe('4');
  expect(maskPlate('çãAB1')).toBe('AB1');
});

const ALLOWED: Record<MaskName, RegExp> = {
  maskCpf: /^[0-9.-]*$/,
  maskPhone: /^[0-9() -]*$/,
  maskCep: /^[0-9-]*$/,
  maskPlate: /^[A-Z0-9]{0,7}$/,
  maskRenavam: /^[0-9]{0,11}$/,
};

/**
 * Counted without separators; ALLOWED bounds the length only for the plate and the Renavam.
 */
const LIMIT: Record<MaskName, number> = { maskCpf: 11, maskPhone: 11, maskCep: 8, maskPlate: 7, maskRenavam: 11 };

const keep = (mask: MaskName, text: string) =>
  mask === 'maskPlate' ? text.replace(/[^A-Za-z0-9]/g, '').toUpperCase() : text.replace(/[^0-9]/g, '');

// Text as a driver produces it: digits, letters, separators, blanks and some non-ASCII.
const typed = fc.string({
  unit: fc.constantFrom(...'0123456789abcXYZ .-()/+ç٣'.split('')),
  maxLength: 30,
});

describe.each(Object.keys(MASKS) as MaskName[])('%s', (name) => {
  const mask = MASKS[name];

  // Shown text goes back into the mask at the next edit, so a second pass must change nothing. A
  // shown phone has at most 11 digits, too few for the country code rule to fire again.
  it('is idempotent and shows only allowed characters', () => {
    fc.assert(
      fc.property(typed, (text) => {
        const shown = mask(text);
        expect(mask(shown)).toBe(shown);
        expect(shown).toMatch(ALLOWED[name]);
      }),
    );
  });

  it('keeps the first characters that belong, in order, up to the limit', () => {
    fc.assert(
      fc.property(typed, (text) => {
        expect(keep(name, mask(text))).toBe(keep(name, text).slice(0, LIMIT[name]));
      }),
    );
  });

  it('shows the same after typing key by key as after pasting the whole text', () => {
    fc.assert(
      fc.property(typed, (text) => {
        // Each key joins the text already masked, so separators are fed back in: '123' plus '4'
        // shows '123.4', and '5' then makes '123.45'.
        const byKeys = [...text].reduce((shown, key) => mask(shown + key), '');
        expect(byKeys).toBe(mask(text));
      }),
    );
  });
});
