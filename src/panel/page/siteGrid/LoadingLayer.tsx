import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { loadingwidget as LoadingWidget } from '../../../widget/loadingwidget/loadingwidget';

/**
 * The dark layer over a list while a request is under way. It takes the touches
 * meant for the list under it; whatever lies outside it (an app bar) stays usable.
 */
export function LoadingLayer() {
  // the indicator centres itself in the height it is given; give it the layer's own
  const [height, setHeight] = useState<number | undefined>(undefined);
  return (
    <View
      style={[StyleSheet.absoluteFill, styles.layer]}
      testID="loading-layer"
      onLayout={({ nativeEvent }) => setHeight(nativeEvent.layout.height)}
    >
      <LoadingWidget height={height} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { backgroundColor: 'rgba(0,0,0,0.54)', justifyContent: 'center' },
});
