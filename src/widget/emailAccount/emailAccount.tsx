import { useRef } from 'react';
import { type GestureResponderEvent, Pressable, StyleSheet, View } from 'react-native';

import { useServices } from '../../config/services';
import { webmailUrl } from '../../config/url';
import { usePage } from '../../navigation/pageLife';
import { useAppWindowDimensions } from '../../platform/column';
import { MaterialIcons } from '../../platform/icons';
import { Text } from '../../platform/text';
import { WebViewHost } from '../../platform/webview/WebViewHost';
import { colors, fonts } from '../../theme';
import { MOBILE_USER_AGENT } from '../browser/userAgents';
import { WebPageOverlay } from '../browser/WebPageOverlay';
import { type WebmailEffects, webmailEffects } from './emailAccount.effects';
import {
  emailAccountReducer,
  type EmailAccountState,
  initialEmailAccountState,
  panelFrame,
} from './emailAccount.state';

export interface EmailAccountPanelProps {
  /** The page's `showMail`. */
  visible: boolean;
  /** The × of the title bar: the page makes `showMail` false. */
  onHide: () => void;
}

/**
 * The floating webmail panel. It is mounted with the browser page and stays mounted: hidden,
 * it waits far off the page and fully transparent, so its own WebView starts on the webmail
 * start page at once and keeps its page, history and flags for the next showing.
 */
export function EmailAccountPanel({ visible, onHide }: EmailAccountPanelProps) {
  const app = useServices();
  const { state, effects, page } = usePage({
    reducer: emailAccountReducer,
    initial: initialEmailAccountState,
    effects: (p) => webmailEffects(p, { notice: app.notices.notice, externalOpen: app.launcher.open }),
  });
  const { dispatch } = page;
  const screen = useAppWindowDimensions();
  const frame = panelFrame(state, visible, screen);

  const drag = useRef({ x: 0, y: 0 });
  const grab = (event: GestureResponderEvent) => {
    drag.current = { x: event.nativeEvent.pageX, y: event.nativeEvent.pageY };
  };
  const follow = (event: GestureResponderEvent) => {
    const { pageX, pageY } = event.nativeEvent;
    const last = drag.current;
    drag.current = { x: pageX, y: pageY };
    dispatch({ type: 'dragged', dx: pageX - last.x, dy: pageY - last.y });
  };

  return (
    <View
      // hidden, the panel is still there for the WebView's sake, but not for touch or a screen reader
      style={[styles.panel, frame, { pointerEvents: visible ? 'auto' : 'none' }]}
      aria-hidden={!visible}
      testID="email-account-panel"
    >
      <View
        style={styles.titleBar}
        onStartShouldSetResponder={() => true}
        onMoveShouldSetResponder={() => true}
        onResponderTerminationRequest={() => false}
        onResponderGrant={grab}
        onResponderMove={follow}
        accessibilityHint="Drag to move the panel"
        testID="email-account-title-bar"
      >
        <Text style={styles.title} accessibilityRole="header" selectable={false}>
          Email account
        </Text>
        <View style={styles.titleButtons}>
          <IconButton
            icon={state.mailCompact ? 'fullscreen' : 'fullscreen-exit'}
            label={state.mailCompact ? 'Full screen' : 'Exit full screen'}
            onPress={() => dispatch({ type: 'sizeToggled' })}
          />
          <IconButton icon="close" label="Close email account" onPress={onHide} />
        </View>
      </View>
      <View style={styles.body}>
        <WebViewHost
          initialUrl={webmailUrl}
          userAgent={MOBILE_USER_AGENT}
          backgroundColor="transparent"
          javaScriptEnabled
          {...effects.events}
          style={styles.fill}
          testID="webmail-webview"
        />
        {/* no "Okay" here: within the small panel only the refresh button and the long press clear "No access" */}
        <WebPageOverlay status={state.status} driver={effects} noAccessOkay={false} loadingTestID="webmail-loading" />
        <HistoryArrows state={state} effects={effects} />
      </View>
    </View>
  );
}

function IconButton({
  icon,
  label,
  onPress,
}: {
  icon: keyof typeof MaterialIcons.glyphMap;
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={styles.iconButton}
      hitSlop={6}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <MaterialIcons name={icon} size={22} color={colors.white} />
    </Pressable>
  );
}

// the arrows point the other way from the site's top bar: forward on the left pointing left,
// back on the right pointing right
function HistoryArrows({ state, effects }: { state: EmailAccountState; effects: WebmailEffects }) {
  return (
    <View style={styles.arrows}>
      {state.status.canGoForward ? (
        <RoundArrow icon="arrow-back" label="Moving forward" onPress={effects.goForward} />
      ) : (
        <View />
      )}
      {state.status.canGoBack ? <RoundArrow icon="arrow-forward" label="Going back" onPress={effects.goBack} /> : null}
    </View>
  );
}

function RoundArrow({
  icon,
  label,
  onPress,
}: {
  icon: 'arrow-back' | 'arrow-forward';
  label: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.round, pressed && styles.roundPressed]}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <MaterialIcons name={icon} size={22} color={colors.white} />
    </Pressable>
  );
}

/** Registered under the name the browser page knows the webmail view by. */
export const emailAccount = EmailAccountPanel;

const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    backgroundColor: '#1C1C1E',
    borderRadius: 16,
    overflow: 'hidden',
    elevation: 8,
    shadowColor: colors.black,
    shadowOpacity: 0.4,
    shadowRadius: 8,
    shadowOffset: { width: 0, height: 4 },
  },
  titleBar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingLeft: 14,
    paddingRight: 6,
    height: 44,
    backgroundColor: '#2C2C2E',
    // a drag on the bar must not select its text on the web
    userSelect: 'none',
  },
  title: { fontFamily: fonts.regular, fontSize: 15, color: colors.white },
  titleButtons: { flexDirection: 'row', alignItems: 'center' },
  iconButton: { padding: 8 },
  body: { flex: 1 },
  fill: { flex: 1 },
  arrows: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    justifyContent: 'space-between',
    padding: 12,
    // the row lies over the page; only its buttons take touches
    pointerEvents: 'box-none',
  },
  round: {
    width: 44,
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: 'rgba(0,0,0,0.7)',
  },
  roundPressed: { opacity: 0.8 },
});
