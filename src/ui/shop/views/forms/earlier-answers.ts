// The order form started from an earlier order's answers ("سفارش دوباره"): an order keeps only
// each answer's label and text, so an answer goes to the field of the same label. A date is
// left empty: the day chosen then has passed or is no longer the one wanted.
import type { OrderFieldAnswer } from '@/data/order';
import type { OrderField } from './order-form';

/** Field id -> text, from the first answer whose `lable` is the field's; dates and unshown kinds stay empty. */
export function textsFromEarlierAnswers(
  fields: readonly OrderField[],
  answers: readonly OrderFieldAnswer[],
  isShown: (field: OrderField) => boolean,
): Map<number, string> {
  const texts = new Map<number, string>();
  for (const field of fields) {
    if (!isShown(field) || field.fieldType === 'date' || texts.has(field.id)) continue;
    const answer = answers.find((a) => a.lable === field.lable);
    if (answer !== undefined && answer.content !== '') texts.set(field.id, answer.content);
  }
  return texts;
}
