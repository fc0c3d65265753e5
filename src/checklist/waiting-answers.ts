import type { Codigo } from '../providers/models';
import { AnsweredQuestion, sameQuestion, sameRevision } from './same-question';

/** The answers given in `revision`, in the order given. */
export function answersOfRevision<T extends AnsweredQuestion>(answers: readonly T[], revision: Codigo): T[] {
  return answers.filter((answer) => sameRevision(answer.revision, revision));
}

/** Of answers in the order given, the last one to each question, in the order those were given: only the last counts. */
export function lastPerQuestion<T extends AnsweredQuestion>(answers: readonly T[]): T[] {
  return answers.filter((answer, i) => !answers.slice(i + 1).some((later) => sameQuestion(later, answer)));
}
