/*
 * Drives the card, its detail sheet and the way into the browser page as a user would, through
 * presses and fired events. Tests that need navigation mount the card in a two-page stack whose
 * browser page is a probe: it records the params it receives and offers a way back. The others
 * render the card in a bare navigation container. Layout and load failures are fired by hand, and
 * the icon's release is replaced by a mock so that its calls can be counted.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';

import { OpenQ } from '../../config/model/OpenQ';
import type { RootStackParamList } from '../../navigation/routes';
import { ItemSite } from './itemSite';
import { releaseIcon } from './releaseIcon';

// Jest hoists this above the imports, so the icon component picks up the mock as well as the test.
jest.mock('./releaseIcon', () => ({ releaseIcon: jest.fn() }));

const Stack = createStackNavigator<RootStackParamList>();
/**
 * Shared by the whole file and appended to on each render of the probe, which is why renderCard
 * empties it first and readers take the last entry.
 */
const opened: RootStackParamList['browser'][] = [];

function BrowserProbe({ route, navigation }: StackScreenProps<RootStackParamList, 'browser'>) {
  opened.push(route.params);
  return (
    <View>
      <Text>{`browser ${route.params.url}`}</Text>
      <Pressable accessibilityRole="button" accessibilityLabel="Back" onPress={() => navigation.goBack()} />
    </View>
  );
}

async function renderCard(site: OpenQ, showTitle = true, width?: number) {
  opened.length = 0;
  const List = () => <ItemSite site={site} showTitle={showTitle} width={width} />;
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="home" component={List} />
        <Stack.Screen name="browser" component={BrowserProbe} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

/**
 * Caption and payment default to empty, so a sheet shows neither section unless a test fills them
 * in.
 */
const site = (fields: Partial<OpenQ> = {}) =>
  new OpenQ({ id: 12, url: 'coin.example/start', title: 'Coin Farm', caption: '', peyment: '', ...fields });

/**
 * The default normalizer trims text and collapses runs of spaces, which would hide the heading's
 * trailing spaces. Returning the text untouched makes them count in the match.
 */
const exact = { normalizer: (text: string) => text };
const HEADING = 'About the app   ';

/**
 * The card's button is labelled with the title even when the title is not drawn, so this also
 * opens a card that shows its icon alone.
 */
async function openSheet(title = 'Coin Farm') {
  await fireEvent.press(screen.getByRole('button', { name: title }));
  return screen.getByTestId('bottom-sheet');
}

describe('itemSite', () => {
  it.each([
    ['caption and payment', 'Watch ads, get paid.', 'PayPal'],
    ['caption only', 'Watch ads, get paid.', ''],
    ['payment only', '', 'USDT'],
    ['neither', '', ''],
  ])('shows a sheet with %s', async (_, caption, peyment) => {
    await renderCard(site({ caption, peyment }));
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    await openSheet();

    // Once on the card and once in the sheet.
    expect(screen.getAllByText('Coin Farm')).toHaveLength(2);
    expect(screen.getByRole('button', { name: 'Open Coin Farm' })).toBeOnTheScreen();
    expect(screen.queryByText(HEADING, exact) !== null).toBe(caption !== '');
    expect(screen.queryByText('About the app', exact)).toBeNull();
    if (caption !== '') expect(screen.getByText(caption)).toBeOnTheScreen();
    expect(screen.queryByText(`How to pay : ${peyment}`, exact) !== null).toBe(peyment !== '');
    expect(screen.queryByText(/How to pay/) !== null).toBe(peyment !== '');
  });

  it('shows the icon alone on the card without a title, and the title in its sheet', async () => {
    await renderCard(site(), false);
    expect(screen.queryByText('Coin Farm')).toBeNull();
    await openSheet();
    expect(screen.getByText('Coin Farm')).toBeOnTheScreen();
  });

  it('opens the browser with the scheme added and the record, and keeps the sheet for the way back', async () => {
    const record = site({ caption: 'Watch ads, get paid.' });
    await renderCard(record);
    await openSheet();
    await fireEvent.press(screen.getByRole('button', { name: 'Open Coin Farm' }));

    expect(screen.getByText('browser https://coin.example/start')).toBeOnTheScreen();
    const params = opened.at(-1);
    expect(params).toEqual({ url: 'https://coin.example/start', title: 'Coin Farm', site: record });
    // The equality above would accept a copy; this requires the very same record to reach the
    // browser page.
    expect(params?.site).toBe(record);
    // a modal draws over every page, so the sheet must be gone while the browser is on top
    expect(screen.queryByText(HEADING, { ...exact, includeHiddenElements: true })).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(screen.getByText(HEADING, exact)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Open Coin Farm' })).toBeOnTheScreen();
  });

  it.each([
    ['a tap outside', () => fireEvent.press(screen.getByRole('button', { name: 'Close sheet' }))],
    ['the back action', () => fireEvent(screen.getByTestId('sheet-modal'), 'requestClose')],
  ])('closes the sheet by %s', async (_, close) => {
    await renderCard(site());
    await openSheet();
    await close();
    expect(screen.queryByTestId('bottom-sheet')).toBeNull();
    expect(screen.getByRole('button', { name: 'Coin Farm' })).toBeOnTheScreen();
  });

  it('shows the grey broken-image sign when the icon cannot be loaded', async () => {
    await renderCard(site());
    const icon = screen.getByTestId('site-icon');
    // The address gains a scheme in front and a slash behind. The size asked of the service stays
    // 64, whatever size the icon is drawn at.
    expect(icon.props.source).toEqual([
      {
        uri: 'https://t1.gstatic.com/faviconV2?client=SOCIAL&type=FAVICON&fallback_opts=TYPE,SIZE,URL&url=https://coin.example/start/&size=64',
      },
    ]);
    await fireEvent(icon, 'error', { nativeEvent: { error: 'unreachable' } });
    expect(screen.queryByTestId('site-icon')).toBeNull();
    expect(screen.getByTestId('site-icon-broken')).toBeOnTheScreen();
  });

  it('takes a hostile address and title as plain data', async () => {
    const title = '"><script>alert(1)</script> سایت';
    await renderCard(site({ url: 'javascript:alert("x") سایت', title }));
    await openSheet(title);
    // With the sheet open there are two icons, the card's and the sheet's, and both must keep the
    // address inside the query.
    for (const icon of screen.getAllByTestId('site-icon')) {
      const uri: string = icon.props.source[0].uri;
      expect(uri.startsWith('https://t1.gstatic.com/faviconV2?')).toBe(true);
      expect(uri).toContain('url=https://javascript:alert("x") سایت/&size=64');
    }
    expect(screen.getByRole('button', { name: `Open ${title}` })).toBeOnTheScreen();
  });

  const iconSizes = () => screen.getAllByTestId('site-icon').map((icon) => icon.props.style.width as number);

  // For 127.33 the box is 127.33 - 12 = 115.33 wide, and 115.33 * 0.55 = 63.43 rounds to 63. For
  // 200 it is 188 * 0.55 = 103.4, so 103.
  it.each([84, 127.33, 200])(
    'draws a card told it is %s wide with the icon it would give itself by measuring its box',
    async (width) => {
      await render(
        <NavigationContainer>
          <View style={{ width }}>
            <ItemSite site={site()} showTitle width={width} />
          </View>
          <View style={{ width }}>
            <ItemSite site={site()} showTitle />
          </View>
        </NavigationContainer>,
      );
      // the box fills the card inside its padding of 6 on each side
      const [, measuring] = screen.getAllByTestId('site-icon');
      if (measuring === undefined) throw new Error('the measuring card has no icon');
      // The icon has no layout handler of its own, so the event climbs to the white box around it,
      // which listens only when the card was given no width.
      await fireEvent(measuring, 'layout', {
        nativeEvent: { layout: { x: 6, y: 6, width: width - 12, height: width - 12 } },
      });
      const [told, measured] = iconSizes();
      expect(told).toBe(measured);
    },
  );

  it('lets go of its icon when the card goes, and not while it stays', async () => {
    // The mock is shared by the file, and icons unmounted in earlier tests may already have been
    // counted.
    jest.mocked(releaseIcon).mockClear();
    const card = (shown: boolean, fields: Partial<OpenQ> = {}) => (
      <NavigationContainer>{shown && <ItemSite site={site(fields)} showTitle />}</NavigationContainer>
    );
    const view = await render(card(true));
    await view.rerender(card(true, { url: 'other.example', title: 'Other' }));
    // The icon's ref callback is memoised, so a new address does not detach it and its cleanup
    // does not run.
    expect(releaseIcon).not.toHaveBeenCalled();

    await view.rerender(card(false));
    expect(releaseIcon).toHaveBeenCalledTimes(1);
  });
});
