/*
 * Lays out a page's title at the left and a round picture at the right that opens the profile
 * page.
 */
import { useNavigation } from '@react-navigation/native';
import { Image } from 'expo-image';
import { Pressable, StyleSheet, View } from 'react-native';

import type { RootNavigation } from '../../navigation/routes';
import { Text } from '../../platform/text';
import { colors, fonts } from '../../theme';

export function AppTopBar({ title }: { title: string }) {
  // `push` adds a further ProfilePage at each press, even when one is already on the stack.
  const navigation = useNavigation<RootNavigation>();
  return (
    // always left to right, whatever the page's direction
    <View style={styles.row}>
      <Text style={styles.title} numberOfLines={1} accessibilityRole="header">
        {title}
      </Text>
      <Pressable
        onPress={() => navigation.push('ProfilePage')}
        accessibilityRole="button"
        accessibilityLabel="Open profile"
        hitSlop={8}
      >
        <Image source={require('../../../assets/avatar.jpg')} style={styles.avatar} contentFit="cover" aria-hidden />
      </Pressable>
    </View>
  );
}

/**
 * A long title shrinks and is cut to its one line instead of pushing the picture out. The
 * picture's radius of 20 is half its side of 40, which makes it a circle.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', direction: 'ltr', alignItems: 'center', justifyContent: 'space-between', flex: 1 },
  title: { fontFamily: fonts.brand, fontSize: 24, color: colors.black, flexShrink: 1 },
  avatar: { width: 40, height: 40, borderRadius: 20 },
});
