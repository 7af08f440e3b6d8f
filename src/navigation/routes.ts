import type { StackNavigationProp } from '@react-navigation/stack';

export type RootStackParamList = {
  starter: undefined;
  introduction: undefined;
  home: undefined;
  ProfilePage: undefined;
};

export type RootNavigation = StackNavigationProp<RootStackParamList>;
