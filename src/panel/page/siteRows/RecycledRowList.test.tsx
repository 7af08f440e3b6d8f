/*
 * Renders the list with generated visits, feeds it layout and scroll events by hand, and checks
 * which cards are drawn and where. `drawn` has to run before `scrollTo`, since it renders the list
 * and sets the 600 px height. Expected ranges come from `shownRange` with the same numbers, so
 * they follow the spare-row count if it changes.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { History } from '../../../config/model/db/History';
import { RecycledRowList, shownRange } from './RecycledRowList';
import { LIST_TOP, ROW_STRIDE } from './SiteRowList';

/**
 * Ids count down while places count up, so a test can tell the two apart.
 */
const rows = (count: number): History[] =>
  Array.from({ length: count }, (_, i) => new History(`visit ${i}`, `https://v${i}.test/`, '', count - i));

const shownTitles = () => screen.queryAllByTestId('site-row-title').map((title) => title.props.children as string);

/** Where each drawn card's slot sits in the list's content. */
const shownTops = () =>
  screen.queryAllByTestId('site-row-slot').map((slot) => StyleSheet.flatten(slot.props.style)?.top);

async function drawn(count: number, onDelete = jest.fn()) {
  await render(
    <RecycledRowList
      rows={rows(count)}
      rowHeight="fixed"
      onOpen={jest.fn()}
      onDelete={onDelete}
      bottomSpace={100}
      testID="list"
    />,
  );
  // Nothing is really laid out in the test, so without this event the list would go on planning
  // for its first guess of 900 px.
  await fireEvent(screen.getByTestId('list'), 'layout', { nativeEvent: { layout: { width: 390, height: 600 } } });
}

const scrollTo = (y: number) =>
  fireEvent.scroll(screen.getByTestId('list'), {
    nativeEvent: {
      contentOffset: { x: 0, y },
      contentSize: { width: 390, height: 0 },
      layoutMeasurement: { width: 390, height: 600 },
    },
  });

describe('RecycledRowList', () => {
  it('draws the screen and its spare rows, in list order, each where its row belongs', async () => {
    await drawn(500);
    const { last, pool } = shownRange(0, 600, 500);
    expect(shownTitles()).toEqual(Array.from({ length: last + 1 }, (_, i) => `visit ${i}`));
    expect(pool).toBeGreaterThan(600 / ROW_STRIDE);

    // A jump of 250 rows is longer than the screen, so no direction leads and the spares split
    // evenly, as `shownRange` assumes.
    await scrollTo(LIST_TOP + 250 * ROW_STRIDE + 30);
    const range = shownRange(LIST_TOP + 250 * ROW_STRIDE + 30, 600, 500);
    expect(range.first).toBeLessThan(250);
    expect(range.last).toBeGreaterThan(250 + 600 / ROW_STRIDE);
    const indices = Array.from({ length: range.last - range.first + 1 }, (_, i) => range.first + i);
    expect(shownTitles()).toEqual(indices.map((i) => `visit ${i}`));
    expect(shownTops()).toEqual(indices.map((i) => LIST_TOP + i * ROW_STRIDE));

    // the very end shows the last row
    await scrollTo(LIST_TOP + 500 * ROW_STRIDE);
    // The range is held back to the last full set of rows, so scrolling past row 499 still ends on
    // it.
    expect(shownTitles().at(-1)).toBe('visit 499');
  });

  it('draws a short list whole and hands a delete the row place and id it shows', async () => {
    const onDelete = jest.fn();
    await drawn(5, onDelete);
    expect(shownTitles()).toEqual(['visit 0', 'visit 1', 'visit 2', 'visit 3', 'visit 4']);
    await fireEvent.press(screen.getByRole('button', { name: 'Delete visit 3' }));
    // Row 3 of 5 has id 5 - 3 = 2.
    expect(onDelete).toHaveBeenCalledWith(3, 2);
  });

  it('draws nothing for no rows', async () => {
    // With no rows the range runs from 0 to -1, so the drawing loop never starts.
    await drawn(0);
    expect(screen.queryAllByTestId('site-row')).toHaveLength(0);
  });
});
