/*
 * Checks that a saved checklist belongs to the current round only when both the slot and the
 * calendar day match. Each row varies the saved codes or the saving time against one fixed
 * checklist.
 */
import { describe, expect, it } from 'vitest';
import { sameRound } from './same-round';

/**
 * Months count from zero, so 4 is May; local time parts keep the day boundaries right in any zone.
 */
const at = (day: number, hours: number, minutes = 0): number => new Date(2026, 4, day, hours, minutes).getTime();
const CHECKLIST = { codigo_lista: 1, codigo_programacion: 10 };

describe("a checklist's round", () => {
  it.each([
    ['saved earlier the same day, its codes as texts', { codigo_lista: '1', codigo_programacion: '10' }, at(12, 0, 0), at(12, 23, 59), true],
    ['saved in the last minute of the day before', CHECKLIST, at(11, 23, 59), at(12, 0, 0), false],
    ['saved the same day a week before', CHECKLIST, at(5, 9), at(12, 9), false],
    ['another slot saved the same day', { codigo_lista: 1, codigo_programacion: 11 }, at(12, 8), at(12, 9), false],
    ['another checklist saved the same day', { codigo_lista: 2, codigo_programacion: 10 }, at(12, 8), at(12, 9), false],
  ])('%s is the same round: %s', (_, saved, savedAt, now, same) => {
    expect(sameRound(saved, savedAt, CHECKLIST, now)).toBe(same);
  });
});
