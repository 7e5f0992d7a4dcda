import type { ComponentChildren } from 'preact';
import { useId } from 'preact/hooks';
import { signInCardWidthOf } from '@/ui/layout/width-class';
import { useWidth } from '@/ui/layout/use-width';
import { moveOnFromNextField } from './enter-key';
import styles from './forms.module.css';

/** Fixed card heights of the sign-in forms. */
export const SIGN_IN_CARD_HEIGHT = {
  login: 330,
  register: 300,
  code: 200,
  forgotPhone: 200,
  forgotCode: 200,
} as const;

export interface SignInCardProps {
  readonly height: number;
  /** The title line, which also names the form; untitled forms are named by their fields. */
  readonly title?: ComponentChildren;
  /** The form was handed on (see useHandedOn): its fields and buttons take nothing meanwhile. */
  readonly waiting?: boolean;
  readonly children: ComponentChildren;
}

/**
 * The centred card of a sign-in form, as wide as the width class of the space it is given.
 * The height is a minimum, so a validation message never gets clipped. Enter in a field
 * presses the submit button, which applies the form's own rules, or moves on from a field
 * whose key reads "next".
 */
export function SignInCard({ height, title, waiting = false, children }: SignInCardProps) {
  const [ref, width] = useWidth<HTMLDivElement>();
  const titleId = useId();
  return (
    <div ref={ref} class={styles.page} dir="rtl">
      <form
        class={styles.card}
        aria-labelledby={title === undefined ? undefined : titleId}
        noValidate
        aria-busy={waiting}
        style={{ inlineSize: `${signInCardWidthOf(width)}px`, minBlockSize: `${height}px` }}
        onSubmit={(event) => event.preventDefault()}
        onKeyDown={moveOnFromNextField}
      >
        {title !== undefined && (
          <h2 id={titleId} class={styles.title}>
            {title}
          </h2>
        )}
        <fieldset class={styles.fieldset} disabled={waiting}>
          {children}
        </fieldset>
      </form>
    </div>
  );
}
