// Pages after the splash come in their own parts of the web bundle, fetched while the splash
// waits, so the first paint only waits for the splash's own code. On phones the code is all in
// the app already and an import settles at once.
import { type ComponentType, lazy, type ReactNode, Suspense, useState } from 'react';
import { StyleSheet, View } from 'react-native';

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
  const Deferred = lazy(async () => ({ default: await preload() }));

  function Screen(props: P) {
    // chosen once per page: switching between the two later would rebuild the page and lose its state
    const [Direct] = useState(() => ready);
    if (Direct !== null) return <Direct {...props} />;
    return (
      <Suspense fallback={placeholder()}>
        <Deferred {...props} />
      </Suspense>
    );
  }
  return { Screen, preload };
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
