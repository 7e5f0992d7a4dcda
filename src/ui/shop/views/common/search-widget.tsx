import { useId, useRef, useState } from 'preact/hooks';
import { X } from 'lucide-preact';
import { openDialog } from '@/ui/dialogs/dialogs';
import { homeSizesOf } from '@/ui/layout/width-class';
import { useWidth } from '@/ui/layout/use-width';
import styles from './search-widget.module.css';

/** A filter table: filter key and label, in the order they are offered. */
export type FilterTable = ReadonlyArray<readonly [key: string, label: string]>;

/**
 * The search bar of the list pages, with an optional filter field.
 *
 * Props:
 * - `search`: the text the field starts with (the state's `search`).
 * - `filterKey`: the current filter key ("" for none).
 * - `filters`: the filter table, or null.
 * - `showFilter`: show the filter field.
 * - `narrow`: leave 10 px instead of 20 at the left end (room for a button beside it).
 * - `onSearch(text, filterKey)`: a submitted text with the current key; or, after a filter is
 *   chosen, the `search` prop (not what was typed since) with the chosen key. An empty text is
 *   submitted only while the list is searched (`search` is not empty): it brings the whole
 *   list back. The clear button empties the field and does the same.
 */
export interface SearchWidgetProps {
  readonly search: string;
  readonly filterKey?: string;
  readonly filters?: FilterTable | null;
  readonly showFilter?: boolean;
  readonly narrow?: boolean;
  readonly onSearch: (text: string, filterKey: string) => void;
}

export function SearchWidget({
  search,
  filterKey = '',
  filters = null,
  showFilter = false,
  narrow = false,
  onSearch,
}: SearchWidgetProps) {
  const [ref, width] = useWidth<HTMLDivElement>();
  const id = useId();
  const barWidth = homeSizesOf(width).searchBarWidth;
  const label = filters?.find(([key]) => key === filterKey)?.[1] ?? '';

  const openFilter = () => {
    openDialog<string>({
      title: 'انتخاب فیلتر',
      titleClassName: styles.filterTitle,
      closeOnOutsideTap: true,
      content: (close) => (
        <ul class={styles.filterList}>
          {(filters ?? []).map(([key, text]) => (
            <li key={key}>
              <button type="button" class={styles.filterOption} onClick={() => close(key)}>
                {text}
              </button>
            </li>
          ))}
        </ul>
      ),
      onClose: (key) => {
        if (key !== undefined) onSearch(search, key);
      },
    });
  };

  return (
    <div ref={ref} class={styles.host} dir="rtl">
      <div
        class={`${styles.bar} ${narrow ? styles.narrow : ''}`}
        style={{ inlineSize: `${Math.min(barWidth, width)}px` }}
      >
        <SearchField key={search} search={search} onSearch={(text) => onSearch(text, filterKey)} />
        {showFilter && (
          <button
            type="button"
            class={styles.filterField}
            aria-haspopup="dialog"
            aria-labelledby={label === '' ? undefined : `${id}-hint ${id}-value`}
            onClick={openFilter}
          >
            {label === '' ? (
              <span class={styles.hint}>انتخاب فیلتر</span>
            ) : (
              <>
                <span id={`${id}-hint`} hidden>
                  انتخاب فیلتر
                </span>
                <span id={`${id}-value`}>{label}</span>
              </>
            )}
          </button>
        )}
      </div>
    </div>
  );
}

/**
 * The search field and its clear button, made afresh for each searched text. Nothing is
 * searched for an empty text while the list is not searched: the list is whole already.
 */
function SearchField(props: { search: string; onSearch: (text: string) => void }) {
  const { search, onSearch } = props;
  const field = useRef<HTMLInputElement>(null);
  const [hasText, setHasText] = useState(search !== '');
  const submit = (text: string) => {
    if (text !== '' || search !== '') onSearch(text);
  };
  return (
    <form
      class={styles.searchPanel}
      role="search"
      onSubmit={(event) => {
        event.preventDefault();
        submit(field.current?.value ?? '');
      }}
    >
      <input
        ref={field}
        class={styles.field}
        name="search"
        type="search"
        enterKeyHint="search"
        autoComplete="off"
        defaultValue={search}
        placeholder="جستجو ..."
        aria-label="جستجو ..."
        onInput={(event) => setHasText(event.currentTarget.value !== '')}
      />
      {hasText && (
        <button
          type="button"
          class={styles.clear}
          aria-label="پاک کردن جستجو"
          onClick={() => {
            if (field.current) {
              field.current.value = '';
              field.current.focus();
            }
            setHasText(false);
            submit('');
          }}
        >
          <X size={18} aria-hidden="true" />
        </button>
      )}
    </form>
  );
}
