import { useIsFocused, useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { type ReactNode, useEffect, useState } from 'react';
import { FlatList, type LayoutChangeEvent, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useServices } from '../../config/services';
import { usePage } from '../../navigation/pageLife';
import type { RootNavigation } from '../../navigation/routes';
import { MaterialIcons } from '../../platform/icons';
import { Text } from '../../platform/text';
import { colors } from '../../theme';
import { GradientBorderPainter } from '../../widget/GradientBorderPainter/GradientBorderPainter';
import { ItemSite } from '../../widget/itemSite/itemSite';
import { MinerIcon, pickMinerIcon } from '../../widget/minerIcons';
import { PageBackground } from '../../widget/pageBackground/pageBackground';
import { createHomeEffects, createLoopController, homeServices, type LoopController } from './home_page.effects';
import {
  BEST_CATEGORY,
  CATEGORY_ROWS,
  type CategoryTile,
  CLOUD_MINER_CATEGORY,
  homeReducer,
  initialHomeState,
  recentSites,
} from './home_page.state';
import { usePageShown } from './pageShown';

/** One turn of the card borders. */
export const BORDER_TURN_MS = 3000;
const CLOUD_MINER_BORDER = '#FFFF00';
const BEST_BORDER = '#00D50E';
// clears the floating bottom navigation bar (60 high, 16 off the bottom) with room to spare
const BOTTOM_SPACE = 110;

// Metro needs every asset named statically.
const TILE_PICTURES: Readonly<Record<number, number>> = {
  1: require('../../../assets/icon/a5.png'),
  2: require('../../../assets/icon/a2.png'),
  3: require('../../../assets/icon/a4.png'),
  4: require('../../../assets/icon/a1.png'),
  5: require('../../../assets/icon/a7.png'),
  6: require('../../../assets/icon/a6.png'),
};

function Tile({ tile, onPress }: { tile: CategoryTile; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.tile, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={tile.label}
    >
      <View style={[styles.tileBox, { backgroundColor: tile.background }]}>
        <Image
          source={TILE_PICTURES[tile.category]}
          style={styles.tilePicture}
          contentFit="contain"
          tintColor={colors.white}
          aria-hidden
        />
      </View>
      <Text style={styles.tileLabel} numberOfLines={1}>
        {tile.label}
      </Text>
    </Pressable>
  );
}

/** Each card follows the controller itself, so a frame redraws the two cards and not the whole page. */
function useLoopValue(controller: LoopController): number {
  const [value, setValue] = useState(controller.value);
  useEffect(() => controller.addListener(setValue), [controller]);
  return value;
}

interface BorderCardProps {
  controller: LoopController;
  colour: string;
  height: number;
  /** Without one, the card is named by the words it shows. */
  label?: string;
  onPress: () => void;
  children: ReactNode;
}

function BorderCard({ controller, colour, height, label, onPress, children }: BorderCardProps) {
  const progress = useLoopValue(controller);
  const [width, setWidth] = useState(0);
  const onLayout = (event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width);
  return (
    <View style={[styles.cardFrame, { height }]} onLayout={onLayout}>
      <Pressable
        onPress={onPress}
        style={({ pressed }) => [styles.card, pressed && styles.pressed]}
        accessibilityRole="button"
        accessibilityLabel={label}
      >
        {children}
        <MaterialIcons name="keyboard-arrow-right" size={30} color={colors.black} />
      </Pressable>
      {width > 0 && <GradientBorderPainter width={width} height={height} progress={progress} colour={colour} />}
    </View>
  );
}

/** The home page, the first of the Home tab's pages. */
export function HomePage() {
  const navigation = useNavigation<RootNavigation>();
  const app = useServices();
  // the creation order: the background is drawn first, then the miner icon
  const [backgroundDraw] = useState(() => app.random.fraction());
  const { state } = usePage({
    reducer: homeReducer,
    initial: () => initialHomeState(pickMinerIcon(app.random.fraction)),
    effects: (page) => createHomeEffects(homeServices(app, page.signal), page),
    start: (effects) => {
      void effects.GetListUrl();
      void effects.FatchAdsModel();
    },
  });
  const [_controller] = useState(() => createLoopController(BORDER_TURN_MS, app.clock.frames));

  // The page stays mounted under the bar's other pages and the pages pushed over it; its
  // borders turn only while it shows, or every frame of every other page would redraw them.
  const focused = useIsFocused();
  const shown = usePageShown() && focused;
  useEffect(() => {
    if (!shown) return undefined;
    _controller.start();
    return () => _controller.stop();
  }, [shown, _controller]);

  const open = (category: number) => navigation.push('moreSite', { category });

  return (
    <PageBackground random={() => backgroundDraw}>
      <ScrollView contentContainerStyle={styles.column} testID="home-page">
        {CATEGORY_ROWS.map((row, index) => (
          <View key={index} style={styles.tileRow}>
            {row.map((tile) => (
              <Tile key={tile.category} tile={tile} onPress={() => open(tile.category)} />
            ))}
          </View>
        ))}

        <BorderCard
          controller={_controller}
          colour={CLOUD_MINER_BORDER}
          height={96}
          // named by all it says, title and line, so a spoken command of its visible words finds it
          onPress={() => open(CLOUD_MINER_CATEGORY)}
        >
          <MinerIcon index={state.minerIcon} size={40} color="#F7931A" />
          <View style={styles.cardTexts}>
            <Text style={styles.cardTitle}>Cloud Miner</Text>
            <Text style={styles.cardSubtitle}>Have a miner on the virtual service</Text>
          </View>
        </BorderCard>

        <BorderCard
          controller={_controller}
          colour={BEST_BORDER}
          height={70}
          label="One step ahead of the plans"
          onPress={() => open(BEST_CATEGORY)}
        >
          <MaterialIcons name="all-inclusive" size={34} color={BEST_BORDER} />
          <View style={styles.cardTexts}>
            <Text style={styles.cardTitle}>One step ahead of the plans</Text>
          </View>
        </BorderCard>

        {state.showRecent && (
          <FlatList
            horizontal
            data={recentSites(state)}
            keyExtractor={(_, index) => String(index)}
            renderItem={({ item }) => (
              <View style={styles.recentCell}>
                <ItemSite site={item} showTitle={false} />
              </View>
            )}
            showsHorizontalScrollIndicator={false}
            contentContainerStyle={styles.recent}
            accessibilityLabel="Recent sites"
            testID="recent-strip"
          />
        )}

        <View style={{ height: BOTTOM_SPACE }} />
      </ScrollView>
    </PageBackground>
  );
}

const styles = StyleSheet.create({
  column: { paddingTop: 16 },
  tileRow: { flexDirection: 'row', justifyContent: 'space-evenly', marginBottom: 16 },
  tile: { width: 96, alignItems: 'center' },
  tileBox: { width: 72, height: 72, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  tilePicture: { width: 40, height: 40 },
  tileLabel: { color: colors.white, fontWeight: 'bold', fontSize: 13, marginTop: 6 },
  pressed: { opacity: 0.7 },
  cardFrame: { marginHorizontal: 20, marginTop: 14 },
  card: {
    flex: 1,
    borderRadius: 20,
    backgroundColor: colors.surface,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
  },
  cardTexts: { flex: 1, marginHorizontal: 14 },
  cardTitle: { color: colors.black, fontWeight: 'bold', fontSize: 16 },
  cardSubtitle: { color: colors.grey, fontSize: 12, marginTop: 4 },
  recent: { paddingHorizontal: 12, paddingTop: 20 },
  recentCell: { width: 84 },
});
