import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';
import { useNavigationState, useRoute } from '@react-navigation/native';
import { Platform, StyleSheet, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { Ionicons, MaterialIcons } from '../../platform/icons';
import { Text } from '../../platform/text';
import { colors } from '../../theme';
import { AppTopBar } from '../item/appTopBar';
import { announcement_page as AnnouncementPage } from '../page/announcement_page';
import { home_item as HomeItem } from '../page/home_item';

type HomeTabs = { home_item: undefined; announcement_page: undefined };

const Tab = createMaterialTopTabNavigator<HomeTabs>();

// A tab's page exists only while it is the selected tab: leaving it discards its state,
// and coming back creates it, and loads it, anew. Selection, not focus: a page pushed
// over the shell takes the focus but must find the tab as it left it on return.
function useIsSelectedTab(): boolean {
  const route = useRoute();
  return useNavigationState((state) => state.routes[state.index]?.key === route.key);
}

function HomeItemTab() {
  return useIsSelectedTab() ? <HomeItem /> : null;
}

function AnnouncementTab() {
  return useIsSelectedTab() ? <AnnouncementPage /> : null;
}

function HomeTabLabel({ color }: { color: string }) {
  return (
    <View style={styles.tab}>
      <Ionicons name="home" size={20} color={color} />
      <Text style={[styles.homeLabel, { color }]}>Home</Text>
    </View>
  );
}

function MessageTabLabel({ color }: { color: string }) {
  return (
    <View style={styles.tab}>
      <MaterialIcons name="campaign" size={22} color={color} />
      <Text style={[styles.messageLabel, { color }]}>Message</Text>
    </View>
  );
}

function Home() {
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.screen}>
      <View style={[styles.appBar, { paddingTop: insets.top + 8 }]}>
        <AppTopBar title="tasklume" />
      </View>
      <Tab.Navigator
        initialRouteName="home_item"
        style={styles.pager}
        screenOptions={{
          tabBarIndicatorStyle: { backgroundColor: colors.brand },
          tabBarActiveTintColor: colors.black,
          tabBarInactiveTintColor: '#555555',
          tabBarStyle: styles.tabBar,
          tabBarShowIcon: false,
          swipeEnabled: true,
        }}
      >
        <Tab.Screen
          name="home_item"
          component={HomeItemTab}
          options={{ tabBarLabel: HomeTabLabel, tabBarAccessibilityLabel: 'Home' }}
        />
        <Tab.Screen
          name="announcement_page"
          component={AnnouncementTab}
          options={{ tabBarLabel: MessageTabLabel, tabBarAccessibilityLabel: 'Message' }}
        />
      </Tab.Navigator>
    </View>
  );
}

const styles = StyleSheet.create({
  // On the web the pager lays both tabs side by side in a box that only hides the other
  // one; focusing a control scrolled that box sideways. 'clip' hides without scrolling.
  pager: Platform.OS === 'web' ? ({ overflow: 'clip' } as unknown as ViewStyle) : {},
  screen: { flex: 1, backgroundColor: colors.surface },
  appBar: {
    paddingHorizontal: 16,
    paddingBottom: 8,
    height: undefined,
    minHeight: 56,
    backgroundColor: colors.surface,
  },
  tabBar: { backgroundColor: colors.surface, elevation: 0, shadowOpacity: 0 },
  tab: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  homeLabel: { fontWeight: 'bold', fontSize: 14, marginLeft: 6 },
  messageLabel: { fontSize: 12, marginLeft: 6 },
});

/** Registered under the name the app's navigation uses. */
export const home = Home;
