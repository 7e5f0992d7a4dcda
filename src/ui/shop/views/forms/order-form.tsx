import { useState } from 'preact/hooks';
import { CalendarDays } from 'lucide-preact';
import type { OrderFieldAnswer } from '@/data/order';
import type { ServiceOrderFieldEntity } from '@/data/shop';
import { DraftRestoredNotice, useFormDraft } from './form-draft';
import { textsFromEarlierAnswers } from './earlier-answers';
import { GridCell, GridForm, RowBreak } from './form-grid';
import { openShamsiDatePicker } from './shamsi-date-picker';
import { SubmitButton } from './submit-button';
import { TextField } from './text-field';
import { useHandedOn } from './use-handed-on';
import { TIMED_LOCK_MS, useSubmitLock } from './use-submit-lock';
import { orderFieldMessage } from './validators';
import styles from './forms.module.css';

/** What the form reads of an order field. */
export type OrderField = Pick<
  ServiceOrderFieldEntity,
  'id' | 'lable' | 'placeholder' | 'fieldType'
>;

const SHOWN_KINDS = new Set(['shortText', 'longText', 'date', 'number']);

/** Whether a field kind is shown; other kinds submit empty content and never fail. */
export function isShownField(field: OrderField): boolean {
  return SHOWN_KINDS.has(field.fieldType);
}

/** One entry per order field, in list order: its label and the text of its input. */
export function orderAnswers(
  fields: readonly OrderField[],
  texts: ReadonlyMap<number, string>,
): OrderFieldAnswer[] {
  return fields.map((field) => ({ lable: field.lable, content: texts.get(field.id) ?? '' }));
}

export interface OrderFormWidgetProps {
  /** The state's `orderFields`, in the server's order. */
  readonly orderFields: readonly OrderField[];
  /** The state's `needAddress`: the button reads "ادامه و ثبت آدرس" and leads on to the address step. */
  readonly needAddress: boolean;
  /**
   * Valid submission with the answers -> `SubmitedOrderForm` with the state's `serviceId`,
   * `operatorId`, these answers and `needAddress`.
   */
  readonly onSubmit: (answers: OrderFieldAnswer[]) => void;
  /** Changes with every state the controller delivers; releases the submit lock. */
  readonly stateSerial: number;
  /** The service the answers are for: the draft kept of them is this service's (none when absent). */
  readonly draftScope?: string | undefined;
  /** An earlier order's answers to start from (the state's `earlierAnswers`), matched by label. */
  readonly initialAnswers?: readonly OrderFieldAnswer[];
}

/**
 * The order form for `ShowOrderFormMode`: one input per order field by its `fieldType`;
 * fields sharing an `id` share one text. Every shown field is required. After a valid
 * submission the button has no tap action for three seconds and until the next delivered
 * state (it looks the same meanwhile).
 */
export function OrderFormWidget(props: OrderFormWidgetProps) {
  const [texts, setTexts] = useState<ReadonlyMap<number, string>>(() =>
    textsFromEarlierAnswers(props.orderFields, props.initialAnswers ?? [], isShownField),
  );
  const [errors, setErrors] = useState<ReadonlyMap<number, string>>(() => new Map());
  const lock = useSubmitLock(props.stateSerial, TIMED_LOCK_MS);
  const handed = useHandedOn(props.stateSerial);

  const setText = (id: number, text: string) =>
    setTexts((current) => new Map(current).set(id, text));

  // The answers (the chosen date with them) by field id; a field the service no longer lists
  // takes nothing back.
  // An order repeated starts from its earlier answers, and keeps no draft of its own.
  const repeated = (props.initialAnswers?.length ?? 0) > 0;
  const draft = useFormDraft(
    'orderForm',
    repeated ? undefined : props.draftScope,
    Object.fromEntries([...texts].map(([id, text]) => [String(id), text])),
    (saved) => {
      const ids = new Set(props.orderFields.map((field) => field.id));
      const kept = Object.entries(saved).filter(([id]) => ids.has(Number(id)));
      setTexts(new Map(kept.map(([id, text]) => [Number(id), text])));
    },
    () => {
      setTexts(new Map());
      setErrors(new Map());
    },
  );

  const submitForm = () => {
    if (lock.locked) return;
    const found = new Map<number, string>();
    props.orderFields.forEach((field, index) => {
      if (isShownField(field) && (texts.get(field.id) ?? '').length === 0) {
        found.set(index, orderFieldMessage(field.lable));
      }
    });
    setErrors(found);
    if (found.size > 0) return;
    if (!lock.take()) return;
    draft.flush();
    handed.handOn(props.onSubmit)(orderAnswers(props.orderFields, texts));
  };

  // Enter on a one-line field moves on while a shown field follows, and submits on the last one.
  const lastShown = props.orderFields.reduce(
    (last, field, index) => (isShownField(field) ? index : last),
    -1,
  );
  const enterKeyHint = (index: number) => (index < lastShown ? 'next' : 'go');

  return (
    <GridForm waiting={handed.waiting} notice={<DraftRestoredNotice draft={draft} />}>
      {(sizes) => (
        <>
          {props.orderFields.map((field, index) => {
            if (!isShownField(field)) return null;
            const common = {
              label: field.lable,
              value: texts.get(field.id) ?? '',
              error: errors.get(index),
              // the questions are the server's own: nothing the browser knows to fill in
              autoComplete: 'off',
            };
            switch (field.fieldType) {
              case 'shortText':
                return (
                  <GridCell key={index} sizes={sizes}>
                    <TextField
                      {...common}
                      hint={field.lable}
                      enterKeyHint={enterKeyHint(index)}
                      onInput={(text) => setText(field.id, text)}
                    />
                  </GridCell>
                );
              case 'longText':
                return (
                  <GridCell key={index} sizes={sizes} wide>
                    <TextField
                      {...common}
                      hint={field.placeholder}
                      rows={3}
                      onInput={(text) => setText(field.id, text)}
                    />
                  </GridCell>
                );
              case 'date':
                return (
                  <GridCell key={index} sizes={sizes}>
                    <TextField
                      {...common}
                      hint={field.placeholder}
                      readOnly
                      onActivate={() =>
                        openShamsiDatePicker(
                          field.lable,
                          (text) => setText(field.id, text),
                          common.value,
                        )
                      }
                      trailing={
                        <span class={styles.trailingIcon} aria-hidden="true">
                          <CalendarDays size={20} />
                        </span>
                      }
                    />
                  </GridCell>
                );
              default:
                return (
                  <GridCell key={index} sizes={sizes}>
                    <TextField
                      {...common}
                      hint={field.placeholder}
                      keyboard="numeric"
                      enterKeyHint={enterKeyHint(index)}
                      onInput={(text) => setText(field.id, text)}
                    />
                  </GridCell>
                );
            }
          })}
          <RowBreak />
          <GridCell sizes={sizes}>
            <SubmitButton
              label={props.needAddress ? 'ادامه و ثبت آدرس' : 'ثبت سفارش'}
              onPress={submitForm}
              active={!lock.locked}
              busy={lock.locked}
            />
          </GridCell>
        </>
      )}
    </GridForm>
  );
}
