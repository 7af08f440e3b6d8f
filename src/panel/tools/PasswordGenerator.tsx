/*
 * Draws the password page: a checkbox row per option, a result box, and buttons that generate or
 * copy. A press on a row dispatches a toggle; the generate buttons work out the password from the
 * current options and dispatch the finished text, so the reducer itself draws no random bytes. The
 * copy button hands the shown text to the clipboard effect, which reports through the message bar.
 * Options and result live in the page state from usePage, and the rows and buttons hold none of
 * their own.
 */
import { useNavigation } from '@react-navigation/native';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useServices } from '../../config/services';
import { usePage } from '../../navigation/pageLife';
import type { RootNavigation } from '../../navigation/routes';
import { MaterialIcons } from '../../platform/icons';
import { Text } from '../../platform/text';
import { colors } from '../../theme';
import { PageAppBar } from '../profile/PageAppBar';
import { createPasswordGeneratorEffects, passwordGeneratorServices } from './PasswordGenerator.effects';
import {
  generatePassword,
  initialPasswordGenerator,
  PASSWORD_OPTIONS,
  passwordGeneratorReducer,
} from './PasswordGenerator.state';

const COPY_GREEN = '#2E7D32';
const REGENERATE_RED = '#C62828';

/**
 * The whole row is the press target. It keeps no ticked state: the box changes only when the
 * parent passes a new checked value after onToggle.
 */
function OptionRow({ label, checked, onToggle }: { label: string; checked: boolean; onToggle: () => void }) {
  return (
    <Pressable
      onPress={onToggle}
      style={({ pressed }) => [styles.option, pressed && styles.pressed]}
      accessibilityRole="checkbox"
      accessibilityLabel={label}
      aria-checked={checked}
    >
      <Text style={styles.optionLabel}>{label}</Text>
      <MaterialIcons
        name={checked ? 'check-box' : 'check-box-outline-blank'}
        size={26}
        color={checked ? colors.brand : '#555555'}
      />
    </Pressable>
  );
}

/**
 * The text turns from white to onBrand only when color equals colors.brand exactly; a similar
 * shade passed as another value keeps white text.
 */
function ActionButton({ label, color, onPress }: { label: string; color: string; onPress: () => void }) {
  return (
    <Pressable
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: color }, pressed && styles.pressed]}
      accessibilityRole="button"
      accessibilityLabel={label}
    >
      <Text style={[styles.buttonText, color === colors.brand && styles.onBrand]}>{label}</Text>
    </Pressable>
  );
}

/** Makes a password for the site being visited, to paste into its page. */
export function PasswordGeneratorPage() {
  const navigation = useNavigation<RootNavigation>();
  const app = useServices();
  const { state, effects, page } = usePage({
    reducer: passwordGeneratorReducer,
    initial: initialPasswordGenerator,
    // Binds the copy effect to this page's scope, which it needs for showing its messages through
    // whileThere. The byte source travels beside _copyToClipboard in the same object, which is
    // where _generatePassword finds it.
    effects: (scope) => {
      const services = passwordGeneratorServices(app);
      return { random: services.random, ...createPasswordGeneratorEffects(services, scope) };
    },
  });

  // Both Generate Password and Regenerate call this. It uses the options of the current render;
  // with none ticked, generatePassword returns the notice, which is stored as the result and can
  // be copied like a password.
  const _generatePassword = () =>
    page.dispatch({ type: 'generated', result: generatePassword(state.options, effects.random) });
  // The promise can be dropped because _copyToClipboard catches a refused copy itself and reports
  // it.
  const copy = () => void effects._copyToClipboard(state.result);

  return (
    <View style={styles.screen}>
      <PageAppBar title="Create a password" onBack={() => navigation.goBack()} />
      <ScrollView contentContainerStyle={styles.body}>
        <View style={styles.panel}>
          <Text style={styles.heading} accessibilityRole="header">
            Select Password Type
          </Text>
          {PASSWORD_OPTIONS.map(({ option, label }) => (
            <OptionRow
              key={option}
              label={label}
              checked={state.options[option]}
              onToggle={() => page.dispatch({ type: 'toggled', option })}
            />
          ))}
          <ActionButton label="Generate Password" color={colors.brand} onPress={_generatePassword} />
        </View>
        <View style={[styles.panel, styles.dark]}>
          <Text style={[styles.heading, styles.onDark]} accessibilityRole="header">
            Generated Password
          </Text>
          <View style={styles.resultBox}>
            <Text style={styles.result} selectable testID="generated-password">
              {state.result}
            </Text>
          </View>
          <View style={styles.buttons}>
            <ActionButton label="Confirm and Copy" color={COPY_GREEN} onPress={copy} />
            <ActionButton label="Regenerate" color={REGENERATE_RED} onPress={_generatePassword} />
          </View>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Where styles are combined in an array the later entry wins: dark replaces panel's background,
 * onDark the heading's colour and onBrand the button text's.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  body: { flexGrow: 1, justifyContent: 'space-evenly', padding: 16, gap: 16 },
  panel: { borderRadius: 14, padding: 16, backgroundColor: '#F3F3F3', gap: 4 },
  dark: { backgroundColor: '#1E1E1E' },
  heading: { fontSize: 18, fontWeight: 'bold', color: colors.black, marginBottom: 8 },
  onDark: { color: colors.white },
  option: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between', paddingVertical: 8 },
  optionLabel: { fontSize: 15, color: colors.black, flexShrink: 1, marginRight: 12 },
  button: {
    minHeight: 44,
    borderRadius: 8,
    paddingHorizontal: 16,
    alignItems: 'center',
    justifyContent: 'center',
    marginTop: 12,
    flexGrow: 1,
  },
  buttonText: { color: colors.white, fontSize: 15, fontWeight: '600' },
  // white on the brand green cannot be read
  onBrand: { color: colors.onBrand },
  resultBox: {
    minHeight: 56,
    borderWidth: 1,
    borderColor: '#9E9E9E',
    borderRadius: 8,
    paddingHorizontal: 12,
    paddingVertical: 14,
    alignItems: 'center',
    justifyContent: 'center',
  },
  result: { color: colors.white, fontSize: 20, letterSpacing: 1, textAlign: 'center' },
  buttons: { flexDirection: 'row', justifyContent: 'space-evenly', gap: 12 },
  pressed: { opacity: 0.75 },
});
