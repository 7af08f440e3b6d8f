/*
 * Draws a fixed banner above an area that holds either the message cards or an empty state, with a
 * loading veil over that area while a request runs. The changing data sits in one reducer state:
 * the request starts when the page is made and again from the refresh bar, and its outcome comes
 * back as dispatched actions. Pressing "Read More" puts that message into the state, which brings
 * up the detail sheet, and closing the sheet clears it. The smaller components keep no state and
 * pass presses up through callbacks, so the page component alone dispatches and runs effects.
 */
import { Image } from 'expo-image';
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import type { Announcement } from '../../config/model/Announcement';
import { useServices } from '../../config/services';
import { usePage } from '../../navigation/pageLife';
import { Text } from '../../platform/text';
import { colors } from '../../theme';
import { BottomSheet, SheetScrollView } from '../../widget/bottomSheet/BottomSheet';
import { LoadingLayer } from '../../widget/loadingwidget/LoadingLayer';
import { announcementServices, createAnnouncementEffects } from './announcement_page.effects';
import {
  announcementReducer,
  cardContent,
  cardDate,
  hasLink,
  initialAnnouncementState,
  showsList,
} from './announcement_page.state';
import { BannerShade } from './BannerShade';
import { RefreshBar } from './siteGrid/RefreshBar';

/**
 * The blank at the end is part of the text. The page's tests hold their own copy and compare it
 * without trimming, so a change here has to be made there too.
 */
export const EMPTY_TEXT = 'No message found to display ';
const BANNER_TEXT = 'The best offer for you';

/**
 * The shade comes first so that both texts are drawn over it. The texts also form the accessible
 * name, `The best offer for you ads`, so rewording or reordering them changes what a screen reader
 * says and what the tests look for.
 */
function Banner() {
  return (
    <Pressable
      // a tap shows feedback and goes nowhere
      onPress={() => undefined}
      style={({ pressed }) => [styles.banner, pressed && styles.pressed]}
      android_ripple={{ color: 'rgba(255,255,255,0.2)' }}
      accessibilityRole="button"
      // named by the words it shows, its "ads" mark too
      testID="banner"
    >
      <BannerShade />
      <Text style={styles.bannerText}>{BANNER_TEXT}</Text>
      <Text style={styles.bannerLabel}>ads</Text>
    </Pressable>
  );
}

/**
 * Used for the place on a card and for the id in the sheet. The width of 30 is a minimum, so a
 * short number sits in a circle and a long id stretches it into a pill instead of being cut.
 */
function Badge({ value }: { value: number }) {
  return (
    <View style={styles.badge}>
      <Text style={styles.badgeText}>{value}</Text>
    </View>
  );
}

/**
 * `place` counts from 1 and goes into the badge and the label, as in `Message 2: Maintenance`, the
 * pattern by which the tests find cards. The content can be shortened twice: `cardContent` cuts it
 * to 100 units, then the limit of three lines cuts what still does not fit.
 */
function MessageCard({ message, place, onReadMore }: { message: Announcement; place: number; onReadMore: () => void }) {
  return (
    <View style={styles.card} accessibilityRole="summary" accessibilityLabel={`Message ${place}: ${message.title}`}>
      <View style={styles.cardHead}>
        {/* the place in the list, not the id: the sheet is where the id shows */}
        <Badge value={place} />
        <Text style={styles.cardTitle} numberOfLines={1} ellipsizeMode="tail">
          {message.title}
        </Text>
        <Text style={styles.cardDate}>{cardDate(message.created_at)}</Text>
      </View>
      <Text style={styles.cardContent} numberOfLines={3} ellipsizeMode="tail">
        {cardContent(message.content)}
      </Text>
      <Pressable
        onPress={onReadMore}
        style={({ pressed }) => [styles.textButton, styles.readMore, pressed && styles.pressed]}
        hitSlop={6}
        accessibilityRole="button"
        accessibilityLabel="Read More"
      >
        <Text style={styles.textButtonText}>Read More</Text>
      </Pressable>
    </View>
  );
}

/**
 * Shows what the card leaves out: the id, the whole creation time and the uncut content. It is
 * mounted only while a message is open, so `visible` is constant.
 */
function MessageSheet({
  message,
  onClose,
  onOpenLink,
}: {
  message: Announcement;
  /**
   * Has to make the parent take the sheet out of the tree, since `visible` never turns false.
   */
  onClose: () => void;
  /**
   * Gets the link text unchanged. The sheet neither waits for the outcome nor closes itself.
   */
  onOpenLink: (link: string) => void;
}) {
  return (
    <BottomSheet visible onClose={onClose} accessibilityLabel={message.title}>
      <SheetScrollView style={styles.sheetScroll} contentContainerStyle={styles.sheetBody} bounces={false}>
        <View style={styles.sheetHead}>
          <View style={styles.sheetLead}>
            <Badge value={message.id} />
            <Text style={styles.sheetTitle}>{message.title}</Text>
          </View>
          <Text style={styles.sheetDate}>{message.created_at}</Text>
        </View>
        <View style={styles.divider} />
        <Text style={styles.sheetContent}>{message.content}</Text>
        {hasLink(message) && (
          <Pressable
            onPress={() => onOpenLink(message.linkContent)}
            style={({ pressed }) => [styles.textButton, styles.openLink, pressed && styles.pressed]}
            hitSlop={6}
            accessibilityRole="button"
            accessibilityLabel="Open link"
          >
            <Text style={styles.textButtonText}>Open link</Text>
          </Pressable>
        )}
      </SheetScrollView>
    </BottomSheet>
  );
}

/**
 * Rendered only with no messages and no request running. Pressing the refresh bar sets `loading`,
 * and the list under the veil takes this component's place.
 */
function EmptyMessages({ onRefresh }: { onRefresh: () => void }) {
  return (
    <View style={styles.empty}>
      <Image
        source={require('../../../assets/char/empty.png')}
        style={styles.emptyPicture}
        contentFit="contain"
        aria-hidden
      />
      <Text style={styles.emptyText}>{EMPTY_TEXT}</Text>
      <RefreshBar onRefresh={onRefresh} />
    </View>
  );
}

/** The Message tab: the service's messages as cards under a fixed banner. */
function AnnouncementPage() {
  const app = useServices();
  const { state, effects, page } = usePage({
    reducer: announcementReducer,
    initial: initialAnnouncementState,
    // The services are built with the page scope's signal, and the effects dispatch through that
    // same scope. `externalOpen` is added after the spread, so the services' own function is the
    // one the sheet calls; opening a link changes no state.
    effects: (scope) => {
      const services = announcementServices(app, scope.signal);
      return { ...createAnnouncementEffects(services, scope), externalOpen: services.externalOpen };
    },
    // The promise is dropped on purpose: `_getSite` turns a rejected fetch into a `failed` action
    // and a message, so there is no rejection to handle here.
    start: (effects) => void effects._getSite(),
  });

  // Runs the same request as at the start. The reducer appends the answer, so offering this while
  // messages are listed would show a repeated answer twice.
  const refresh = () => void effects._getSite();
  // Stores the message itself rather than its index, so an open sheet does not depend on the list.
  const _info = (message: Announcement) => page.dispatch({ type: 'opened', message });

  // The index can serve as key because the list only grows at its end, and it keeps two messages
  // with the same id apart. The veil follows the list inside `area`, so it lies over the list and
  // leaves the banner free. The sheet comes last, outside that area.
  return (
    <View style={styles.page}>
      <Banner />
      <View style={styles.area}>
        {showsList(state) ? (
          <FlatList
            data={state.messages}
            keyExtractor={(_, index) => String(index)}
            renderItem={({ item, index }) => (
              <MessageCard message={item} place={index + 1} onReadMore={() => _info(item)} />
            )}
            // scrollable however short the list
            alwaysBounceVertical
            overScrollMode="always"
            contentContainerStyle={styles.list}
            ListFooterComponent={<View style={styles.footer} />}
            testID="messages"
          />
        ) : (
          <EmptyMessages onRefresh={refresh} />
        )}
        {state.loading && <LoadingLayer testID="messages-loading" />}
      </View>
      {state.opened !== null && (
        <MessageSheet
          message={state.opened}
          onClose={() => page.dispatch({ type: 'closed' })}
          onOpenLink={(link) => void effects.externalOpen(link)}
        />
      )}
    </View>
  );
}

/**
 * `area` takes the height the banner leaves. `sheetScroll` does not grow, so a short message gets
 * a short sheet, and `flexShrink` lets a long title wrap instead of pushing the date out. The left
 * margin of -8 on `openLink` cancels the button's padding of 8, which lines its text up with the
 * content above while the press area stays wide. `card` has both shadow fields and `elevation`
 * because Android draws its shadow from the latter.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.surface },
  pressed: { opacity: 0.75 },
  banner: {
    height: 150,
    marginHorizontal: 16,
    marginTop: 12,
    borderRadius: 16,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'center',
  },
  bannerText: { color: colors.white, fontWeight: 'bold', fontSize: 20, textAlign: 'center' },
  bannerLabel: { position: 'absolute', left: 14, bottom: 10, color: colors.white, fontSize: 12 },
  area: { flex: 1, marginTop: 8 },
  list: { paddingHorizontal: 16, paddingTop: 8 },
  footer: { height: 96 },
  card: {
    backgroundColor: colors.surface,
    borderRadius: 14,
    padding: 14,
    marginVertical: 6,
    shadowColor: '#000000',
    shadowOpacity: 0.18,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 4,
  },
  cardHead: { flexDirection: 'row', alignItems: 'center' },
  badge: {
    minWidth: 30,
    height: 30,
    borderRadius: 15,
    paddingHorizontal: 6,
    backgroundColor: colors.brand,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // white on the brand green cannot be read at this size
  badgeText: { color: colors.onBrand, fontWeight: 'bold', fontSize: 13 },
  cardTitle: { flex: 1, marginHorizontal: 10, fontWeight: 'bold', fontSize: 15, color: colors.black },
  cardDate: { fontSize: 11, color: colors.grey },
  cardContent: { marginTop: 10, fontSize: 13, lineHeight: 19, color: '#333333' },
  textButton: { paddingVertical: 6, paddingHorizontal: 8 },
  textButtonText: { color: colors.brandOnWhite, fontWeight: 'bold', fontSize: 14 },
  readMore: { alignSelf: 'flex-end', marginTop: 4 },
  sheetScroll: { flexGrow: 0 },
  sheetBody: { paddingHorizontal: 20, paddingBottom: 8 },
  sheetHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  sheetLead: { flexDirection: 'row', alignItems: 'center', flexShrink: 1, marginRight: 12 },
  sheetTitle: { marginLeft: 10, fontWeight: 'bold', fontSize: 16, color: colors.black, flexShrink: 1 },
  sheetDate: { fontSize: 11, color: colors.grey },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: '#BDBDBD', marginVertical: 12 },
  sheetContent: { fontSize: 14, lineHeight: 20, color: '#212121' },
  openLink: { alignSelf: 'flex-start', marginTop: 12, marginLeft: -8 },
  empty: { flex: 1, alignItems: 'stretch', justifyContent: 'center', paddingHorizontal: 16 },
  emptyPicture: { width: 180, height: 180, alignSelf: 'center' },
  emptyText: { color: colors.black, fontSize: 15, textAlign: 'center', marginTop: 8 },
});

/** Registered under the name the app's navigation uses. */
export const announcement_page = AnnouncementPage;
