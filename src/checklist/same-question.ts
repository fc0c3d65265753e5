import type { Codigo } from '../providers/models';

/** What names the question an answer is for: the revision it was given in and the question's code. */
export interface AnsweredQuestion {
  revision: Codigo;
  id_pregunta: Codigo;
}

/** Whether two revision codes name one revision: a code read back as a number is the text it was sent as. */
export function sameRevision(a: Codigo, b: Codigo): boolean {
  return revisionKey(a) === revisionKey(b);
}

/** A revision code in the one form that groups its answers, whichever form it came in. */
export function revisionKey(revision: Codigo): string {
  return String(revision);
}

/** The question an answer is for, as a key that one answer shares with another only when they answer the same question. */
export function questionKey(answer: AnsweredQuestion): string {
  return JSON.stringify([revisionKey(answer.revision), String(answer.id_pregunta)]);
}

/** Whether two answers answer the same question of the same revision, and so the later one replaces the earlier. */
export function sameQuestion(a: AnsweredQuestion, b: AnsweredQuestion): boolean {
  return questionKey(a) === questionKey(b);
}
