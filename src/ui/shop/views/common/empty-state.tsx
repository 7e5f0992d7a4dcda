import { Inbox, type LucideIcon } from 'lucide-preact';
import common from './common.module.css';
import styles from './empty-state.module.css';

/**
 * What an empty list shows: a calm picture in the theme's colours (not the error view's), the
 * list's own empty text and, where the page has a way on, one button.
 *
 * Props:
 * - `message`: the list's empty text.
 * - `icon`: the picture's icon; a tray when absent.
 * - `action`: the button's label and what it does, or absent for none.
 */
export interface EmptyStateWidgetProps {
  readonly message: string;
  readonly icon?: LucideIcon;
  readonly action?: { readonly label: string; readonly onAction: () => void } | undefined;
}

export function EmptyStateWidget({ message, icon: Icon = Inbox, action }: EmptyStateWidgetProps) {
  return (
    <div class={styles.empty}>
      <span class={styles.picture} aria-hidden="true">
        <Icon size={48} strokeWidth={1.5} />
      </span>
      <p class={styles.message}>{message}</p>
      {action && (
        // the error view's button, as a way on
        <button type="button" class={common.backButton} onClick={action.onAction}>
          {action.label}
        </button>
      )}
    </div>
  );
}
