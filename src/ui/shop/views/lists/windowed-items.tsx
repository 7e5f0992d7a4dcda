import { Component } from 'preact';
import type { ComponentChildren, VNode } from 'preact';
import type { WindowedLines } from './use-windowed-lines';
import styles from './lists.module.css';

/** Stands in for lines that are not rendered, at their height; a line of its own. */
function Spacer({ height }: { height: number }) {
  return (
    <div
      aria-hidden="true"
      class={styles.spacer}
      data-spacer
      style={{ blockSize: `${height}px` }}
    />
  );
}

interface SlotProps {
  readonly index: number;
  readonly count: number;
  readonly className?: string | undefined;
  readonly inlineSize?: string | undefined;
  /** Changes whenever what `render` draws may have changed (new props of the list). */
  readonly revision: object;
  readonly render: (index: number) => VNode | null;
}

/**
 * One item of a windowed list. Scrolling only adds and removes items, so an item already in
 * the page is not drawn again until the list's own inputs change.
 */
export class Slot extends Component<SlotProps> {
  override shouldComponentUpdate(next: SlotProps): boolean {
    const now = this.props;
    return (
      next.index !== now.index ||
      next.count !== now.count ||
      next.revision !== now.revision ||
      next.inlineSize !== now.inlineSize ||
      next.className !== now.className
    );
  }

  override render() {
    const { index, count, className, inlineSize, render } = this.props;
    return (
      <div
        role="listitem"
        aria-setsize={count}
        aria-posinset={index + 1}
        data-index={index}
        class={className}
        style={inlineSize === undefined ? undefined : { inlineSize }}
      >
        {render(index)}
      </div>
    );
  }
}

/**
 * The children of a windowed list: for each run of rendered lines, the spacer before it and
 * its items (`slot(index)` renders one), then the spacer after the last run.
 */
export function windowedChildren(
  lines: WindowedLines,
  count: number,
  slot: (index: number) => VNode | null,
): ComponentChildren[] {
  const children: ComponentChildren[] = [];
  lines.plan.runs.forEach((run, r) => {
    if (run.spacerBefore) children.push(<Spacer key={`space-${r}`} height={run.spaceBefore} />);
    const end = Math.min(count, (run.last + 1) * lines.columns);
    for (let i = run.first * lines.columns; i < end; i++) children.push(slot(i));
  });
  if (lines.plan.spacerAfter)
    children.push(<Spacer key="space-end" height={lines.plan.spaceAfter} />);
  return children;
}
