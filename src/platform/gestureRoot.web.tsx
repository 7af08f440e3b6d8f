/*
 * Renders a plain View that passes on the caller's props, children included.
 */
import { View, type ViewProps } from 'react-native';

export function GestureRoot(props: ViewProps) {
  return <View {...props} />;
}
