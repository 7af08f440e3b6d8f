/*
 * Draws three panels of the browser page: the connection and host of a site, the list of visited
 * addresses, and a sheet describing a site. They keep no state of their own: values come in as
 * props and taps go out through callbacks, so the caller decides what closes or changes
 * afterwards. The two boxes are on screen for as long as the caller renders them, while the sheet
 * is passed a `visible` flag that it hands to `BottomSheet`.
 */
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import type { OpenQ } from '../../config/model/OpenQ';
import { MaterialIcons } from '../../platform/icons';
import { Text } from '../../platform/text';
import { BottomSheet } from '../bottomSheet/BottomSheet';
import { SiteIcon } from '../itemSite/SiteIcon';
import { panelStyles } from './menu';

const GREEN = '#20AC04';
const RED = '#E53935';

/** What the title tap shows: whether the first address uses https, and its host. */
export function SiteInfoBox({
  isSecure,
  siteHost,
  onCopy,
}: {
  /**
   * Taken as given; the box has no address to check it against.
   */
  isSecure: boolean;
  /**
   * Held to one line, so a long host is shortened on screen.
   */
  siteHost: string;
  /**
   * Carries no text, because the box knows just the host; the caller has to supply the address to
   * copy.
   */
  onCopy: () => void;
}) {
  // One flag picks the colour here and the icon and sentence below, so they change together: true
  // gives a green check-circle, false a red cancel sign. A new state would have to be added in
  // each of these places.
  const color = isSecure ? GREEN : RED;
  return (
    <View style={[panelStyles.box, styles.infoBox]} testID="site-info">
      <View style={styles.infoRow}>
        <MaterialIcons name={isSecure ? 'check-circle' : 'cancel'} size={22} color={color} />
        <Text style={[styles.infoText, { color }]}>
          {isSecure ? 'It is valid and safe' : 'It is invalid and the name is safe'}
        </Text>
      </View>
      <View style={styles.infoRow}>
        <Text style={styles.infoText} numberOfLines={1}>
          {'App : '}
          <Text style={styles.bold}>{siteHost}</Text>
        </Text>
        <Pressable
          onPress={onCopy}
          hitSlop={8}
          style={styles.copy}
          accessibilityRole="button"
          accessibilityLabel="Copy the address"
        >
          <MaterialIcons name="content-copy" size={22} color="#FFFFFF" />
        </Pressable>
      </View>
    </View>
  );
}

export interface HistoryPanelProps {
  /**
   * Rows appear in the order given, without sorting or removing repeats. An empty list leaves just
   * the header and its close button.
   */
  visitedUrls: readonly string[];
  onClose: () => void;
  /**
   * Receives the address but not the row's position, so two rows with the same address can't be
   * told apart by the caller.
   */
  onOpen: (url: string) => void;
  /**
   * Called on a long press, which a `Pressable` reports instead of the ordinary press, so copying
   * an entry doesn't also open it.
   */
  onCopy: (url: string) => void;
}

/** The pages started on this browser page, first visited first, repeats included. */
export function HistoryPanel({ visitedUrls, onClose, onOpen, onCopy }: HistoryPanelProps) {
  // The header stands outside the list, so the close button stays in place while the rows scroll
  // beneath it.
  return (
    <View style={[panelStyles.box, styles.historyBox]} testID="in-page-history">
      <View style={styles.historyHeader}>
        <Text style={styles.historyTitle} accessibilityRole="header">
          History
        </Text>
        <Pressable onPress={onClose} hitSlop={8} accessibilityRole="button" accessibilityLabel="Close history">
          <MaterialIcons name="close" size={24} color="#FFFFFF" />
        </Pressable>
      </View>
      <FlatList
        data={visitedUrls}
        // the same address may be listed twice, so the position keys the row
        keyExtractor={(_, index) => String(index)}
        renderItem={({ item }) => (
          <Pressable
            style={({ pressed }) => [styles.entry, pressed && styles.pressed]}
            onPress={() => onOpen(item)}
            onLongPress={() => onCopy(item)}
            accessibilityRole="button"
            accessibilityLabel={item}
            accessibilityHint="Long press to copy"
          >
            <MaterialIcons name="open-in-browser" size={20} color="#FFFFFF" />
            <Text style={styles.entryText} numberOfLines={1} ellipsizeMode="tail">
              {item}
            </Text>
          </Pressable>
        )}
      />
    </View>
  );
}

/** The "About this app" sheet: the site's icon, title, caption and payment, empty ones included. */
export function AboutSheet({ site, visible, onClose }: { site: OpenQ; visible: boolean; onClose: () => void }) {
  // Caption and payment are built into label strings, so an empty caption still shows "About the
  // app : " and the layout stays the same.
  return (
    <BottomSheet visible={visible} onClose={onClose} accessibilityLabel="About this app">
      <View style={styles.sheetBody}>
        <View style={styles.sheetRow}>
          <SiteIcon address={site.url} size={40} />
          <Text style={styles.sheetTitle}>{site.title}</Text>
        </View>
        <View style={styles.divider} />
        <Text style={styles.caption}>{`About the app : ${site.caption}`}</Text>
        <Text style={styles.payment}>{`How to pay : ${site.peyment}`}</Text>
      </View>
    </BottomSheet>
  );
}

/**
 * Some entries matter for layout. `marginLeft: 'auto'` pushes the copy button to the right edge,
 * `flexShrink` lets a long text give way to its neighbours, `flex: 1` gives an address the width
 * left beside its icon, and `maxHeight` stops a long history from covering the whole page.
 */
const styles = StyleSheet.create({
  infoBox: { paddingHorizontal: 16, paddingVertical: 12, gap: 10 },
  infoRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  infoText: { color: '#FFFFFF', fontSize: 14, flexShrink: 1 },
  bold: { fontWeight: 'bold' },
  copy: { marginLeft: 'auto' },
  historyBox: { maxHeight: '70%' },
  historyHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 8,
  },
  historyTitle: { color: '#FFFFFF', fontSize: 18, fontWeight: 'bold' },
  entry: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingVertical: 10 },
  pressed: { backgroundColor: 'rgba(255,255,255,0.08)' },
  entryText: { color: '#FFFFFF', fontSize: 13, flex: 1 },
  sheetBody: { paddingHorizontal: 20, paddingBottom: 8 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  sheetTitle: { fontWeight: 'bold', fontSize: 16, color: '#000000', flexShrink: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD', marginVertical: 12 },
  caption: { fontSize: 14, color: '#212121', lineHeight: 20 },
  payment: { fontSize: 12, color: '#9E9E9E', marginTop: 12 },
});
