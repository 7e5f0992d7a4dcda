import { useContext, useEffect, useRef, useState } from 'preact/hooks';
import type { DraftFields, DraftKind } from '@/database/drafts';
import { FormDraftsContext } from './drafts-context';
import styles from './forms.module.css';

/** How long typing rests before the draft is written. */
export const DRAFT_WRITE_DELAY_MS = 400;

export const draftRestoredText = 'پیش‌نویس قبلی شما بازیابی شد';
export const clearDraftText = 'پاک کردن پیش‌نویس';

export interface FormDraft {
  /** The form was filled from a draft kept earlier (and not cleared since). */
  readonly restored: boolean;
  /** Drops the draft and empties the form. */
  clear(): void;
  /** Drops the draft and leaves the form as it is (its texts now come from elsewhere). */
  drop(): void;
  /** Writes what is waiting to be written now (before a submission). */
  flush(): void;
}

/**
 * Keeps a form's texts as its draft of `kind` for `scope` (a service, an address) while the
 * customer types, and fills the form back from it when the form opens again: `restore` gets
 * the kept fields, unless the customer has typed before they were read. `scope` undefined, or
 * no draft store, keeps nothing. A draft is dropped by `clear`, or by the controller once the
 * form's order or address was sent.
 */
export function useFormDraft(
  kind: DraftKind,
  scope: string | undefined,
  fields: DraftFields,
  restore: (saved: DraftFields) => void,
  empty: () => void,
): FormDraft {
  const drafts = useContext(FormDraftsContext);
  const keeping = drafts !== undefined && scope !== undefined;
  const [restored, setRestored] = useState(false);
  const text = JSON.stringify(fields);
  // What the draft holds (or the form held when it opened): nothing to write for it.
  const written = useRef(text);
  const read = useRef(false);
  const typedBeforeRead = useRef(false);
  const pending = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const latest = useRef(fields);
  latest.current = fields;

  const flush = () => {
    if (pending.current === undefined) return;
    clearTimeout(pending.current);
    pending.current = undefined;
    if (!keeping) return;
    written.current = JSON.stringify(latest.current);
    void drafts.write(kind, scope, latest.current);
  };
  const flushRef = useRef(flush);
  flushRef.current = flush;

  useEffect(() => {
    if (!keeping) return;
    let live = true;
    void drafts.read(kind, scope).then((saved) => {
      if (!live) return;
      read.current = true;
      if (saved === undefined || typedBeforeRead.current) return;
      written.current = JSON.stringify(saved);
      restore(saved);
      setRestored(true);
    });
    // The app may be killed once hidden: what waits is written then.
    const onHidden = () => {
      if (document.visibilityState === 'hidden') flushRef.current();
    };
    document.addEventListener('visibilitychange', onHidden);
    window.addEventListener('pagehide', onHidden);
    return () => {
      live = false;
      document.removeEventListener('visibilitychange', onHidden);
      window.removeEventListener('pagehide', onHidden);
      flushRef.current();
    };
  }, [keeping, kind, scope]);

  useEffect(() => {
    if (!keeping || text === written.current) return;
    if (!read.current) typedBeforeRead.current = true;
    clearTimeout(pending.current);
    pending.current = setTimeout(() => flushRef.current(), DRAFT_WRITE_DELAY_MS);
  }, [keeping, text]);

  const drop = () => {
    clearTimeout(pending.current);
    pending.current = undefined;
    setRestored(false);
    if (!keeping) return;
    written.current = '';
    void drafts.forget(kind, scope);
  };

  return {
    restored,
    clear: () => {
      drop();
      empty();
    },
    drop,
    flush,
  };
}

/** The calm line over a form filled from its draft, with the way to clear it. */
export function DraftRestoredNotice({ draft }: { draft: FormDraft }) {
  if (!draft.restored) return null;
  return (
    <p class={styles.draftNotice}>
      <span>{draftRestoredText}</span>
      <button type="button" class={styles.draftClear} onClick={() => draft.clear()}>
        {clearDraftText}
      </button>
    </p>
  );
}
