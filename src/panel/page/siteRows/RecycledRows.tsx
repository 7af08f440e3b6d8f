import { memo, type ReactNode, useCallback, useEffect, useRef, useState } from 'react';
import { Platform, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { drawNow } from './drawNow';

/**
 * How often a list hears of its scroll, in ms. react-native-web drops every scroll event that
 * comes sooner than this after the one it passed on, and passes on the next only when the
 * scroll has been still for 100 ms: at 16, a frame now and then came 15 ms after the last one
 * and a fast fling ran on past the drawn rows until it settled. At 1 every frame's event comes.
 */
export const SCROLL_EVENT_THROTTLE = Platform.select({ web: 1, default: 16 });

/**
 * The rows to draw with the screen `offset` px past the first row: the screen's, with spares
 * on either side. While a fling runs (`lead` 1 down the list, -1 up it) most of the spares go
 * ahead of it, where the next frames will show rows, and few stay behind.
 */
export function rowWindow(
  offset: number,
  viewport: number,
  rowHeight: number,
  rowCount: number,
  spareRows: number,
  lead: Lead = 0,
): { first: number; last: number; pool: number } {
  const pool = Math.ceil(viewport / rowHeight) + 1 + 2 * spareRows;
  const behind = Math.max(1, Math.floor(spareRows / 2));
  const above = lead > 0 ? behind : lead < 0 ? 2 * spareRows - behind : spareRows;
  const onTop = Math.floor(offset / rowHeight);
  const first = Math.max(0, Math.min(onTop - above, rowCount - pool));
  return { first, last: Math.min(rowCount, first + pool) - 1, pool };
}

/** Which way a fling runs: 1 down the list, -1 up it, 0 at rest or after a jump. */
export type Lead = -1 | 0 | 1;

/**
 * A scroll from `before` to `after` px: a step of at most a screen is a fling or a drag, and
 * leads its way; a longer one is a jump (to the top, to a row), after which nothing leads.
 */
export function leadOf(before: number, after: number, viewport: number, was: Lead): Lead {
  const step = after - before;
  if (step === 0) return was;
  if (Math.abs(step) > viewport) return 0;
  return step > 0 ? 1 : -1;
}

type Listener = (offset: number) => void;
export type Follow = (listener: Listener) => void;

/**
 * The link between a list's scroll view and its rows: the view tells each offset (from the
 * first row), the rows follow it. The rows hear of it themselves, so a row going by redraws
 * the rows and not the scrolling view around them.
 */
export function useScrollFollower(): { follow: Follow; tell: Listener } {
  const listener = useRef<Listener | null>(null);
  const follow = useCallback((next: Listener) => {
    listener.current = next;
  }, []);
  const tell = useCallback((offset: number) => listener.current?.(offset), []);
  return { follow, tell };
}

interface SlotProps<T> {
  items: readonly T[];
  perRow: number;
  row: number;
  top: number;
  height: number;
  renderRow: (items: readonly T[], row: number) => ReactNode;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}

/** One row in its place; a row whose items and place stay is not drawn again. */
const Slot = memo(function Slot<T>({ items, perRow, row, top, height, renderRow, style, testID }: SlotProps<T>) {
  const start = row * perRow;
  return (
    <View style={[styles.slot, style, { top: top + row * height, height }]} testID={testID}>
      {renderRow(items.slice(start, start + perRow), row)}
    </View>
  );
}, sameSlot) as <T>(props: SlotProps<T>) => ReactNode;

function sameSlot<T>(before: SlotProps<T>, after: SlotProps<T>): boolean {
  if (
    before.row !== after.row ||
    before.top !== after.top ||
    before.height !== after.height ||
    before.perRow !== after.perRow ||
    before.renderRow !== after.renderRow ||
    before.style !== after.style ||
    before.testID !== after.testID
  )
    return false;
  const start = after.row * after.perRow;
  for (let i = start; i < start + after.perRow; i++) if (before.items[i] !== after.items[i]) return false;
  return true;
}

export interface RecycledRowsProps<T> {
  items: readonly T[];
  /** Items side by side in one row. */
  perRow?: number;
  rowHeight: number;
  /** Where the first row starts in the parent, which holds the rows' whole height. */
  top?: number;
  /** The scroll view's height. */
  viewport: number;
  /** Rows kept drawn above and below the screen. */
  spareRows: number;
  follow: Follow;
  /** Draws one row's items; the same function from one draw to the next, unless what it draws changes. */
  renderRow: (items: readonly T[], row: number) => ReactNode;
  slotStyle?: StyleProp<ViewStyle>;
  slotTestID?: string;
}

/**
 * The rows of a long list whose rows all have one height, so that a row's place follows from
 * its number alone. A fixed set of rows is placed where the screen is: scrolling one row
 * further hands the row that left the top the items that come in at the bottom, so the cards
 * are filled anew rather than built and taken down, which in the browser is most of a
 * frame's work. The rows stay in list order in the page, for screen readers.
 */
export function RecycledRows<T>({
  items,
  perRow = 1,
  rowHeight,
  top = 0,
  viewport,
  spareRows,
  follow,
  renderRow,
  slotStyle,
  slotTestID,
}: RecycledRowsProps<T>) {
  const [{ offset, lead }, setPlace] = useState<{ offset: number; lead: Lead }>({ offset: 0, lead: 0 });
  const heard = useRef({ offset: 0, lead: 0 as Lead });
  useEffect(
    () =>
      follow((y) => {
        const last = heard.current;
        const next = { offset: y, lead: leadOf(last.offset, y, viewport, last.lead) };
        heard.current = next;
        // a new draw only when another row reaches the top of the screen, or the fling turns
        drawNow(() =>
          setPlace((before) =>
            Math.floor(before.offset / rowHeight) === Math.floor(y / rowHeight) && before.lead === next.lead
              ? before
              : next,
          ),
        );
      }),
    [follow, rowHeight, viewport],
  );
  const rowCount = Math.ceil(items.length / perRow);
  const { first, last, pool } = rowWindow(offset, viewport, rowHeight, rowCount, spareRows, lead);
  const rows = [];
  // the row's key follows its place in the set, so the same cards take the next row's items
  for (let row = first; row <= last; row++)
    rows.push(
      <Slot
        key={row % pool}
        items={items}
        perRow={perRow}
        row={row}
        top={top}
        height={rowHeight}
        renderRow={renderRow}
        style={slotStyle}
        testID={slotTestID}
      />,
    );
  return rows;
}

const styles = StyleSheet.create({
  slot: { position: 'absolute', left: 0, right: 0 },
});
