import { QuestionOption } from '../../../models/content';

/** The answer form's value: the chosen position (single choice) or one tick per option (multiple choice). */
export interface QuestionAnswer {
  option?: number | null;
  options?: (boolean | null)[];
}

/** The outcome of checking an answer. */
export interface QuestionResult {
  /** True once evaluated. */
  checked: true;
  /** The answer is correct. */
  isValid: boolean;
  /** Single choice: the chosen position; multiple choice: the ticked positions in ascending order. */
  selected: number | number[];
}

/**
 * Checks an answer. Multiple choice is right exactly when the ticked options are the correct ones, no more and
 * no fewer; single choice when the chosen position is that of the first correct option.
 */
export function checkAnswer(
  questions: readonly QuestionOption[],
  multiple: boolean,
  answer: QuestionAnswer,
): QuestionResult {
  if (multiple) {
    let isValid = true;
    const selected: number[] = [];
    questions.forEach((question, position) => {
      const ticked = answer.options?.[position] === true;
      if (ticked) {
        selected.push(position);
        if (!question.isValid) isValid = false;
      } else if (question.isValid) {
        isValid = false;
      }
    });
    return { checked: true, isValid, selected };
  }
  const correct = questions.findIndex((question) => question.isValid === true);
  const chosen = Number(answer.option);
  return { checked: true, isValid: correct >= 0 && chosen === correct, selected: chosen };
}

/** True when the answer can be submitted: a position chosen, or at least one option ticked. */
export function isAnswerComplete(multiple: boolean, answer: QuestionAnswer): boolean {
  if (multiple) return (answer.options ?? []).some((ticked) => ticked === true);
  return answer.option !== null && answer.option !== undefined && Number.isInteger(Number(answer.option));
}
