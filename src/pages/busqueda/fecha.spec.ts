import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { fechaCorta, localIso } from './fecha';

describe('fechaCorta', () => {
  it.each([
    ['2024-03-07T21:15:00', '07/03/2024'],
    ['2024-03-07T21:15:00.000Z', '07/03/2024'],
    ['2024-12-31', '31/12/2024'],
    ['1999-01-01T00:00:00+05:00', '01/01/1999'],
    // Only the first ten characters count, and nothing is padded.
    ['2024-3-7', '7/3/2024'],
    ['2024-03', '/03/2024'],
    ['', '//'],
  ])('%j travels as %j', (iso, cut) => {
    expect(fechaCorta(iso)).toBe(cut);
  });
});

describe('localIso', () => {
  const zone = process.env.TZ;
  // Six hours behind UTC, as the evenings in which the UTC date is already tomorrow.
  beforeAll(() => void (process.env.TZ = 'America/Mexico_City'));
  afterAll(() => void (process.env.TZ = zone));

  it("is the phone's local date late in the evening, not the UTC one", () => {
    const evening = new Date('2024-03-08T03:30:05Z');
    expect(evening.toISOString().slice(0, 10)).toBe('2024-03-08');
    expect(localIso(evening)).toBe('2024-03-07T21:30:05');
    expect(fechaCorta(localIso(evening))).toBe('07/03/2024');
  });

  it('pads month, day and time to two digits', () => {
    expect(localIso(new Date(2024, 0, 2, 3, 4, 5))).toBe('2024-01-02T03:04:05');
  });
});
