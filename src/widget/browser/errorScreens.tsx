/*
 * Draws the opaque panel that covers the page after a failed load: a header with a refresh button,
 * then a centred column of icon, headline, explanation and optional buttons. The `screen` value
 * only selects wording and icon from a table, while the callbacks passed in decide which buttons
 * and gestures exist. The panel keeps no state, so whoever renders it chooses when it appears and
 * goes away, and must react to the callbacks.
 */
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../../platform/icons';
import { Text } from '../../platform/text';
import type { ErrorScreen } from '../../platform/webview/pageEvents';

/**
 * Taken from the icon component's own props, so a name the icon set lacks fails to compile instead
 * of showing a blank glyph.
 */
type IconName = ComponentProps<typeof MaterialIcons>['name'];

interface ScreenText {
  title: string;
  icon: IconName;
  headline: string;
  /** The blank at the end of some lines is part of their text. */
  lines: readonly string[];
}

/**
 * The Record type demands an entry for each `ErrorScreen`, so adding a screen there does not
 * compile until its text is written here. The lines also serve as React keys when drawn, so within
 * one screen no two may be equal.
 */
export const ERROR_SCREEN_TEXTS: Readonly<Record<ErrorScreen, ScreenText>> = {
  noInternet: {
    title: 'No internet',
    icon: 'signal-wifi-connected-no-internet-4',
    headline: 'No internet',
    lines: [
      'Check your internet connection and refresh the page.',
      'If you are using a VPN, make sure it is connected and there is no problem with this app. ',
      'If there is a problem with your internet connection, change your connection network or VPN and try again.',
    ],
  },
  noAccess: {
    title: 'No access',
    icon: 'person-off',
    headline: 'Access is not allowed.',
    lines: [
      'You do not have permission to use this app with this current IP.',
      'This app may not be available in your country. ',
      'Or your IP is blocked. If you want to use it, change your IP and try again.',
      'There may be a problem connecting to the server and you may see these errors, so try again.',
    ],
  },
  couldNotOpen: {
    title: 'Could not open.',
    icon: 'error-outline',
    headline: 'Continue in browser',
    lines: [
      'This activity requires additional permissions and must be run in your browser. ',
      'If you want to open this app in full, you need to click Confirm and Open in Browser.',
    ],
  },
};

export interface ErrorScreenProps {
  /**
   * Affects the text and the test id only: passing "couldNotOpen" without `onConfirmAndOpen` shows
   * the explanation with no button to follow it.
   */
  screen: ErrorScreen;
  onRefresh: () => void;
  /** "No access": a long press anywhere on the column, and the "Okay" button when `showOkay`. */
  onDismiss?: () => void;
  /**
   * Has no effect alone: with `onDismiss` missing the button is left out even when this is true.
   * With `onDismiss` given and this left false, the long press is the one way to dismiss.
   */
  showOkay?: boolean;
  /** "Could not open.": the "Confirm and open" button. */
  onConfirmAndOpen?: () => void;
}

/** One of the opaque panels a load error lays over the page. */
export function ErrorScreenPanel({
  screen,
  onRefresh,
  onDismiss,
  showOkay = false,
  onConfirmAndOpen,
}: ErrorScreenProps) {
  const text = ERROR_SCREEN_TEXTS[screen];
  // Built once because it goes into one of two wrappers below, a plain view or a pressable column;
  // both must show the same thing.
  const content = (
    <>
      <MaterialIcons name={text.icon} size={96} color="#FFFFFF" />
      <Text style={styles.headline}>{text.headline}</Text>
      {text.lines.map((line) => (
        <Text key={line} style={styles.line}>
          {line}
        </Text>
      ))}
      {showOkay && onDismiss !== undefined && (
        <Pressable onPress={onDismiss} style={styles.textButton} accessibilityRole="button" accessibilityLabel="Okay">
          <Text style={styles.textButtonLabel}>Okay</Text>
        </Pressable>
      )}
      {onConfirmAndOpen !== undefined && (
        <Pressable
          onPress={onConfirmAndOpen}
          style={styles.textButton}
          accessibilityRole="button"
          accessibilityLabel="Confirm and open"
        >
          <Text style={styles.textButtonLabel}>Confirm and open</Text>
        </Pressable>
      )}
    </>
  );
  // The header stays outside the scroll view, so the title and the refresh button remain reachable
  // however long the text gets on a small screen.
  return (
    <View style={styles.panel} testID={`error-screen-${screen}`}>
      <View style={styles.header}>
        <Text style={styles.headerTitle} accessibilityRole="header">
          {text.title}
        </Text>
        <Pressable onPress={onRefresh} hitSlop={8} accessibilityRole="button" accessibilityLabel="Refresh">
          <MaterialIcons name="refresh" size={28} color="#FFFFFF" />
        </Pressable>
      </View>
      <ScrollView contentContainerStyle={styles.scroll}>
        {/* only "No access" takes the long press; a disabled pressable in its place would mark the
            buttons inside it disabled too, and the web offers them to screen readers as unavailable */}
        {onDismiss === undefined ? (
          <View style={styles.column}>{content}</View>
        ) : (
          <Pressable style={styles.column} onLongPress={onDismiss} accessible={false}>
            {content}
          </Pressable>
        )}
      </ScrollView>
    </View>
  );
}

/**
 * The panel is positioned against its parent and leaves 2% free above and below. `flexGrow: 1` on
 * the scroll content lets a short text fill the height and be centred, while a longer one grows
 * past it and scrolls.
 */
const styles = StyleSheet.create({
  panel: {
    position: 'absolute',
    left: 0,
    right: 0,
    top: '2%',
    bottom: '2%',
    backgroundColor: '#000000',
    borderRadius: 12,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 12,
  },
  headerTitle: { color: '#FFFFFF', fontSize: 18, fontWeight: 'bold' },
  scroll: { flexGrow: 1, justifyContent: 'center' },
  column: { alignItems: 'center', paddingHorizontal: 24, paddingVertical: 16 },
  headline: {
    color: '#FFFFFF',
    fontSize: 22,
    fontWeight: 'bold',
    marginTop: 12,
    marginBottom: 12,
    textAlign: 'center',
  },
  line: { color: '#BDBDBD', fontSize: 14, textAlign: 'center', marginBottom: 8 },
  textButton: { marginTop: 12, paddingHorizontal: 16, paddingVertical: 8 },
  textButtonLabel: { color: '#00D170', fontSize: 16, fontWeight: 'bold' },
});
