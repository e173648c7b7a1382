/*
 * Checks the text and colour shown for a document's status, and that the ordered list and the
 * table of types agree.
 */
import { DOCUMENT_STATUS_COLORS, DOCUMENT_TYPES, DRIVER_DOCUMENT_TYPES, documentStatusDisplay } from './documentTypes';
import type { RegistrationDocument } from '@/records/registration';

const entry = (type: string, status: string): RegistrationDocument => ({
  type,
  status,
  mimeType: 'application/pdf',
  uploadedAt: '2026-01-01T00:00:00.000Z',
});
/**
 * Both 'uploaded' and the empty status must fall through to pending, while condutax is left out to
 * give the missing case.
 */
const documents = [entry('cnh_front', 'approved'), entry('cnh_back', 'rejected'), entry('photo', 'uploaded'), entry('crlv', '')];

test.each([
  ['cnh_front', 'Aprovado', '#22C55E'],
  ['cnh_back', 'Rejeitado', '#EF4444'],
  ['photo', 'Pendente', '#F59E0B'],
  ['crlv', 'Pendente', '#F59E0B'],
  ['condutax', 'Não enviado', '#7A9A8C'],
])('%s reads %s in %s', (type, text, color) => {
  const shown = documentStatusDisplay(documents, type);
  expect(shown.text).toBe(text);
  expect(DOCUMENT_STATUS_COLORS[shown.kind]).toBe(color);
});

test('without a record every type reads "Não enviado"', () => {
  expect(DRIVER_DOCUMENT_TYPES.map((t) => documentStatusDisplay(null, t).text)).toEqual(
    Array(7).fill('Não enviado'),
  );
});

test('the list order names every document of the table once', () => {
  // Sorting works in place, so the copy keeps the shared display order intact; comparing whole
  // arrays also catches a duplicate.
  expect([...DRIVER_DOCUMENT_TYPES].sort()).toEqual(Object.keys(DOCUMENT_TYPES).sort());
});
