import type { StackNavigationProp } from '@react-navigation/stack';

import type { OpenQ } from '../config/model/OpenQ';
import type { PageAddress } from './addresses';

export type RootStackParamList = {
  /** `next`: the page an address asked for, opened over the shell once the splash has routed. */
  starter: { next?: PageAddress } | undefined;
  introduction: undefined;
  home: undefined;
  /** `edited`: this page stands in for the one an edit of the account replaced. */
  ProfilePage: { edited?: boolean } | undefined;
  /** A category code; codes outside 1–9 show the app's name as title. */
  moreSite: { category: number };
  /** `site` is given only when the page is opened from a catalogue card. */
  browser: { url: string; title: string; site?: OpenQ };
  historyPage: undefined;
  CrudPage: undefined;
  PasswordGeneratorPage: undefined;
  Editprofile: undefined;
};

export type RootNavigation = StackNavigationProp<RootStackParamList>;
