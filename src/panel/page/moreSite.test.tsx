import { createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createStackNavigator } from '@react-navigation/stack';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { catalogue, renderWithServices, standInConnection } from '../../../test/services';
import { testPage } from '../../../test/testPage';
import { ModelSite } from '../../config/model/ModelSite';
import { SiteService } from '../../config/service/SiteService';
import type { RootStackParamList } from '../../navigation/routes';
import { CALL_TIME_LIMIT_MS, createFetchHttpClient, type FetchFunction } from '../../platform/http';
import { captureLog } from '../../platform/log';
import { resetNotices, shownNotices } from '../../platform/notices/notices';
import { moreSite as MoreSite, SORT_SELECTED_COLOR } from './moreSite';
import { GRID_TEST_ID } from './siteGrid/SiteGrid';
import type { SiteCatalogue } from './siteGrid/siteList.effects';
import { FakeCatalogue, sitesWith } from './siteGrid/testing/fakeCatalogue';

const Stack = createStackNavigator<RootStackParamList>();
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

async function openCategory(category: number, makeService?: (signal: AbortSignal) => SiteCatalogue) {
  const service = new FakeCatalogue();
  const view = await renderWithServices(
    <SafeAreaProvider initialMetrics={metrics}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="moreSite" component={MoreSite} initialParams={{ category }} />
        </Stack.Navigator>
      </NavigationContainer>
    </SafeAreaProvider>,
    { sites: (signal) => catalogue(makeService?.(signal) ?? service) },
  );
  return { service, view };
}

async function answer(service: FakeCatalogue, index: number, result: ModelSite) {
  await act(async () => service.call(index).resolve(result));
}

const loadingLayer = () => screen.queryByTestId('loading-layer');

/** A scroll update as the platform reports it, for a grid 600 high. */
const scrollTo = (offset: number, contentHeight: number) => ({
  nativeEvent: {
    contentOffset: { x: 0, y: offset },
    contentSize: { width: 390, height: contentHeight },
    layoutMeasurement: { width: 390, height: 600 },
  },
});

let debugLog: ReturnType<typeof captureLog>;

beforeEach(() => {
  jest.useFakeTimers();
  debugLog = captureLog();
});

afterEach(() => {
  debugLog.release();
  resetNotices();
  jest.useRealTimers();
});

describe('moreSite', () => {
  it('asks for the first window of its category and shows its title', async () => {
    const { service } = await openCategory(3);
    expect(service.sent).toEqual([['GetSiteBySort', '', '1', '15', '3', '4']]);
    expect(screen.getByRole('header', { name: 'Freelancing' })).toBeOnTheScreen();
    expect(loadingLayer()).toBeOnTheScreen();
    // the app bar stays usable under the layer
    expect(screen.getByRole('button', { name: 'Back' })).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Sort' })).toBeOnTheScreen();

    await answer(service, 0, sitesWith(1, 2, 3));
    expect(loadingLayer()).toBeNull();
    expect(screen.getByText('Site 1')).toBeOnTheScreen();
    expect(screen.getByText('Site 3')).toBeOnTheScreen();
  });

  it('calls a code outside the catalogue "tasklume" and still sends it', async () => {
    const { service } = await openCategory(12);
    expect(screen.getByRole('header', { name: 'tasklume' })).toBeOnTheScreen();
    expect(service.sent).toEqual([['GetSiteBySort', '', '1', '15', '12', '4']]);
  });

  it('shows the empty state and "No Get Site" for 3 seconds, and refresh asks again', async () => {
    const { service } = await openCategory(3);
    await answer(service, 0, ModelSite.fallback());
    expect(screen.getByLabelText('No App Found')).toBeOnTheScreen();
    expect(loadingLayer()).toBeNull();
    expect(shownNotices().messageBar).toBe('No Get Site');
    await act(async () => jest.advanceTimersByTime(2999));
    expect(shownNotices().messageBar).toBe('No Get Site');
    await act(async () => jest.advanceTimersByTime(1));
    expect(shownNotices().messageBar).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'If you want a new app, refresh it' }));
    expect(service.sent[1]).toEqual(['GetSiteBySort', '', '1', '15', '3', '4']);
    expect(loadingLayer()).toBeOnTheScreen();
  });

  it('tells a reply of the wrong shape and lifts the layer', async () => {
    const { service } = await openCategory(3);
    await act(async () => service.call(0).reject(new Error('bad shape')));
    expect(loadingLayer()).toBeNull();
    expect(shownNotices().messageBar).toBe('An error occurred: Error: bad shape');
  });

  it('starts over in the order chosen and marks it in the sheet', async () => {
    const { service } = await openCategory(3);
    await answer(service, 0, sitesWith(1, 2));
    const labelColor = (label: string) => screen.getByText(label);

    await fireEvent.press(screen.getByRole('button', { name: 'Sort' }));
    expect(screen.getByText('Sort App by')).toBeOnTheScreen();
    expect(labelColor('Suggested')).toHaveStyle({ color: SORT_SELECTED_COLOR });
    expect(labelColor('The oldest')).toHaveStyle({ color: '#000000' });

    await fireEvent.press(screen.getByRole('button', { name: 'The oldest' }));
    expect(screen.queryByText('Site 1')).toBeNull();
    expect(screen.queryByText('Sort App by')).toBeNull();
    expect(loadingLayer()).toBeOnTheScreen();
    expect(service.sent[1]).toEqual(['GetSiteBySort', '', '1', '15', '3', '3']);

    await fireEvent.press(screen.getByRole('button', { name: 'Sort' }));
    expect(labelColor('The oldest')).toHaveStyle({ color: SORT_SELECTED_COLOR });
    expect(labelColor('Suggested')).toHaveStyle({ color: '#000000' });
  });

  it('searches the text as typed, then pages on with no search', async () => {
    const { service } = await openCategory(3);
    await answer(service, 0, sitesWith(1, 2));
    const field = screen.getByLabelText('Search');
    expect(field.props.placeholder).toBe('search...');
    await fireEvent.changeText(field, 'free lance');
    await fireEvent(field, 'submitEditing');
    expect(service.sent[1]).toEqual(['GetSite', 'free lance', '1', '10', '3']);
    await answer(service, 1, sitesWith(7));
    expect(screen.queryByText('Site 1')).toBeNull();
    expect(screen.getByText('Site 7')).toBeOnTheScreen();
    expect(shownNotices().messageBar).toBeNull();

    await fireEvent.scroll(screen.getByTestId(GRID_TEST_ID), scrollTo(1400, 2000));
    expect(service.sent[2]).toEqual(['GetSiteBySort', '', '11', '19', '3', '4']);
  });

  it('pages only at the very end of a grid that scrolls, and not while loading', async () => {
    const { service } = await openCategory(3);
    const grid = () => screen.getByTestId(GRID_TEST_ID);
    await fireEvent.scroll(grid(), scrollTo(1400, 2000));
    expect(service.calls).toHaveLength(1);
    await answer(service, 0, sitesWith(1, 2, 3));

    // a grid shorter than its viewport springing back from a pull
    await fireEvent.scroll(grid(), scrollTo(-10, 400));
    await fireEvent.scroll(grid(), scrollTo(0, 400));
    await fireEvent.scroll(grid(), scrollTo(1200, 2000));
    expect(service.calls).toHaveLength(1);
    await fireEvent.scroll(grid(), scrollTo(1400, 2000));
    expect(service.sent[1]).toEqual(['GetSiteBySort', '', '16', '24', '3', '4']);
    expect(debugLog.lines.filter((line) => line === 'endn start')).toHaveLength(2);
  });

  it('drops a result that lands while the page slides away after back, and ends its request', async () => {
    const service = new FakeCatalogue();
    const navigation = createNavigationContainerRef<RootStackParamList>();
    let pageSignal: AbortSignal | undefined;
    const makeService = (signal: AbortSignal) => {
      pageSignal = signal;
      return service;
    };
    await renderWithServices(
      <SafeAreaProvider initialMetrics={metrics}>
        <NavigationContainer
          ref={navigation}
          initialState={{ index: 1, routes: [{ name: 'home' }, { name: 'moreSite', params: { category: 6 } }] }}
        >
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="home" component={testPage('home')} />
            <Stack.Screen name="moreSite" component={MoreSite} />
          </Stack.Navigator>
        </NavigationContainer>
      </SafeAreaProvider>,
      { sites: (signal) => catalogue(makeService(signal)) },
    );
    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(navigation.getCurrentRoute()?.name).toBe('home');
    // the timers stand still, so the closing slide has not even begun to move the page
    expect(screen.getByTestId('loading-layer', { includeHiddenElements: true })).toBeOnTheScreen();
    expect(pageSignal?.aborted).toBe(true);
    await act(async () => service.call(0).resolve(new ModelSite('500', 'Late reply', [])));
    expect(shownNotices().messageBar).toBeNull();
  });

  it('ends in the empty state and "No Get Site" when its window is held past the time limit', async () => {
    // the platform's fetch with a service that never answers
    const held = jest.fn<Promise<Response>, Parameters<FetchFunction>>(() => new Promise(() => undefined));
    const connection = { ...standInConnection, http: createFetchHttpClient(held) };
    await openCategory(6, (signal) => new SiteService(connection, { signal }));
    expect(held).toHaveBeenCalledTimes(1);
    await act(async () => jest.advanceTimersByTime(CALL_TIME_LIMIT_MS - 1));
    expect(loadingLayer()).toBeOnTheScreen();
    await act(async () => jest.advanceTimersByTime(1));
    expect(loadingLayer()).toBeNull();
    expect(screen.getByLabelText('No App Found')).toBeOnTheScreen();
    expect(shownNotices().messageBar).toBe('No Get Site');
  });

  it('drops a result that arrives after the page is gone', async () => {
    const { service, view } = await openCategory(3);
    await view.unmount();
    await act(async () => service.call(0).resolve(ModelSite.fallback()));
    expect(shownNotices().messageBar).toBeNull();
  });
});
