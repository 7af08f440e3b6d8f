/*
 * Draws the browser page's settings menu as a scrolling list of rows. The caller passes the
 * entries to show, and a fixed table gives each its label, icon and the name of the callback its
 * tap runs. Rows store callback names rather than functions, so the table can be a constant while
 * the functions arrive with each render. The panel holds no state and does not close itself after
 * a tap; both are left to the caller.
 */
import type { ComponentProps } from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../../platform/icons';
import { Text } from '../../platform/text';
import type { MenuEntry } from './browser.state';

type IconName = ComponentProps<typeof MaterialIcons>['name'];

/**
 * All callbacks are required, even for entries the caller leaves out of the list, so a row can
 * call its action without checking that it exists.
 */
export interface MenuActions {
  onDesktopModeChange: (value: boolean) => void;
  onTranslate: () => void;
  onOriginalLanguage: () => void;
  onHistory: () => void;
  onHistoryPage: () => void;
  onAddFavourite: () => void;
  onFavouritesPage: () => void;
  onPasswordGenerator: () => void;
  onCrashReport: () => void;
  onOpenInBrowser: () => void;
  onEmailAccount: () => void;
  onAbout: () => void;
  onExit: () => void;
}

/**
 * Leaves out the one callback that takes a value. What remains can be called without arguments,
 * which is what makes `actions[press]()` type-check for any row.
 */
type PlainAction = Exclude<keyof MenuActions, 'onDesktopModeChange'>;

interface Row {
  label: string;
  icon: IconName;
  /** The row's own tap; the "Desktop view" row has none, only its tick box. */
  press: PlainAction | null;
  /** An open-in-new button at the row's end, with its label. */
  second?: { press: PlainAction; label: string };
}

/**
 * Covers every `MenuEntry`, so a new entry fails to compile until it has a row here. The order of
 * this table does not matter; rows appear in the order of `entries`.
 */
const ROWS: Readonly<Record<MenuEntry, Row>> = {
  desktopView: { label: 'Desktop view', icon: 'desktop-windows', press: null },
  translate: { label: 'App translation', icon: 'translate', press: 'onTranslate' },
  originalLanguage: { label: 'Original language', icon: 'undo', press: 'onOriginalLanguage' },
  history: {
    label: 'History',
    icon: 'history',
    press: 'onHistory',
    second: { press: 'onHistoryPage', label: 'Open the history page' },
  },
  addFavourite: {
    label: 'Add to favorites',
    icon: 'bookmark-add',
    press: 'onAddFavourite',
    second: { press: 'onFavouritesPage', label: 'Open the favourite sites page' },
  },
  passwordGenerator: { label: 'Password Generator', icon: 'password', press: 'onPasswordGenerator' },
  crashReport: { label: 'Crash Report', icon: 'report', press: 'onCrashReport' },
  openInBrowser: { label: 'Open in browser', icon: 'open-in-browser', press: 'onOpenInBrowser' },
  emailAccount: { label: 'Email account', icon: 'email', press: 'onEmailAccount' },
  about: { label: 'About this app', icon: 'contact-page', press: 'onAbout' },
  exit: { label: 'Exit this app', icon: 'exit-to-app', press: 'onExit' },
};

export interface MenuPanelProps extends MenuActions {
  /**
   * Sets both which rows appear and their order. Each entry is also its row's React key, so none
   * may occur twice.
   */
  entries: readonly MenuEntry[];
  /**
   * The tick box shows this value and nothing else: with false, a tap calls
   * `onDesktopModeChange(true)`, and the tick appears only once the caller passes true back in.
   */
  desktopMode: boolean;
}

/** The "Settings" panel of the browser page's menu button. */
export function MenuPanel({ entries, desktopMode, ...actions }: MenuPanelProps) {
  return (
    <View style={panelStyles.box} testID="browser-menu">
      <Text style={styles.header} accessibilityRole="header">
        Settings
      </Text>
      <ScrollView style={styles.list} bounces={false}>
        {entries.map((entry) => {
          const row = ROWS[entry];
          // Pulled into constants so that the null and undefined checks below still hold inside
          // the `onPress` closures; TypeScript would forget them for `row.press` and `row.second`,
          // which are mutable properties.
          const { press, second } = row;
          // Shared by both forms of the row, so "Desktop view", which has no tap of its own, looks
          // the same as the pressable ones.
          const content = (
            <>
              <MaterialIcons name={row.icon} size={22} color="#FFFFFF" />
              <Text style={styles.label}>{row.label}</Text>
            </>
          );
          // The tick box and the open-in-new button are siblings of the main area, not children,
          // so tapping them does not run the row's own action. On "History", for example, the
          // label runs `onHistory` and the button at the end runs `onHistoryPage`.
          return (
            <View key={entry} style={styles.row}>
              {press === null ? (
                <View style={styles.rowMain}>{content}</View>
              ) : (
                <Pressable
                  style={({ pressed }) => [styles.rowMain, pressed && styles.pressed]}
                  onPress={() => actions[press]()}
                  accessibilityRole="button"
                  accessibilityLabel={row.label}
                >
                  {content}
                </Pressable>
              )}
              {entry === 'desktopView' && (
                <Pressable
                  onPress={() => actions.onDesktopModeChange(!desktopMode)}
                  hitSlop={8}
                  accessibilityRole="checkbox"
                  accessibilityLabel="Desktop view"
                  accessibilityState={{ checked: desktopMode }}
                  aria-checked={desktopMode}
                >
                  <MaterialIcons
                    name={desktopMode ? 'check-box' : 'check-box-outline-blank'}
                    size={24}
                    color={desktopMode ? '#20AC04' : '#FFFFFF'}
                  />
                </Pressable>
              )}
              {second !== undefined && (
                <Pressable
                  onPress={() => actions[second.press]()}
                  hitSlop={8}
                  accessibilityRole="button"
                  accessibilityLabel={second.label}
                >
                  <MaterialIcons name="open-in-new" size={22} color="#FFFFFF" />
                </Pressable>
              )}
            </View>
          );
        })}
      </ScrollView>
    </View>
  );
}

/** The look the browser page's panels share: a translucent dark box across the top of the body. */
export const panelStyles = StyleSheet.create({
  box: {
    position: 'absolute',
    top: 8,
    left: 8,
    right: 8,
    maxHeight: '85%',
    backgroundColor: 'rgba(20,20,20,0.92)',
    borderRadius: 16,
    paddingVertical: 8,
  },
});

/**
 * `flexGrow: 0` keeps the list no taller than its rows, so a short menu gives a short box; a long
 * one is held by the box's maximum height and scrolls. `flex: 1` on the main area makes the whole
 * free width tappable and pushes the end button to the right edge.
 */
const styles = StyleSheet.create({
  header: { color: '#FFFFFF', fontSize: 18, fontWeight: 'bold', paddingHorizontal: 16, paddingVertical: 8 },
  list: { flexGrow: 0 },
  row: { flexDirection: 'row', alignItems: 'center', paddingRight: 16 },
  rowMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 14, paddingHorizontal: 16, paddingVertical: 11 },
  pressed: { backgroundColor: 'rgba(255,255,255,0.08)' },
  label: { color: '#FFFFFF', fontSize: 15 },
});
