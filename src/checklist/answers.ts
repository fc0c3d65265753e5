import { AnswerCode, answerText } from './answer-code';

export interface AnswerButton {
  value: AnswerCode;
  label: 'NO' | 'No Aplica' | 'SI';
  /** Background while it is the chosen answer. */
  colour: string;
}

/** The answer buttons of a question, in the order they stand on screen. */
export const ANSWER_BUTTONS: readonly AnswerButton[] = [
  { value: 2, label: 'NO', colour: '#610B0B' },
  { value: 3, label: 'No Aplica', colour: '#424242' },
  { value: 1, label: 'SI', colour: '#234B0B' },
];

/** Null keeps the app's own button colour. */
interface AnswerColours {
  background: string | null;
  label: string | null;
}

const CHOSEN_LABEL = '#fcfcfc';
const UNCHOSEN: AnswerColours = { background: '#dcdde1', label: '#222222' };
const DEFAULT: AnswerColours = { background: null, label: null };

/** The values of `respuesta` under which the colour rule applies: an answer, or none yet. */
const KNOWN_ANSWERS: readonly unknown[] = ['1', '2', '3', ''];

/** Whether `respuesta` is an answer or none yet: only then are the buttons coloured at all. */
export function isKnownAnswer(respuesta: unknown): boolean {
  return KNOWN_ANSWERS.includes(respuesta);
}

export function isChosen(respuesta: unknown, button: AnswerButton): boolean {
  return respuesta === answerText(button.value);
}

/** Whether `respuesta` holds one of the answers. */
export function isAnswered(respuesta: unknown): boolean {
  return ANSWER_BUTTONS.some((button) => isChosen(respuesta, button));
}

/**
 * A button's colours for its question's `respuesta`: the chosen one in its own colour with a
 * near-white label, the others light grey; a `respuesta` that is no answer at all (absent, or of
 * another form) leaves all three in the default colour.
 */
export function answerColours(respuesta: unknown, button: AnswerButton): AnswerColours {
  if (!isKnownAnswer(respuesta)) return DEFAULT;
  return isChosen(respuesta, button) ? { background: button.colour, label: CHOSEN_LABEL } : UNCHOSEN;
}
