import { Asset } from 'expo-asset';
import { createElement, useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../../platform/icons';
import { faviconAddress } from './siteAddress';

const placeholder: string = Asset.fromModule(require('../../../assets/icon/iconNobg.png')).uri;

const picture = { position: 'absolute', inset: 0, width: '100%', height: '100%', objectFit: 'contain' } as const;

/**
 * A site's icon from the favicon service over the app's own mark, as two plain pictures. The
 * lists hand a card another site as it scrolls by: the same picture then only takes another
 * address, where an animated image component builds new elements for every address it is
 * given, most of a frame's work on a slow phone. The address only ever lands in the query
 * of an https address on the favicon host, so a hostile one can at worst fail to load,
 * which shows the broken-image sign.
 */
export function SiteIcon({ address, size }: { address: string; size: number }) {
  const uri = faviconAddress(address);
  // remembered per address, so a card that is handed another site tries again
  const [failedUri, setFailedUri] = useState<string | null>(null);
  const [loadedUri, setLoadedUri] = useState<string | null>(null);
  // A browser goes on loading a picture after it has left the page, and the pending load
  // keeps the card and all it holds in memory: taking the address away as it goes ends it.
  const holdPicture = useCallback((element: HTMLImageElement | null) => {
    if (element === null) return undefined;
    return () => element.removeAttribute?.('src');
  }, []);

  // The three stay mounted and are only shown or hidden: a card handed another site then
  // changes an address and a style, where swapping the picture for the sign would build and
  // take down elements on every row going by.
  const failed = failedUri === uri;
  const loaded = !failed && loadedUri === uri;
  // an empty text alternative: the card's own name says what the icon shows
  return (
    <View style={{ width: size, height: size }} testID={failed ? 'site-icon-broken' : 'site-icon'}>
      {createElement('img', {
        src: placeholder,
        alt: '',
        draggable: false,
        style: { ...picture, visibility: loaded || failed ? 'hidden' : 'visible' },
      })}
      {createElement('img', {
        ref: holdPicture,
        src: uri,
        alt: '',
        draggable: false,
        decoding: 'async',
        onLoad: () => setLoadedUri(uri),
        onError: () => setFailedUri(uri),
        style: { ...picture, opacity: loaded ? 1 : 0 },
      })}
      <View style={[styles.centre, failed ? undefined : styles.hidden]}>
        <MaterialIcons name="broken-image" size={Math.round(size * 0.8)} color="#9E9E9E" />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  centre: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  hidden: { display: 'none' },
});
