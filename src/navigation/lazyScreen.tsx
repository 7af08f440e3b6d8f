// Pages after the splash come in their own parts of the web bundle, fetched while the splash
// waits, so the first paint only waits for the splash's own code. On phones the code is all in
// the app already and an import settles at once.
import { Component, type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from '../platform/text';
import { colors } from '../theme';
import { FAILURE_MESSAGE_PREFIX } from '../widget/failureMessage';

/** A page whose code could not be fetched says so, instead of taking the whole app down. */
class LoadFailure extends Component<{ children: ReactNode }, { error: unknown }> {
  state = { error: null as unknown };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  render() {
    if (this.state.error === null) return this.props.children;
    return (
      <View style={styles.failure} accessibilityRole="alert">
        <Text style={styles.failureText}>{FAILURE_MESSAGE_PREFIX + String(this.state.error)}</Text>
      </View>
    );
  }
}

export interface LazyScreen<P extends object> {
  Screen: ComponentType<P>;
  /** Starts fetching the page's code; settles once it is ready to draw. */
  preload(): Promise<unknown>;
}

export function lazyScreen<P extends object>(
  load: () => Promise<ComponentType<P>>,
  // drawn while the code is on its way
  placeholder: () => ReactNode = () => <View style={styles.fill} />,
): LazyScreen<P> {
  let ready: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const preload = () =>
    (pending ??= load().then(
      (component) => (ready = component),
      (error: unknown) => {
        // a failed fetch (a dropped connection) may be tried again by the next page opening
        pending = null;
        throw error;
      },
    ));

  function Screen(props: P) {
    // chosen once per page: switching between the two later would rebuild the page and lose its state
    const [Direct] = useState(() => ready);
    // one per page, as a failed load stays failed for the lazy part that made it
    const [Deferred] = useState(() => lazy(async () => ({ default: await preload() })));
    if (Direct !== null) return <Direct {...props} />;
    return (
      <LoadFailure>
        <Suspense fallback={placeholder()}>
          <Deferred {...props} />
        </Suspense>
      </LoadFailure>
    );
  }
  return { Screen, preload };
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  failure: { flex: 1, justifyContent: 'center', padding: 32, backgroundColor: colors.surface },
  failureText: { fontSize: 15, color: colors.black, textAlign: 'center' },
});
