/** 1 yes ("SI"), 2 no ("NO"), 3 not applicable ("No Aplica"): a number when sent and in answer records. */
export type AnswerCode = 1 | 2 | 3;

const CODES = new Map<string, AnswerCode>([
  ['1', 1],
  ['2', 2],
  ['3', 3],
]);

/** The form a question's `respuesta` holds an answer in: the code as text. */
export function answerText(code: AnswerCode): string {
  return String(code);
}

/**
 * The answer a question's `respuesta` holds. Read as text, so that a server that sends the code as a
 * number is understood alike; undefined for no answer (absent, empty) and for anything that is no
 * answer code.
 */
export function answerCodeOf(respuesta: unknown): AnswerCode | undefined {
  return CODES.get(String(respuesta));
}
