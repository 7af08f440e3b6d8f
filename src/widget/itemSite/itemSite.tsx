import { useIsFocused, useNavigation } from '@react-navigation/native';
import { memo, useCallback, useState } from 'react';
import { type LayoutChangeEvent, Pressable, StyleSheet, View } from 'react-native';

import type { OpenQ } from '../../config/model/OpenQ';
import type { RootNavigation } from '../../navigation/routes';
import { MaterialIcons } from '../../platform/icons';
import { Text } from '../../platform/text';
import { colors } from '../../theme';
import { BottomSheet, SheetScrollView } from '../bottomSheet/BottomSheet';
import { addProtocolIfMissing } from './siteAddress';
import { SiteIcon } from './SiteIcon';

export interface ItemSiteProps {
  site: OpenQ;
  /** False in the recent strip, where the card is the icon alone. */
  showTitle: boolean;
  /**
   * The card's width, when the list already knows it from its own layout. Without it the
   * card measures its icon box once it is laid out.
   */
  width?: number;
}

const CARD_PADDING = 6;
const DEFAULT_ICON = 40;

/** The icon takes a little over half of its white box. */
const iconForBox = (boxWidth: number) => Math.round(boxWidth * 0.55);

/** The icon size of a card of this width: the box fills the card inside its padding. */
export const cardIconSize = (cardWidth: number) => iconForBox(cardWidth - 2 * CARD_PADDING);

const SHEET_ICON = 40;

function DetailSheet({ site, onClose }: { site: OpenQ; onClose: () => void }) {
  const navigation = useNavigation<RootNavigation>();
  // A modal draws over every page; while the browser page is on top the sheet steps
  // aside, and it is back, as it was, when the user returns.
  const focused = useIsFocused();

  const open = () => navigation.push('browser', { url: addProtocolIfMissing(site.url), title: site.title, site });

  return (
    <BottomSheet visible={focused} onClose={onClose} accessibilityLabel={`About ${site.title}`}>
      <SheetScrollView style={styles.sheetScroll} contentContainerStyle={styles.sheetBody} bounces={false}>
        <View style={styles.sheetRow}>
          <View style={styles.sheetLead}>
            <SiteIcon address={site.url} size={SHEET_ICON} />
            <Text style={styles.sheetTitle}>{site.title}</Text>
          </View>
          <Pressable
            onPress={open}
            style={styles.openButton}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel={`Open ${site.title}`}
          >
            <MaterialIcons name="open-in-full" size={24} color="#000000" />
          </Pressable>
        </View>
        {site.caption !== '' && (
          <>
            <View style={styles.divider} />
            <Text style={styles.heading}>{'About the app   '}</Text>
            <Text style={styles.caption}>{site.caption}</Text>
          </>
        )}
        {site.peyment !== '' && <Text style={styles.payment}>{`How to pay : ${site.peyment}`}</Text>}
      </SheetScrollView>
    </BottomSheet>
  );
}

/** One site of a list: its icon in a white box and, when asked, its title. A tap opens its sheet. */
export const ItemSite = memo(function ItemSite({ site, showTitle, width }: ItemSiteProps) {
  const [sheetSite, setSheetSite] = useState<OpenQ | null>(null);
  const [boxWidth, setBoxWidth] = useState(0);

  const _showBottomSheet = useCallback((shown: OpenQ) => setSheetSite(shown), []);
  const closeSheet = useCallback(() => setSheetSite(null), []);
  const measure = useCallback((event: LayoutChangeEvent) => setBoxWidth(event.nativeEvent.layout.width), []);

  // The lists give the cell its size and the icon keeps to the box it gets. A grid
  // knows its cells' width up front: measuring each card there would cost a forced
  // layout and a second render per card while the grid scrolls.
  const measuresItself = width === undefined;
  let iconSize = DEFAULT_ICON;
  if (width !== undefined) iconSize = cardIconSize(width);
  else if (boxWidth > 0) iconSize = iconForBox(boxWidth);

  return (
    <>
      <Pressable
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
        onPress={() => _showBottomSheet(site)}
        accessibilityRole="button"
        accessibilityLabel={site.title !== '' ? site.title : site.url}
      >
        <View style={styles.box} onLayout={measuresItself ? measure : undefined}>
          <SiteIcon address={site.url} size={iconSize} />
        </View>
        {showTitle && (
          <Text style={styles.title} numberOfLines={2} ellipsizeMode="tail">
            {site.title}
          </Text>
        )}
      </Pressable>
      {/* made only while open: a grid holds thousands of cards */}
      {sheetSite !== null && <DetailSheet site={sheetSite} onClose={closeSheet} />}
    </>
  );
});

/** Registered under the name the app's lists use. */
export const itemSite = ItemSite;

const styles = StyleSheet.create({
  card: { flex: 1, alignItems: 'stretch', padding: CARD_PADDING },
  pressed: { opacity: 0.7 },
  box: {
    width: '100%',
    aspectRatio: 1,
    flexShrink: 1,
    backgroundColor: '#FFFFFF',
    borderRadius: 14,
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
  },
  title: { color: '#FFFFFF', fontWeight: 'bold', fontSize: 12, textAlign: 'center', marginTop: 6 },
  sheetScroll: { flexGrow: 0 },
  sheetBody: { paddingHorizontal: 20, paddingBottom: 8 },
  sheetRow: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sheetLead: { flexDirection: 'row', alignItems: 'center', flex: 1, gap: 12 },
  sheetTitle: { fontWeight: 'bold', fontSize: 16, color: '#000000', flexShrink: 1 },
  openButton: { padding: 8, marginLeft: 8 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD', marginVertical: 12 },
  heading: { fontWeight: 'bold', fontSize: 15, color: '#000000', marginBottom: 6 },
  caption: { fontSize: 14, color: '#212121', lineHeight: 20 },
  payment: { fontSize: 12, color: colors.grey, marginTop: 12 },
});
