import { Image } from 'expo-image';
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../../platform/icons';
import { releaseIcon } from './releaseIcon';
import { faviconAddress } from './siteAddress';

const placeholder = require('../../../assets/icon/iconNobg.png');

/**
 * A site's icon from the favicon service, fading in over the app's own mark. The address
 * only ever lands in the query of an https address on the favicon host, so a hostile one
 * can at worst fail to load, which shows the broken-image sign.
 */
export function SiteIcon({ address, size }: { address: string; size: number }) {
  const uri = faviconAddress(address);
  // remembered per address, so a card that is handed another site tries again
  const [failedUri, setFailedUri] = useState<string | null>(null);
  // the cleanup runs as the picture is taken down, while its elements are still in hand
  const holdIcon = useCallback((icon: Image | null) => {
    if (icon === null) return undefined;
    return () => releaseIcon(icon);
  }, []);

  if (failedUri === uri) {
    return (
      <View style={[styles.centre, { width: size, height: size }]} testID="site-icon-broken">
        <MaterialIcons name="broken-image" size={Math.round(size * 0.8)} color="#9E9E9E" />
      </View>
    );
  }
  return (
    <Image
      ref={holdIcon}
      source={{ uri }}
      placeholder={placeholder}
      placeholderContentFit="contain"
      contentFit="contain"
      transition={300}
      style={{ width: size, height: size }}
      onError={() => setFailedUri(uri)}
      accessible={false}
      // an empty text alternative on the web: the card's own name says what the icon shows
      accessibilityLabel=""
      testID="site-icon"
    />
  );
}

const styles = StyleSheet.create({
  centre: { alignItems: 'center', justifyContent: 'center' },
});
