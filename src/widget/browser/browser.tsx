/*
 * Shows one web address in a WebView under a bar with the menu, title and loading controls, and
 * lays panels over the site. State comes from a reducer run by usePage: taps mostly call the
 * session built alongside it, simple closings dispatch an action directly, and the page redraws
 * from the state. The WebView's handlers come from the same session, through session.web.events.
 * Leaving is guarded: a removal is refused and handled as a back press unless the page's own close
 * asked for it or the page is not in focus.
 */
import { usePreventRemove } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useContext, useEffect, useRef, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useServices } from '../../config/services';
import { usePage } from '../../navigation/pageLife';
import type { RootStackParamList } from '../../navigation/routes';
import { MaterialIcons } from '../../platform/icons';
import { useAfterRefusedBack, useSystemBack } from '../../platform/systemBack';
import { Text } from '../../platform/text';
import { WebViewHost } from '../../platform/webview/WebViewHost';
import { EmailAccountPanel } from '../emailAccount/emailAccount';
import { type BrowserNavigation, browserServices, createBrowserSession } from './browser.effects';
import { browserReducer, type BrowserState, initialBrowserState, menuEntries, progressFill } from './browser.state';
import { LanguageSheet } from './LanguageSheet';
import { MenuPanel } from './menu';
import { AboutSheet, HistoryPanel, SiteInfoBox } from './panels';
import { TranslateUndo } from './TranslateUndo';
import { MOBILE_USER_AGENT } from './userAgents';
import { WebPageOverlay } from './WebPageOverlay';

/**
 * Takes the place of the whole site area when state.noAddress is set, so no WebView is mounted in
 * that case.
 */
export const NO_ADDRESS_TEXT = 'There was a problem loading the page. Please try again later.';

/**
 * Black at 75% opacity. Over the page's white background it comes out as a dark grey of about 64
 * per channel (255 × 0.25), dark enough for the white icons and title.
 */
const STRIP = 'rgba(0,0,0,0.75)';

/**
 * progressFill decides both whether the bar shows and how wide it is: null draws nothing, and a
 * fraction becomes a percentage, so 0.4 gives a width of 40%. Accessibility gets the unconverted
 * progress, on a scale of 0 to 100.
 */
function ProgressBar({ progress }: { progress: number }) {
  const fill = progressFill(progress);
  if (fill === null) return null;
  return (
    <View
      style={styles.progressTrack}
      accessibilityRole="progressbar"
      accessibilityValue={{ min: 0, max: 100, now: progress }}
      testID="browser-progress"
    >
      <View style={[styles.progressFill, { width: `${fill * 100}%` }]} testID="browser-progress-fill" />
    </View>
  );
}

/**
 * The bar holds no state of its own: it reads only state.status and hands each tap to a callback
 * from the page.
 */
interface TopBarProps {
  title: string;
  state: BrowserState;
  onMenu: () => void;
  onBack: () => void;
  onTitle: () => void;
  onForward: () => void;
  onStop: () => void;
  onReload: () => void;
}

/**
 * Taken from the icon set's own glyph map, so a misspelled icon name fails type checking instead
 * of showing a missing glyph.
 */
type IconName = keyof typeof MaterialIcons.glyphMap;

/** One of the bar's round icon buttons; its label is the tooltip a person hears. */
function BarIcon({
  icon,
  label,
  size = 24,
  onPress,
}: {
  icon: IconName;
  label: string;
  size?: number;
  onPress: () => void;
}) {
  // A 24 icon with 8 of padding on both sides measures 40, and hitSlop adds 6 per side, so the
  // touch area can reach 52, the bar's minimum height.
  return (
    <Pressable onPress={onPress} hitSlop={6} accessibilityRole="button" accessibilityLabel={label} style={styles.icon}>
      <MaterialIcons name={icon} size={size} color="#FFFFFF" />
    </Pressable>
  );
}

/**
 * The back and forward icons are left out, not greyed, when there is nowhere to go, and the title
 * box takes up the freed width. Stop and reload share one place, chosen by isLoading, so only one
 * of them can be pressed at a time.
 */
function TopBar({ title, state, onMenu, onBack, onTitle, onForward, onStop, onReload }: TopBarProps) {
  return (
    <View style={styles.strip}>
      <View style={styles.bar}>
        <BarIcon icon="more-vert" size={26} label="Menu" onPress={onMenu} />
        {state.status.canGoBack && <BarIcon icon="arrow-back" label="Going back" onPress={onBack} />}
        <Pressable
          onPress={onTitle}
          style={styles.titleBox}
          accessibilityRole="button"
          accessibilityLabel={title}
          accessibilityHint="Shows what the address says of the site"
        >
          <Text style={styles.title} numberOfLines={1}>
            {title}
          </Text>
        </Pressable>
        {state.status.canGoForward && <BarIcon icon="arrow-forward" label="Moving forward" onPress={onForward} />}
        {state.status.isLoading ? (
          <BarIcon icon="close" label="Stop loading" onPress={onStop} />
        ) : (
          <BarIcon icon="refresh" label="Reload" onPress={onReload} />
        )}
      </View>
      <ProgressBar progress={state.status.progress} />
    </View>
  );
}

/** The in-app browser: one outside site in a WebView, under a bar and tools of its own. */
function Browser({ route, navigation }: StackScreenProps<RootStackParamList, 'browser'>) {
  // site may be undefined. The page still opens the address then, but the about sheet is not
  // mounted and the crash report entry does nothing.
  const { url, title, site } = route.params;
  const app = useServices();

  // the page leaves only through here: everything else that would remove it is refused
  const leaving = useRef(false);
  // Built in a useState initialiser so that one object lasts for the page's whole life. The
  // session is given this object, and the menu's exit entry calls the same close.
  const [pageNavigation] = useState<BrowserNavigation>(() => ({
    close: () => {
      // Has to be set before goBack, because goBack asks for a removal and the guard below reads
      // this flag. In the other order the page's own exit would be refused and treated as a back
      // press.
      leaving.current = true;
      navigation.goBack();
    },
    // Pushing puts a screen above this one without removing it, so the removal guard is not
    // involved.
    push: (name) => navigation.push(name),
  }));
  const {
    state,
    effects: session,
    page,
  } = usePage({
    reducer: browserReducer,
    initial: () => initialBrowserState(url),
    navigation,
    // The session receives the page as p, the address and site from the route, and the navigation
    // object above, which is its way to close the page.
    effects: (p) => createBrowserSession({ url, site }, browserServices(app), p, pageNavigation),
    start: (s) => s.open(),
  });
  const { dispatch } = page;

  // the site's view waits for the opening sequence: the visit report leaves before the site loads
  const [opened, setOpened] = useState(false);
  useEffect(() => {
    // one render without the site's view is the point: the view starts loading as it mounts
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setOpened(true);
  }, []);

  const afterRefusedBack = useAfterRefusedBack();
  // The guard is always on, so each attempt to remove the page arrives here already refused. For
  // example, a reset started on a page above finds this one out of focus and passes, while a back
  // gesture on this page goes to session.back.
  usePreventRemove(true, ({ data }) => {
    // a removal the page did not start on screen (a stack reset from a page above) goes through
    if (leaving.current || !navigation.isFocused()) {
      // from here on the page is leaving: a late reply shows it nothing, even mid-animation
      page.leave();
      // The refused action is sent again as it was, since refusing has already stopped it. Without
      // this the page would stay in the stack.
      navigation.dispatch(data.action);
      return;
    }
    // every other removal is a back press (the web build's browser back and back gesture too)
    const { lastBackPress } = state;
    // Only the session decides what a back press does, and it is given the lastBackPress of the
    // current render. The returned promise is deliberately not awaited.
    afterRefusedBack(() => void session.back(lastBackPress));
  });

  // The system back button ends in the same session.back call as a refused removal, so both kinds
  // of back press behave alike.
  useSystemBack(() => void session.back(state.lastBackPress));

  // The context is null when no safe area provider is above the page, and the top padding then
  // falls back to 0.
  const top = useContext(SafeAreaInsetsContext)?.top ?? 0;

  // Order matters inside the body: later siblings draw over earlier ones, so the overlay and
  // panels come after the WebView. The language and about sheets sit outside the noAddress choice
  // and do not depend on the site area being drawn.
  return (
    <View style={[styles.page, { paddingTop: top }]} testID="browser-page">
      <TopBar
        title={title}
        state={state}
        onMenu={session.moreitem}
        onBack={session.web.goBack}
        onTitle={session.titleTapped}
        onForward={session.web.goForward}
        onStop={session.stopPressed}
        onReload={() => void session.web.reload()}
      />
      {state.noAddress ? (
        <View style={styles.centre}>
          <Text style={styles.noAddress}>{NO_ADDRESS_TEXT}</Text>
        </View>
      ) : (
        <View style={styles.body}>
          {opened ? (
            <WebViewHost
              initialUrl={url}
              initialTitle={title}
              userAgent={MOBILE_USER_AGENT}
              desktopLayout={state.desktopMode}
              backgroundColor="transparent"
              javaScriptEnabled
              {...session.web.events}
              style={styles.fill}
              testID="browser-webview"
            />
          ) : (
            <View style={styles.fill} />
          )}
          <WebPageOverlay status={state.status} driver={session.web} noAccessOkay loadingTestID="browser-loading">
            <EmailAccountPanel visible={state.showMail} onHide={() => dispatch({ type: 'mailHidden' })} />
          </WebPageOverlay>
          {state.showSiteInfo && (
            <SiteInfoBox isSecure={state.isSecure} siteHost={state.siteHost} onCopy={session.copyFirstAddress} />
          )}
          {state.showMenu && (
            <MenuPanel
              entries={menuEntries(state.translatedFrom, site !== undefined)}
              desktopMode={state.desktopMode}
              onDesktopModeChange={session.setDesktopMode}
              onTranslate={session._openTranslat}
              onOriginalLanguage={() => session.undoTranslation(true)}
              onHistory={session.showHistory}
              onHistoryPage={() => navigation.push('historyPage')}
              onAddFavourite={session.addFavourite}
              onFavouritesPage={() => navigation.push('CrudPage')}
              onPasswordGenerator={session.passwordGeneratorChosen}
              onCrashReport={() => {
                // The report is filed under the site's id, so without a site there is nothing to
                // send and the tap is ignored.
                if (site !== undefined) void session.Report_crush(site.id);
              }}
              onOpenInBrowser={session.openInBrowser}
              onEmailAccount={session.showMail}
              onAbout={session._showBottomSheet}
              onExit={pageNavigation.close}
            />
          )}
          {state.showHistory && (
            <HistoryPanel
              visitedUrls={state.visitedUrls}
              onClose={() => dispatch({ type: 'historyClosed' })}
              onOpen={session.openHistoryEntry}
              onCopy={session.copyHistoryEntry}
            />
          )}
          {state.translatedFrom !== '' && <TranslateUndo onPress={() => session.undoTranslation(false)} />}
        </View>
      )}
      <LanguageSheet
        visible={state.showLanguages}
        onClose={() => dispatch({ type: 'languagesClosed' })}
        onTranslate={session.translate}
      />
      {site !== undefined && (
        <AboutSheet site={site} visible={state.showAbout} onClose={() => dispatch({ type: 'aboutClosed' })} />
      )}
    </View>
  );
}

/** Registered under the name the app's navigation uses. */
export const browser = Browser;

/**
 * The strip's zIndex keeps it above the body that follows it, and its hidden overflow clips the
 * progress bar to the rounded lower corners. Track and fill share a height of 3 and need to change
 * together.
 */
const styles = StyleSheet.create({
  // the WebView is transparent: a site without a background of its own shows on white
  page: { flex: 1, backgroundColor: '#FFFFFF' },
  fill: { flex: 1 },
  strip: {
    backgroundColor: STRIP,
    borderBottomLeftRadius: 16,
    borderBottomRightRadius: 16,
    overflow: 'hidden',
    zIndex: 2,
  },
  bar: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 6, minHeight: 52 },
  icon: { padding: 8 },
  titleBox: { flex: 1, paddingHorizontal: 8, paddingVertical: 10 },
  title: { color: '#FFFFFF', fontSize: 16, fontWeight: 'bold', textAlign: 'center' },
  progressTrack: { height: 3, backgroundColor: 'rgba(255,255,255,0.2)' },
  progressFill: { height: 3, backgroundColor: '#00D170' },
  body: { flex: 1, overflow: 'hidden' },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  noAddress: { color: '#000000', fontSize: 16, textAlign: 'center' },
});
