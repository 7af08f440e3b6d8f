/*
 * Runs the games page against a fake catalogue that records each request and leaves it pending
 * until the test answers it. That makes the time between request and answer visible, so the
 * loading layer can be checked on both sides. Requests are compared as whole argument lists, which
 * pins the window, category and order together.
 */
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, screen } from '@testing-library/react-native';

import { catalogue, renderWithServices } from '../../../test/services';
import { ModelSite } from '../../config/model/ModelSite';
import { captureLog } from '../../platform/log';
import { resetNotices, shownNotices } from '../../platform/notices/notices';
import { game_page as GamePage } from './game_page';
import { GRID_TEST_ID } from './siteGrid/SiteGrid';
import { FakeCatalogue, sitesWith } from './siteGrid/testing/fakeCatalogue';

/**
 * Returns with the first request sent but unanswered. The constant random fraction makes the
 * background predictable: 0.5 gives the a7 one expected below.
 */
async function openGames() {
  const service = new FakeCatalogue();
  const view = await renderWithServices(
    <NavigationContainer>
      <GamePage />
    </NavigationContainer>,
    { sites: () => catalogue(service), random: { fraction: () => 0.5, bytes: { bytes: (n) => new Uint8Array(n) } } },
  );
  return { service, view };
}

/**
 * index counts requests from 0 in the order sent. act lets the state updates that follow the
 * answer finish before the next assertion.
 */
const answer = (service: FakeCatalogue, index: number, result: ModelSite) =>
  act(async () => service.call(index).resolve(result));
const searchBox = () => screen.queryByLabelText('Search');
const loadingLayer = () => screen.queryByTestId('loading-layer');

let debugLog: ReturnType<typeof captureLog>;

// Fake timers must be in place before the page renders, so that the message bar's timeout can be
// advanced by hand.
beforeEach(() => {
  jest.useFakeTimers();
  debugLog = captureLog();
});

// Notices and the log capture outlive a rendered page, so they are cleared here to keep one case
// from leaking into the next.
afterEach(() => {
  debugLog.release();
  resetNotices();
  jest.useRealTimers();
});

describe('game_page', () => {
  it('asks for the first games and shows the search box over an empty grid under the layer', async () => {
    const { service } = await openGames();
    expect(service.sent).toEqual([['GetSiteBySort', '', '1', '15', '7', '4']]);
    expect(searchBox()?.props.placeholder).toBe('Search...');
    expect(screen.getByTestId(GRID_TEST_ID)).toBeOnTheScreen();
    expect(loadingLayer()).toBeOnTheScreen();
    expect(screen.getByTestId('page-background-a7')).toBeOnTheScreen();

    await answer(service, 0, sitesWith(1, 2));
    expect(loadingLayer()).toBeNull();
    expect(screen.getByText('Site 2')).toBeOnTheScreen();
  });

  it('says nothing for the fallback and hides the search box in the empty state', async () => {
    const { service } = await openGames();
    // reportsUnsuccessful holds this answer back from the message bar, yet the list is still
    // empty, so the empty state replaces the grid together with its header.
    await answer(service, 0, ModelSite.fallback());
    expect(shownNotices().messageBar).toBeNull();
    expect(screen.getByLabelText('No App Found')).toBeOnTheScreen();
    expect(searchBox()).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'If you want a new app, refresh it' }));
    expect(service.sent[1]).toEqual(['GetSiteBySort', '', '1', '15', '7', '4']);
    // the grid and its search box are back while the refresh is under way
    expect(searchBox()).toBeOnTheScreen();
  });

  it("shows the service's own message for 3 seconds", async () => {
    const { service } = await openGames();
    await answer(service, 0, new ModelSite('403', 'Games are closed today', []));
    expect(shownNotices().messageBar).toBe('Games are closed today');
    // Advancing the fake clock inside act runs the timeout and the render it causes without a real
    // wait.
    await act(async () => jest.advanceTimersByTime(3000));
    expect(shownNotices().messageBar).toBeNull();
  });

  it('searches with the games category and order, then pages on with no search', async () => {
    const { service } = await openGames();
    await answer(service, 0, sitesWith(1));
    const field = screen.getByLabelText('Search');
    await fireEvent.changeText(field, 'chess');
    await fireEvent(field, 'submitEditing');
    expect(service.sent[1]).toEqual(['GetSiteBySort', 'chess', '1', '15', '7', '4']);
    await answer(service, 1, sitesWith(8));
    expect(screen.queryByText('Site 1')).toBeNull();

    // Offset 900 plus a viewport of 600 equals the content height of 1500, so the grid is exactly
    // at its end.
    await fireEvent.scroll(screen.getByTestId(GRID_TEST_ID), {
      nativeEvent: {
        contentOffset: { x: 0, y: 900 },
        contentSize: { width: 390, height: 1500 },
        layoutMeasurement: { width: 390, height: 600 },
      },
    });
    // The window moves on from 1–15 to 16–24, and 'chess' is gone from the request.
    expect(service.sent[2]).toEqual(['GetSiteBySort', '', '16', '24', '7', '4']);
  });

  it('lifts the layer when a search fails', async () => {
    const { service } = await openGames();
    await answer(service, 0, sitesWith(1));
    const field = screen.getByLabelText('Search');
    // The field is submitted without typing; the request is sent all the same, and its rejection
    // must clear the loading flag.
    await fireEvent(field, 'submitEditing');
    expect(loadingLayer()).toBeOnTheScreen();
    await act(async () => service.call(1).reject(new Error('no list')));
    expect(loadingLayer()).toBeNull();
    expect(shownNotices().messageBar).toBe('An error occurred: Error: no list');
  });
});
