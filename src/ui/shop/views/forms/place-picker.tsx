import { openDialog } from '@/ui/dialogs/dialogs';
import styles from './place-picker.module.css';

/**
 * Opens a modal list of titles; a tap on a row closes it and calls `onChosen` with the
 * title. Dismissing it (a tap outside, Escape, the back action) calls nothing.
 */
export function openPlacePicker(
  title: string,
  titles: readonly string[],
  onChosen: (title: string) => void,
): void {
  openDialog<string>({
    title,
    closeOnOutsideTap: true,
    className: styles.panel,
    content: (close) => (
      <ul class={styles.list}>
        {titles.map((item) => (
          <li key={item}>
            <button type="button" class={styles.row} onClick={() => close(item)}>
              {item}
            </button>
          </li>
        ))}
      </ul>
    ),
    onClose: (chosen) => {
      if (chosen !== undefined) onChosen(chosen);
    },
  });
}
