import { useSyncExternalStore } from 'react';
import { Modal, Pressable, StyleSheet, View } from 'react-native';

import { MaterialIcons } from '../icons';
import { Text } from '../text';

/**
 * Alert dialogs of one ready-made look: an icon for the kind, a title, a text, buttons.
 *
 * They queue: while one is shown, a later alert waits its turn and appears when the shown
 * one is answered, and each promise settles when its own dialog is answered. So a result
 * that arrives while a question is open never hides the question.
 */

export type AlertKind = 'success' | 'error' | 'warning' | 'info';
export type AlertChoice = 'confirm' | 'deny' | 'dismiss';

export interface AlertOptions {
  kind: AlertKind;
  title: string;
  text: string;
  /** Default "OK". */
  confirmText?: string;
  /** A deny button is shown only when this is given. */
  denyText?: string;
  /** A tap outside the dialog, or the back action, closes it. Default true. */
  dismissible?: boolean;
}

interface Pending {
  id: number;
  options: AlertOptions;
  resolve: (choice: AlertChoice) => void;
}

let queue: readonly Pending[] = [];
let nextId = 1;
const listeners = new Set<() => void>();

function setQueue(next: readonly Pending[]): void {
  queue = next;
  for (const listener of listeners) listener();
}

export function showAlert(options: AlertOptions): Promise<AlertChoice> {
  return new Promise((resolve) => {
    setQueue([...queue, { id: nextId++, options, resolve }]);
  });
}

/** The dialog on screen now (the first of the queue), or null. */
export function shownAlert(): AlertOptions | null {
  return queue[0]?.options ?? null;
}

/** Answers the dialog on screen, as its buttons do; also for tests that mount no host. */
export function answerAlert(choice: AlertChoice): void {
  const [first, ...rest] = queue;
  if (first === undefined) return;
  if (choice === 'dismiss' && first.options.dismissible === false) return;
  setQueue(rest);
  first.resolve(choice);
}

/**
 * Takes every dialog away, each settling as 'dismiss', whatever its `dismissible`: for a
 * screen that replaces the whole navigation stack, dialogs included.
 */
export function closeAllAlerts(): void {
  const all = queue;
  setQueue([]);
  for (const pending of all) pending.resolve('dismiss');
}

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const getQueue = () => queue;

// `onColor` is the confirm button's text on `color`: white cannot be read on the warning's orange
const KINDS: Record<
  AlertKind,
  { icon: keyof typeof MaterialIcons.glyphMap; color: string; onColor: string; label: string }
> = {
  success: { icon: 'check-circle', color: '#2E7D32', onColor: '#FFFFFF', label: 'Success' },
  error: { icon: 'error', color: '#D32F2F', onColor: '#FFFFFF', label: 'Error' },
  warning: { icon: 'warning', color: '#F57C00', onColor: '#000000', label: 'Warning' },
  info: { icon: 'info', color: '#1976D2', onColor: '#FFFFFF', label: 'Information' },
};

function AlertCard({ options }: { options: AlertOptions }) {
  const kind = KINDS[options.kind];
  const dismissible = options.dismissible !== false;
  const dismiss = () => answerAlert('dismiss');
  return (
    <Modal
      transparent
      visible
      animationType="fade"
      statusBarTranslucent
      onRequestClose={dismiss}
      aria-label={options.title}
      testID="alert-modal"
    >
      <View style={styles.centre}>
        {dismissible ? (
          <Pressable
            style={styles.backdrop}
            onPress={dismiss}
            accessibilityRole="button"
            accessibilityLabel="Close dialog"
            testID="alert-backdrop"
          />
        ) : (
          <View style={styles.backdrop} testID="alert-backdrop" />
        )}
        <View style={styles.card} testID={`alert-${options.kind}`}>
          <MaterialIcons name={kind.icon} size={64} color={kind.color} accessibilityLabel={kind.label} />
          <Text style={styles.title} accessibilityRole="header">
            {options.title}
          </Text>
          <Text style={styles.text}>{options.text}</Text>
          <View style={styles.buttons}>
            {options.denyText !== undefined && (
              <Pressable
                style={[styles.button, styles.deny]}
                onPress={() => answerAlert('deny')}
                accessibilityRole="button"
                accessibilityLabel={options.denyText}
              >
                <Text style={styles.denyText}>{options.denyText}</Text>
              </Pressable>
            )}
            <Pressable
              style={[styles.button, { backgroundColor: kind.color }]}
              onPress={() => answerAlert('confirm')}
              accessibilityRole="button"
              accessibilityLabel={options.confirmText ?? 'OK'}
            >
              <Text style={[styles.confirmText, { color: kind.onColor }]}>{options.confirmText ?? 'OK'}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </Modal>
  );
}

/** Mount once at the root; it shows the first dialog of the queue. */
export function DialogHost() {
  const current = useSyncExternalStore(subscribe, getQueue, getQueue)[0];
  if (current === undefined) return null;
  return <AlertCard key={current.id} options={current.options} />;
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.5)' },
  card: {
    width: '100%',
    maxWidth: 360,
    backgroundColor: '#FFFFFF',
    borderRadius: 16,
    paddingHorizontal: 20,
    paddingTop: 24,
    paddingBottom: 16,
    alignItems: 'center',
  },
  title: { fontSize: 20, fontWeight: 'bold', color: '#000000', marginTop: 12, textAlign: 'center' },
  text: { fontSize: 15, color: '#424242', marginTop: 8, textAlign: 'center' },
  buttons: { flexDirection: 'row', alignSelf: 'stretch', justifyContent: 'center', marginTop: 20, gap: 12 },
  button: {
    flex: 1,
    minHeight: 44,
    borderRadius: 8,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 12,
  },
  deny: { borderWidth: 1, borderColor: '#BDBDBD', backgroundColor: '#FFFFFF' },
  denyText: { color: '#424242', fontSize: 15, fontWeight: '600' },
  confirmText: { color: '#FFFFFF', fontSize: 15, fontWeight: '600' },
});
