import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { OpenQ } from '../../../config/model/OpenQ';
import { GRID_TEST_ID, SiteGrid } from './SiteGrid';

const site = (id: number) => new OpenQ({ id, title: `Site ${id}`, url: `site${id}.example` });
const sitesUpTo = (count: number) => Array.from({ length: count }, (_, i) => site(i + 1));

const grid = (sites: OpenQ[]) => (
  <NavigationContainer>
    <SiteGrid sites={sites} onReachEnd={() => undefined} />
  </NavigationContainer>
);

/** The numbers of the cards mounted, in order. */
const mountedCards = () =>
  screen
    .queryAllByText(/^Site \d+$/)
    .map((text) => Number(String(text.props.children).slice('Site '.length)))
    .sort((a, b) => a - b);

// a phone: the grid 390 wide and 730 high, so a row (three cards) is about 170 high
const WIDTH = 390;
const VIEWPORT = 730;
const ROW = 170;

/** Lays the grid out as the platform would, with `rows` rows of content. */
async function layOut(rows: number) {
  const list = screen.getByTestId(GRID_TEST_ID);
  await fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: WIDTH, height: VIEWPORT } } });
  await fireEvent(list, 'contentSizeChange', WIDTH, rows * ROW + 8);
}

/** A scroll update to `offset`, as the platform reports it. */
const scrollUpdate = (offset: number, rows: number) =>
  fireEvent.scroll(screen.getByTestId(GRID_TEST_ID), {
    nativeEvent: {
      contentOffset: { x: 0, y: offset },
      contentSize: { width: WIDTH, height: rows * ROW + 8 },
      layoutMeasurement: { width: WIDTH, height: VIEWPORT },
    },
  });

/** A scroll to `offset`, and the time the list takes to fill in around it. */
async function scrollTo(offset: number, rows: number) {
  await scrollUpdate(offset, rows);
  await act(async () => jest.advanceTimersByTime(500));
}

describe('SiteGrid', () => {
  it('mounts a bounded number of cards however long the list grows', async () => {
    const sites = Array.from({ length: 3000 }, (_, i) => site(i + 1));
    await render(
      <NavigationContainer>
        <SiteGrid sites={sites} onReachEnd={() => undefined} />
      </NavigationContainer>,
    );
    expect(screen.getByTestId(GRID_TEST_ID)).toBeOnTheScreen();
    const mounted = screen.getAllByText(/^Site \d+$/).length;
    expect(mounted).toBeGreaterThanOrEqual(15);
    expect(mounted).toBeLessThan(100);
  });

  it('shows a site sent again in a later window as a card of its own', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // the same window came back twice: six cards, two of each site
      const sites = [site(1), site(2), site(3), site(1), site(2), site(3)];
      await render(
        <NavigationContainer>
          <SiteGrid sites={sites} onReachEnd={() => undefined} />
        </NavigationContainer>,
      );
      expect(screen.getAllByText('Site 1')).toHaveLength(2);
      expect(screen.getAllByText('Site 3')).toHaveLength(2);
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });
});

describe('SiteGrid once laid out', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('far down a long grid keeps only the cards around the screen, and the first ones again near the top', async () => {
    await render(grid(sitesUpTo(3000)));
    await layOut(1000);

    // rows 294 to 298 are on screen: cards 883 to 897
    await scrollTo(50_000, 1000);
    const far = mountedCards();
    expect(far).toEqual(expect.arrayContaining([883, 897]));
    // nothing further than a screen (five rows) from what is on screen
    expect(far[0]).toBeGreaterThanOrEqual(883 - 15);
    expect(far.at(-1)).toBeLessThanOrEqual(897 + 15);

    await scrollTo(0, 1000);
    expect(mountedCards()).toEqual(expect.arrayContaining([1, 15]));
    expect(screen.queryByText('Site 883')).toBeNull();
  });

  it('keeps the cards on screen mounted all through a scroll, without waiting for a quiet moment', async () => {
    await render(grid(sitesUpTo(3000)));
    await layOut(1000);
    // a fast scroll: one update per frame, 60 further each time, and no time between them
    for (let offset = 0; offset <= 6000; offset += 60) {
      await scrollUpdate(offset, 1000);
      const firstOnScreen = Math.floor(offset / ROW) * 3 + 1;
      const lastOnScreen = Math.floor((offset + VIEWPORT) / ROW) * 3;
      expect(mountedCards()).toEqual(expect.arrayContaining([firstOnScreen, lastOnScreen]));
    }
  });

  it.each([
    ['a search result replaces the sites', [sitesUpTo(10)]],
    ['a new order empties the grid, then its first window comes', [[], sitesUpTo(15)]],
  ])('shows the first window whole in the render it arrives in, far down a long grid: %s', async (_, lists) => {
    const view = await render(grid(sitesUpTo(3000)));
    await layOut(1000);
    await scrollTo(50_000, 1000);

    for (const sites of lists) await view.rerender(grid(sites));
    expect(mountedCards()).toEqual(lists.at(-1)?.map((s) => s.id));
  });

  it('gives every card its icon size from the grid width, without waiting for the cards to be measured', async () => {
    await render(grid(sitesUpTo(6)));
    await layOut(2);
    // a card is a third of (390 - 8) wide, its box 12 narrower, the icon 55% of the box
    for (const icon of screen.getAllByTestId('site-icon')) {
      expect(icon.props.style).toEqual(expect.objectContaining({ width: 63, height: 63 }));
    }
  });
});
