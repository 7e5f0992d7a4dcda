/**
 * The dialog stack. Dialogs are real modal <dialog> elements shown with showModal(): the page
 * beneath is inert, focus moves into the dialog and stays there, and the title is the
 * dialog's accessible name. Opening returns at once; a dialog's buttons close it first and
 * only then run their action, so an action sees the dialog already gone.
 *
 * The shop screen mounts one `DialogHost` and routes the platform back action to
 * `closeTopDialog()`. Escape inside a dialog is the same back action.
 */
import { useEffect, useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { ComponentChildren } from 'preact';
import { X } from 'lucide-preact';
import styles from './dialogs.module.css';

/** What to open. `R` is the result a dialog closes with (undefined when dismissed). */
export interface DialogSpec<R = unknown> {
  /** The accessible name; shown as the dialog's heading unless `hideTitle` is set. */
  readonly title: string;
  /** Extra class for the heading (its text style). */
  readonly titleClassName?: string;
  /** Keep the title as the accessible name only. */
  readonly hideTitle?: boolean;
  /** The dialog's body; `close(result)` closes this dialog with a result. */
  readonly content: (close: (result?: R) => void) => ComponentChildren;
  /** A tap on the backdrop closes the dialog (with no result). Default: false. */
  readonly closeOnOutsideTap?: boolean;
  /**
   * A close button ("بستن") in the panel's top corner, which closes the dialog as the back
   * action does (no result): the way out where there is no back action (an installed app on
   * iOS) and the dialog has no button of its own. Default: false.
   */
  readonly closeButton?: boolean;
  /** Called after the dialog has left the stack, with its result, or undefined when it was
   * closed by the back action, Escape or an outside tap. */
  readonly onClose?: (result: R | undefined) => void;
  /** Extra class for the dialog's panel (size, padding). */
  readonly className?: string;
}

/** A handle on an open dialog. */
export interface DialogHandle<R = unknown> {
  /** Closes this dialog if it is still open. */
  close(result?: R): void;
}

interface Entry {
  readonly id: number;
  readonly spec: DialogSpec<unknown>;
}

let nextId = 1;
let stack: readonly Entry[] = [];
const listeners = new Set<() => void>();

function publish(next: readonly Entry[]): void {
  stack = next;
  for (const listener of [...listeners]) listener();
}

function closeEntry(id: number, result: unknown): boolean {
  const entry = stack.find((e) => e.id === id);
  if (!entry) return false;
  publish(stack.filter((e) => e.id !== id));
  entry.spec.onClose?.(result);
  return true;
}

/** Pushes a dialog onto the stack and returns at once. */
export function openDialog<R = unknown>(spec: DialogSpec<R>): DialogHandle<R> {
  const entry: Entry = { id: nextId++, spec: spec as DialogSpec<unknown> };
  publish([...stack, entry]);
  return { close: (result?: R) => void closeEntry(entry.id, result) };
}

/** Closes the top dialog as the back action does; returns whether there was one. */
export function closeTopDialog(): boolean {
  const top = stack[stack.length - 1];
  return top ? closeEntry(top.id, undefined) : false;
}

/** Whether any dialog is open. */
export function hasOpenDialog(): boolean {
  return stack.length > 0;
}

/** What the message dialog shows, and what its buttons do. */
export interface MessageDialog {
  /** The dialog's heading and accessible name. */
  readonly title: string;
  /** Shown under the title; none when empty or absent. */
  readonly subtitle?: string;
  readonly message: string;
  /** The confirm button's text; no confirm button when empty or absent. */
  readonly confirmText?: string;
  /** The cancel button's text; no cancel button when empty or absent. */
  readonly cancelText?: string;
  readonly onConfirm?: () => void;
  readonly onCancel?: () => void;
  /**
   * The confirm button destroys something (deletes, removes, signs out): it is drawn in the
   * error colour and the cancel button plainly, so the one that cannot be undone stands out.
   */
  readonly destructive?: boolean;
}

/**
 * The message dialog: title, optional subtitle, message, and up to two buttons (cancel first,
 * then confirm). A tap outside does not close it; without either button it has a close button
 * instead. Returns at once; a button closes the dialog, then calls its action.
 */
export function showCustomDialog({
  title,
  subtitle = '',
  message,
  confirmText = '',
  cancelText = '',
  onConfirm,
  onCancel,
  destructive = false,
}: MessageDialog): void {
  let chosen: (() => void) | undefined;
  const hasButtons = cancelText !== '' || confirmText !== '';
  openDialog<'confirm' | 'cancel'>({
    title,
    titleClassName: styles.titleMedium,
    className: styles.messagePanel,
    closeButton: !hasButtons,
    content: (close) => (
      <>
        <div class={styles.body}>
          {subtitle !== '' && <p class={styles.subtitle}>{subtitle}</p>}
          <p class={styles.message}>{message}</p>
        </div>
        {hasButtons && (
          <div class={styles.actions}>
            {cancelText !== '' && (
              <button
                type="button"
                class={`${styles.textButton} ${destructive ? styles.neutral : styles.cancel}`}
                onClick={() => {
                  chosen = onCancel;
                  close('cancel');
                }}
              >
                {cancelText}
              </button>
            )}
            {confirmText !== '' && (
              <button
                type="button"
                class={
                  destructive ? styles.destructiveButton : `${styles.textButton} ${styles.confirm}`
                }
                onClick={() => {
                  chosen = onConfirm;
                  close('confirm');
                }}
              >
                {confirmText}
              </button>
            )}
          </div>
        )}
      </>
    ),
    onClose: (result) => {
      if (result !== undefined) chosen?.();
    },
  });
}

/**
 * The frame of the picture dialog: `picture` alone, in a scrolling area, on no panel of its
 * own; a tap outside or its close button closes it (a large picture leaves little outside to
 * tap on a phone). `label` is its accessible name.
 */
export function showPictureDialog(label: string, picture: ComponentChildren): void {
  openDialog({
    title: label,
    hideTitle: true,
    closeOnOutsideTap: true,
    closeButton: true,
    className: styles.picturePanel,
    content: () => <div class={styles.pictureScroll}>{picture}</div>,
  });
}

const FOCUSABLE =
  'button:not([disabled]), [href], input:not([disabled]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

function focusables(root: HTMLElement): HTMLElement[] {
  return Array.from(root.querySelectorAll<HTMLElement>(FOCUSABLE));
}

function ModalDialog({ entry }: { entry: Entry }) {
  const ref = useRef<HTMLDialogElement>(null);
  const panelRef = useRef<HTMLDivElement>(null);
  const { spec, id } = entry;
  const titleId = `dialog-title-${id}`;

  useLayoutEffect(() => {
    const dialog = ref.current;
    if (!dialog) return;
    const previous = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    if (!dialog.open) {
      if (typeof dialog.showModal === 'function') dialog.showModal();
      else dialog.setAttribute('open', '');
    }
    const target =
      dialog.querySelector<HTMLElement>('[autofocus]') ?? focusables(dialog)[0] ?? panelRef.current;
    target?.focus();
    return () => {
      if (dialog.open) dialog.close();
      if (previous?.isConnected) previous.focus();
    };
  }, []);

  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Escape') {
      event.preventDefault();
      event.stopPropagation();
      closeEntry(id, undefined);
      return;
    }
    if (event.key !== 'Tab' || !ref.current) return;
    // Keep Tab cycling inside the dialog.
    const items = focusables(ref.current);
    const first = items[0];
    const last = items[items.length - 1];
    if (!first || !last) {
      event.preventDefault();
      return;
    }
    if (event.shiftKey && document.activeElement === first) {
      event.preventDefault();
      last.focus();
    } else if (!event.shiftKey && document.activeElement === last) {
      event.preventDefault();
      first.focus();
    }
  };

  return (
    <dialog
      ref={ref}
      class={styles.dialog}
      dir="rtl"
      aria-modal="true"
      aria-labelledby={spec.hideTitle ? undefined : titleId}
      aria-label={spec.hideTitle ? spec.title : undefined}
      onKeyDown={onKeyDown}
      onCancel={(event) => {
        // The browser's own Escape handling: close through the stack instead.
        event.preventDefault();
        closeEntry(id, undefined);
      }}
      onClick={(event) => {
        if (event.target === ref.current && spec.closeOnOutsideTap) closeEntry(id, undefined);
      }}
    >
      <div ref={panelRef} class={`${styles.panel} ${spec.className ?? ''}`} tabIndex={-1}>
        {spec.closeButton && (
          <button
            type="button"
            class={styles.closeButton}
            aria-label="بستن"
            title="بستن"
            onClick={() => void closeEntry(id, undefined)}
          >
            <X size={20} aria-hidden="true" />
          </button>
        )}
        {!spec.hideTitle && (
          <h2
            id={titleId}
            class={`${styles.title} ${spec.closeButton ? styles.titleBesideClose : ''} ${spec.titleClassName ?? ''}`}
          >
            {spec.title}
          </h2>
        )}
        {spec.content((result) => void closeEntry(id, result))}
      </div>
    </dialog>
  );
}

/** Renders the open dialogs, oldest first (the newest is on top). Mount it once. */
export function DialogHost() {
  const [entries, setEntries] = useState(stack);
  useEffect(() => {
    const listener = () => setEntries(stack);
    listeners.add(listener);
    listener();
    return () => void listeners.delete(listener);
  }, []);
  return (
    <>
      {entries.map((entry) => (
        <ModalDialog key={entry.id} entry={entry} />
      ))}
    </>
  );
}
