import { LARGE_TEXT } from '../storage/value-codec';

/**
 * Images of one length and one beginning, told apart only by their last characters: by default just
 * over the size the store keeps apart; photos are given a length of their own.
 */
export function image(n: number, length = LARGE_TEXT + 100): string {
  return 'data:image/jpeg;base64,' + '/9j/'.padEnd(length, 'A') + String(n).padStart(6, '0');
}

/** Values of every shape the app keeps, each of which must come back whole and typed. */
export const STORE_VALUES: readonly (readonly [string, unknown])[] = [
  ['a number', 7],
  ['zero', 0],
  ['true', true],
  ['false', false],
  ['empty text', ''],
  ['a number as text', '1'],
  ['text that starts with NUL', '\u0000@abc'],
  ['text that starts with two NULs', '\u0000\u0000x'],
  ['a nested object', { codigo: 5, categorias_in: '1,2', datos: { activo: false, n: 0, lista: [1, '2', null] } }],
  ['an array', [{ respuesta: '' }, 3, 'SI', [true]]],
  ['a large text', image(1)],
  ['a large text that starts with NUL', '\u0000' + image(2)],
  ['a field named __proto__', JSON.parse('{"__proto__": {"x": 1}, "y": "\\u0000z"}')],
  ['text outside the BMP and accents', 'Revisión 🧯 área ñ'],
];
