/*
 * Draws a list of stored sites with a sheet for adding one. usePage ties the reducer to the
 * effects: a gesture either dispatches an action or calls an effect, and the outcome comes back as
 * new state. crudBody picks what fills the body, while the sheet's open flag and both field texts
 * live in that same state. The page runs inside the shell or pushed by itself, and the presence of
 * a route tells the two apart.
 */
import { useNavigation } from '@react-navigation/native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useCallback, useContext, useState } from 'react';
import { KeyboardAvoidingView, Pressable, StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';

import { useServices } from '../../config/services';
import { usePage } from '../../navigation/pageLife';
import type { RootNavigation, RootStackParamList } from '../../navigation/routes';
import { MaterialIcons } from '../../platform/icons';
import { hasSystemBackButton } from '../../platform/systemBack';
import { Text, TextInput } from '../../platform/text';
import { colors } from '../../theme';
import { BottomSheet, SheetScrollView } from '../../widget/bottomSheet/BottomSheet';
import { loadingwidget as LoadingWidget } from '../../widget/loadingwidget/loadingwidget';
import { PageBackground } from '../../widget/pageBackground/pageBackground';
import { empty_page as EmptyPage } from '../item/empty_page';
import { createCrudEffects, crudServices } from './crud_page.effects';
import { crudBody, crudReducer, initialCrudState } from './crud_page.state';
import { ListHeader } from './siteRows/ListHeader';
import { BOTTOM_BAR_SPACE, SiteRowList } from './siteRows/SiteRowList';
import { siteAddress, type StoredSite } from './siteRows/storedRows';

export const PAGE_TITLE = 'Favorite sites';

/**
 * Partial because the page can be rendered with no navigation props; route is then undefined,
 * which CrudPage reads as being inside the shell.
 */
type Props = Partial<StackScreenProps<RootStackParamList, 'CrudPage'>>;

interface AddSheetProps {
  visible: boolean;
  name: string;
  address: string;
  onName: (text: string) => void;
  onAddress: (text: string) => void;
  onAdd: () => void;
  onClose: () => void;
}

/**
 * Both fields are controlled: each keystroke goes out through onName or onAddress and stays only
 * once the parent passes the new text back. The address field turns off capitalising and
 * correcting, which would otherwise alter a typed URL. Handled taps let the add button work on the
 * first press while the keyboard is up.
 */
function AddSheet({ visible, name, address, onName, onAddress, onAdd, onClose }: AddSheetProps) {
  return (
    <BottomSheet visible={visible} onClose={onClose} accessibilityLabel="New Site Information" tone="dark">
      {/* the sheet stands on the screen's bottom edge, so padding it by the keyboard lifts the fields above it */}
      <KeyboardAvoidingView behavior="padding">
        <SheetScrollView
          keyboardShouldPersistTaps="handled"
          bounces={false}
          style={styles.panelScroll}
          contentContainerStyle={styles.panelBody}
        >
          <Text style={styles.heading} accessibilityRole="header">
            New Site Information
          </Text>
          <Text style={styles.fieldLabel}>Site name</Text>
          <TextInput
            value={name}
            onChangeText={onName}
            style={styles.field}
            accessibilityLabel="Site name"
            autoCorrect={false}
            returnKeyType="next"
          />
          <Text style={styles.fieldLabel}>Site address</Text>
          <TextInput
            value={address}
            onChangeText={onAddress}
            style={styles.field}
            accessibilityLabel="Site address"
            autoCapitalize="none"
            autoCorrect={false}
            keyboardType="url"
            returnKeyType="done"
          />
          <Pressable
            onPress={onAdd}
            style={({ pressed }) => [styles.addButton, pressed && styles.pressed]}
            accessibilityRole="button"
            accessibilityLabel="Add site"
          >
            <MaterialIcons name="add" size={22} color={colors.onBrand} />
            <Text style={styles.addText}>Add site</Text>
          </Pressable>
        </SheetScrollView>
      </KeyboardAvoidingView>
    </BottomSheet>
  );
}

/** The favourite sites: kept by hand here or from the browser menu, oldest first. */
export function CrudPage({ route }: Props) {
  const navigation = useNavigation<RootNavigation>();
  const app = useServices();
  // start issues the first read, so the list fills without a press on refresh.
  const { state, effects, page } = usePage({
    reducer: crudReducer,
    initial: initialCrudState,
    effects: (scope) => createCrudEffects(crudServices(app), scope),
    start: (effects) => void effects._getMyUrl(),
  });
  // Unknown until the first onLayout, so the loading widget may first render with an undefined
  // height and get the measured one on a later render.
  const [bodyHeight, setBodyHeight] = useState<number | undefined>(undefined);
  // With no provider above, the context is null and the inset falls back to 0; the
  // useSafeAreaInsets hook would throw there.
  const topInset = useContext(SafeAreaInsetsContext)?.top ?? 0;
  // pushed from the browser menu rather than shown in the shell, where the shell's bar sits above
  const standsAlone = route !== undefined;

  // The promise is dropped on purpose of the void: whatever the read finds reaches the page
  // through state, not through a return value.
  const refresh = useCallback(() => void effects._getMyUrl(), [effects]);
  const openSheet = useCallback(() => page.dispatch({ type: 'sheetOpened' }), [page]);
  const closeSheet = useCallback(() => page.dispatch({ type: 'sheetClosed' }), [page]);
  const onName = useCallback((text: string) => page.dispatch({ type: 'nameChanged', text }), [page]);
  const onAddress = useCallback((text: string) => page.dispatch({ type: 'addressChanged', text }), [page]);
  // Not memoised: it closes over the name and address of the current render, and a callback cached
  // without them as dependencies would submit stale text.
  const add = () => void effects._addItem({ name: state.name, address: state.address });
  // push adds a new browser screen on each press, even when one is already on the stack.
  const open = useCallback(
    (row: StoredSite) => navigation.push('browser', { url: siteAddress(row), title: row.title }),
    [navigation],
  );
  // Only a page pushed by itself, on a platform with no system back button, gets a handler. Inside
  // the shell there is no screen of its own to leave.
  const back = standsAlone && !hasSystemBackButton ? () => navigation.goBack() : undefined;

  // Taken once per render, so the branches below test the same value and at most one of them
  // draws.
  const body = crudBody(state);
  return (
    <PageBackground random={app.random.fraction}>
      <View style={[styles.page, standsAlone && { paddingTop: topInset }]}>
        <ListHeader title={PAGE_TITLE} onRefresh={refresh} onAdd={openSheet} onBack={back} />
        <View style={styles.body} onLayout={(event) => setBodyHeight(event.nativeEvent.layout.height)}>
          {body === 'loading' && <LoadingWidget height={bodyHeight} />}
          {body === 'list' && (
            <SiteRowList
              rows={state.rows}
              rowHeight="fits title"
              onOpen={open}
              onDelete={effects._removeItem}
              bottomSpace={standsAlone ? 24 : BOTTOM_BAR_SPACE}
              testID="favourite-list"
            />
          )}
          {body === 'empty' && (
            <View style={styles.empty}>
              <EmptyPage />
            </View>
          )}
        </View>
      </View>
      <AddSheet
        visible={state.sheetOpen}
        name={state.name}
        address={state.address}
        onName={onName}
        onAddress={onAddress}
        onAdd={add}
        onClose={closeSheet}
      />
    </PageBackground>
  );
}

/**
 * direction 'ltr' keeps the layout left to right under a right-to-left locale. body takes the
 * height left under the header, which is what onLayout reports. The add button's radius of 24 is
 * half its height, giving fully round ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, direction: 'ltr' },
  body: { flex: 1, overflow: 'hidden' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.75 },
  // only as tall as the fields: the sheet sizes itself to its content
  panelScroll: { flexGrow: 0 },
  panelBody: { paddingHorizontal: 20, paddingTop: 4, paddingBottom: 12 },
  heading: { color: colors.white, fontSize: 18, fontWeight: 'bold', marginBottom: 16 },
  fieldLabel: { color: '#CFCFCF', fontSize: 13, marginBottom: 6 },
  field: {
    height: 48,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: '#4A4A4A',
    backgroundColor: '#2A2A2A',
    color: colors.white,
    paddingHorizontal: 12,
    fontSize: 15,
    marginBottom: 14,
  },
  addButton: {
    marginTop: 6,
    height: 48,
    borderRadius: 24,
    backgroundColor: colors.brand,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  addText: { color: colors.onBrand, fontSize: 16, fontWeight: 'bold', marginLeft: 6 },
});
