import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadingwidget as LoadingWidget } from './loadingwidget';

/** The dark of the loading layer over a page that waits for the service. */
export const LOADING_LAYER_SHADE = 'rgba(0,0,0,0.54)';

/**
 * The dark layer with the loading indicator in its middle, over whatever a page shows while a
 * request is under way (the list pages, the messages, the profile's log-out). It takes the
 * touches meant for what lies under it; whatever lies outside it (an app bar) stays usable.
 */
export function LoadingLayer({ testID = 'loading-layer' }: { testID?: string }) {
  // the indicator centres itself in the height it is given; give it the layer's own
  const [height, setHeight] = useState<number | undefined>(undefined);
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.layer]}
      testID={testID}
      onLayout={({ nativeEvent }) => setHeight(nativeEvent.layout.height)}
    >
      <LoadingWidget height={height} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { backgroundColor: LOADING_LAYER_SHADE, justifyContent: 'center', overflow: 'hidden' },
});
