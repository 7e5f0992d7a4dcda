/*
 * Turns a service record into two boxes, a summary card and a tabbed panel, computing what is
 * shown from the props on each render. `TwoBoxPage` passes the sizes to a render function; they
 * set the box widths and, through the page width, the number of picture columns. The tab choice is
 * stored with the id of its service, and clicks and keys both write it the same way. Links and
 * orders go out through the callbacks, while picture taps open the picture dialog directly. An
 * empty string in the record usually works as a switch: an empty label, link or text leaves out
 * the part it belongs to.
 */
import { useId, useRef, useState } from 'preact/hooks';
import type { JSX } from 'preact';
import { formatPrice } from '@/commons/convertprice';
import { showCustomDialogForImage } from '@/ui/shop/views/common/picture-dialog';
import type { ServiceDetailsEntity, ServiceFieldEntity, TabEntity } from '@/data/shop';
import { NetworkImage } from '@/ui/shop/views/common/network-image';
import { Box, Line, LinkedText, TwoBoxPage } from './detail-parts';
import styles from './details.module.css';

/**
 * The page of one service (`ShowDetailsOfServiceMode`): the summary card (picture, title,
 * prices, side fields, order button) and the details panel with up to three tabs.
 *
 * Props:
 * - `service`: the state's `service`.
 * - `sideFields`, `bottomFields`: the state's `sideFields` and `bottomFields`.
 * - `onLink(link)`: a field or tab entry with a link was tapped -> `GoExternalLink(link)`.
 *   Only called with a non-empty link.
 * - `onOrder(service)`: the order button -> `ClickedOrderBtnInService(service, state.operator)`.
 *
 * The selected tab is the page's only state: tab 1 whenever a new service record is shown.
 */
export interface DetailsOfServiceWidgetProps {
  readonly service: ServiceDetailsEntity;
  readonly sideFields: readonly ServiceFieldEntity[];
  readonly bottomFields: readonly ServiceFieldEntity[];
  readonly onLink: (link: string) => void;
  readonly onOrder: (service: ServiceDetailsEntity) => void;
}

/**
 * Names a tab's content, not its place in the tab list; the keyboard code works with places and
 * translates back to these numbers.
 */
type TabNumber = 1 | 2 | 3;

/** The amount, or the no-price text when it is below 1; null when the line is not shown. */
export function priceLineOf(show: boolean, amount: number, noAmountTxt: string): string | null {
  // With `show` true, 150000 passes by its amount, while 0 or -1 passes only if there is a text to
  // show in its place. Callers test for null to leave out the whole line, label included.
  if (!show || !(amount > 0 || noAmountTxt !== '')) return null;
  return amount < 1 ? noAmountTxt : formatPrice(amount);
}

/** Picture tabs: 2 columns up to a page 900 wide, 3 above. */
export function tileColumnsOf(pageWidth: number): number {
  // The limit itself belongs to the narrow side: 900 gives 2 columns, 901 gives 3.
  return pageWidth <= 900 ? 2 : 3;
}

/**
 * The separator is part of the label, so a field without a label does not start with a lone colon.
 */
function labelOf(lable: string): string {
  return lable === '' ? '' : `${lable} : `;
}

export function DetailsOfServiceWidget(props: DetailsOfServiceWidgetProps) {
  const { service } = props;
  // The tab belongs to the service it was chosen for (also when its page is read again); another
  // service starts at tab 1.
  const [chosen, setChosen] = useState<{ for: number; tab: TabNumber }>({
    for: service.id,
    tab: 1,
  });
  // Worked out on each render instead of being reset by an effect, so a different service never
  // appears for a moment with the old tab. A stored choice of tab 3 also falls back to 1 when that
  // label is empty, as there would be no button for it. The stored value is only ignored, not
  // cleared: going back to the earlier service before another tab is chosen brings its tab back.
  const tab: TabNumber =
    chosen.for === service.id && (chosen.tab !== 3 || service.lableTab3 !== '') ? chosen.tab : 1;

  const tabs: Array<[TabNumber, string]> = [
    [1, service.lableTab1],
    [2, service.lableTab2],
  ];
  // The same condition as in `tab` above; the two must agree, or the selected tab could be missing
  // from this list.
  if (service.lableTab3 !== '') tabs.push([3, service.lableTab3]);

  // One id per mounted instance, from which the tab and panel ids are built, so that the ARIA
  // references meet the right elements.
  const ids = useId();
  const tabList = useRef<HTMLDivElement>(null);
  const tabId = (n: TabNumber) => `${ids}-tab${n}`;
  const panelId = `${ids}-panel`;
  // The tab pattern's keys: arrows go round the tabs (left is next, right to left), Home and
  // End to the ends; the tab reached is shown at once.
  const onTabKey = (event: JSX.TargetedKeyboardEvent<HTMLElement>) => {
    // Always found, because `tab` falls back to 1 whenever tab 3 is not in the list.
    const at = tabs.findIndex(([n]) => n === tab);
    // Target places before wrapping: `at + 1` may be one past the end and `at - 1` may be -1.
    const moves: Record<string, number> = {
      ArrowLeft: at + 1,
      ArrowRight: at - 1,
      Home: 0,
      End: tabs.length - 1,
    };
    // Other keys, Tab among them, keep their normal browser behaviour.
    if (!(event.key in moves)) return;
    event.preventDefault();
    // The length is added first because `%` keeps the sign of a negative number in JavaScript.
    // With three tabs, right from the first gives (-1 + 3) % 3 = 2, the last; left from the last
    // gives (3 + 3) % 3 = 0, the first.
    const [n] = tabs[(moves[event.key]! + tabs.length) % tabs.length]!;
    setChosen({ for: service.id, tab: n });
    // The button is already in the page, and a `tabIndex` of -1 still allows focus by script, so
    // there is no need to wait for the new render. The generated id is escaped because it is used
    // inside a selector.
    tabList.current?.querySelector<HTMLElement>(`#${CSS.escape(tabId(n))}`)?.focus();
  };

  // Null means no line at all; both prices follow the same rule, each with its own flag, amount
  // and text.
  const price = priceLineOf(service.showPrice, service.price, service.noPriceTxt);
  const sendPrice = priceLineOf(service.showSendPrice, service.sendPrice, service.noSendPriceTxt);

  return (
    <TwoBoxPage rowGap={15}>
      {(sizes) => (
        <>
          <Box width={sizes.summary} label={service.title}>
            <div class={styles.summaryRow}>
              <button
                type="button"
                class={styles.pictureButton}
                aria-label={service.title}
                onClick={() => showCustomDialogForImage(service.file, service.title)}
              >
                <NetworkImage picture={service.file} radius={5} />
              </button>
              <div class={styles.infoColumn}>
                <Line label={`${service.lableTitle} : `} value={service.title} />
                {price !== null && <Line label={`${service.lablePrice} : `} value={price} />}
                {sendPrice !== null && (
                  <Line label={`${service.lableSendPrice} : `} value={sendPrice} />
                )}
                {props.sideFields.map((field, i) => (
                  <Line
                    key={i}
                    label={labelOf(field.lable)}
                    value={field.content}
                    onTap={field.link === '' ? undefined : () => props.onLink(field.link)}
                  />
                ))}
              </div>
            </div>
            <button type="button" class={styles.mainButton} onClick={() => props.onOrder(service)}>
              {service.lableOrderBtn}
            </button>
          </Box>
          <Box width={sizes.details}>
            <div
              class={styles.tabs}
              role="tablist"
              aria-label={`جزئیات ${service.title}`}
              ref={tabList}
              onKeyDown={onTabKey}
            >
              {tabs.map(([n, lable]) => (
                <button
                  key={n}
                  type="button"
                  role="tab"
                  id={tabId(n)}
                  aria-selected={tab === n}
                  aria-controls={panelId}
                  tabIndex={tab === n ? 0 : -1}
                  class={`${styles.tab} ${tab === n ? styles.tabSelected : ''}`}
                  onClick={() => setChosen({ for: service.id, tab: n })}
                >
                  {lable}
                </button>
              ))}
            </div>
            <div role="tabpanel" id={panelId} aria-labelledby={tabId(tab)} tabIndex={0}>
              {tab === 1 && (
                <FirstTab
                  service={service}
                  bottomFields={props.bottomFields}
                  onLink={props.onLink}
                />
              )}
              {tab === 2 && (
                <EntriesTab
                  isTxt={service.tab2IsTxt}
                  entries={service.tab2Contents}
                  columns={tileColumnsOf(sizes.width)}
                  tabLable={service.lableTab2}
                  onLink={props.onLink}
                />
              )}
              {tab === 3 && (
                <EntriesTab
                  isTxt={service.tab3IsTxt}
                  entries={service.tab3Contents}
                  columns={tileColumnsOf(sizes.width)}
                  tabLable={service.lableTab3}
                  onLink={props.onLink}
                />
              )}
            </div>
          </Box>
        </>
      )}
    </TwoBoxPage>
  );
}

/**
 * Tab 1: the bottom fields in their given order, then the service text. The text gets its heading
 * only when there are fields above it to be separated from; with neither fields nor text the tab
 * stays empty.
 */
function FirstTab(props: {
  service: ServiceDetailsEntity;
  bottomFields: readonly ServiceFieldEntity[];
  onLink: (link: string) => void;
}) {
  const { service, bottomFields } = props;
  return (
    <>
      {bottomFields.map((field, i) => (
        <p key={i} class={styles.block}>
          {field.lable !== '' && <span class={styles.label}>{labelOf(field.lable)}</span>}
          <LinkedText
            text={field.content}
            link={field.link}
            onLink={props.onLink}
            className={`${styles.justified} ${field.lable !== '' ? styles.indent6 : ''}`}
          />
        </p>
      ))}
      {service.txt !== '' && (
        <>
          {bottomFields.length > 0 && (
            <div class={styles.txtHeading}>
              <h2 class={styles.titleMedium}>{service.lableTxt}</h2>
            </div>
          )}
          <p class={`${styles.block} ${styles.justified}`}>{service.txt}</p>
        </>
      )}
    </>
  );
}

/**
 * Tabs 2 and 3 share this body, which has two forms. A text tab lists labels and contents and uses
 * `onLink`; a picture tab shows tiles that open the picture dialog, and there `columns` and
 * `tabLable` count while an entry's content and link are not used.
 */
function EntriesTab(props: {
  isTxt: boolean;
  entries: readonly TabEntity[];
  columns: number;
  tabLable: string;
  onLink: (link: string) => void;
}) {
  if (props.isTxt) {
    return (
      <>
        {props.entries.map((entry, i) => (
          <div key={i} class={styles.tabEntry}>
            {entry.lable !== '' && <span class={styles.tabEntryLabel}>{labelOf(entry.lable)}</span>}
            <LinkedText
              text={entry.content}
              link={entry.link}
              onLink={props.onLink}
              className={`${styles.justified} ${entry.lable !== '' ? styles.indent5 : ''}`}
            />
          </div>
        ))}
      </>
    );
  }
  // Rounded up so that a partly filled last row counts: 5 entries in 3 columns make 2 rows. The
  // number goes only into `data-rows`; the grid wraps by its columns alone.
  const rows = Math.ceil(props.entries.length / props.columns);
  return (
    <div
      class={styles.tileGrid}
      data-columns={props.columns}
      data-rows={rows}
      style={{ gridTemplateColumns: `repeat(${props.columns}, minmax(0, 1fr))` }}
    >
      {props.entries.map((entry, i) => {
        // The tile has no text of its own, so the name serves as the button's label and is passed
        // on to the dialog. Without a label it is the tab's label and the position counted from 1,
        // so the second tile of "تصاویر" becomes "تصاویر 2".
        const name = entry.lable !== '' ? entry.lable : `${props.tabLable} ${i + 1}`;
        return (
          <button
            key={i}
            type="button"
            class={styles.tile}
            aria-label={name}
            onClick={() => showCustomDialogForImage(entry.file, name)}
          >
            <NetworkImage picture={entry.file} radius={5} />
          </button>
        );
      })}
    </div>
  );
}
