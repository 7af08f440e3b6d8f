/*
 * Shows the account's name, a list of rows and a log-out button, with a loading layer on top while
 * the state is busy. The account read on start and the log-out on press both report back through
 * the reducer. A web row opens an address outside the app, while the account row opens the edit
 * page and waits for its result. A saved edit swaps this page for a fresh one, and a confirmed
 * log-out resets the whole stack.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { Image } from 'expo-image';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useServices } from '../../config/services';
import { usePage } from '../../navigation/pageLife';
import { awaitResult } from '../../navigation/results';
import type { RootStackParamList } from '../../navigation/routes';
import { MaterialIcons } from '../../platform/icons';
import { Text } from '../../platform/text';
import { colors } from '../../theme';
import { LoadingLayer } from '../../widget/loadingwidget/LoadingLayer';
import { PageAppBar } from './PageAppBar';
import { createProfileEffects, profileServices } from './ProfilePage.effects';
import { initialProfile, PROFILE_ROWS, profileReducer, type ProfileRow } from './ProfilePage.state';

/**
 * Keeps no state: the pressed look comes from Pressable's style callback.
 */
function Row({ row, onPress }: { row: ProfileRow; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={row.title}
    >
      <MaterialIcons name={row.icon} size={24} color="#424242" />
      <Text style={styles.rowTitle}>{row.title}</Text>
    </Pressable>
  );
}

/** The account's name, its edit page, the service's web pages, and the log-out. */
export function ProfilePage({ navigation }: StackScreenProps<RootStackParamList, 'ProfilePage'>) {
  const app = useServices();
  const { state, effects, page } = usePage({
    reducer: profileReducer,
    initial: initialProfile,
    effects: (scope) => {
      const services = profileServices(app);
      // reset drops every route and leaves "starter" as the only one, so back cannot return to a
      // page of the logged-out account.
      const restart = () => navigation.reset({ index: 0, routes: [{ name: 'starter' }] });
      // The services travel with the effects, so the web rows below use the same object, and the
      // same base address, that the effects were made with.
      return { services, ...createProfileEffects(services, scope, restart) };
    },
    // The initial state is already busy, so the loading layer stands until this read dispatches
    // accountRead.
    start: (effects) => void effects.getInfo(),
    // gone from the back press on: the page stays mounted while it slides away, but an alert
    // then would stand over the page the user went back to
    navigation,
  });
  const { services } = effects;
  const insets = useSafeAreaInsets();

  // The promise can be dropped because a failed request is caught inside logout and shown as an
  // alert.
  const onLogout = () => void effects.logout();

  const open = (row: ProfileRow) => {
    if (row.opens === 'web') {
      void services.externalOpen(services.baseUrl + row.page);
      return;
    }
    // Only an account row gets here, since web rows have returned. The edit page reports a save as
    // the text "true", not a boolean, and whileThere skips the replacement if this page has been
    // left by the time the result arrives.
    void awaitResult(navigation, 'Editprofile').then((result) => {
      // a fresh page reads the account again; a back leaves this one as it was
      if (result === 'true') page.whileThere(() => navigation.replace('ProfilePage', { edited: true }));
    });
  };

  // The loading layer is the last child because later siblings are drawn over earlier ones. Row
  // titles serve as React keys, so they must stay unique. The version line adds the bottom inset
  // to its padding: an inset of 34 gives 16 + 34 = 50.
  return (
    <View style={styles.screen}>
      <PageAppBar title="Profile" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.header}>
          <View style={styles.identity}>
            <Image
              source={require('../../../assets/avatar.jpg')}
              style={styles.avatar}
              contentFit="cover"
              accessibilityIgnoresInvertColors
              accessibilityLabel="Profile picture"
            />
            <Text style={styles.name} numberOfLines={1} testID="profile-name">
              {state.name}
            </Text>
          </View>
          <Pressable
            onPress={onLogout}
            style={styles.logout}
            accessibilityRole="button"
            accessibilityLabel="Log out"
            hitSlop={8}
          >
            <MaterialIcons name="logout" size={26} color={colors.error} />
          </Pressable>
        </View>
        {PROFILE_ROWS.map((row) => (
          <Row key={row.title} row={row} onPress={() => open(row)} />
        ))}
      </ScrollView>
      <Text style={[styles.version, { paddingBottom: 16 + insets.bottom }]}>Version 1.0.0</Text>
      {state.busy && <LoadingLayer testID="profile-busy" />}
    </View>
  );
}

/**
 * flexShrink on both identity and name lets a long user name truncate instead of pushing the
 * log-out button off the row. The avatar's radius of 28 is half its 56 side, which makes it a
 * circle. The version line's inline paddingBottom wins over paddingVertical, being the more
 * specific property.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  body: { paddingVertical: 8 },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 16,
    paddingVertical: 16,
  },
  identity: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  avatar: { width: 56, height: 56, borderRadius: 28 },
  name: { marginLeft: 14, fontSize: 18, fontWeight: 'bold', color: colors.black, flexShrink: 1 },
  logout: { padding: 8 },
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingVertical: 16 },
  rowTitle: { marginLeft: 20, fontSize: 16, color: colors.black },
  version: { textAlign: 'center', fontSize: 12, color: colors.grey, paddingVertical: 16 },
  pressed: { backgroundColor: '#F0F0F0' },
});
