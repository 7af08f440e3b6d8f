/*
 * Draws the form that edits an account's full name and user name. Typed text goes to the reducer
 * as actions, so the page state holds both values and the fields only display them. The account
 * read is kicked off on start, and the save button hands the two current values to the effects.
 * Those effects receive a callback that closes the page with a result for whoever opened it, while
 * the busy flag in the same state swaps the button's check mark for a spinner.
 */
import type { StackScreenProps } from '@react-navigation/stack';
import { useState } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { useServices } from '../../config/services';
import { usePage } from '../../navigation/pageLife';
import { closeWithResult } from '../../navigation/results';
import type { RootStackParamList } from '../../navigation/routes';
import { MaterialIcons } from '../../platform/icons';
import { Text, TextInput } from '../../platform/text';
import { colors } from '../../theme';
import { createEditProfileEffects, editProfileServices } from './EditProfile.effects';
import { editProfileReducer, initialEditProfile, USERNAME_LIMIT } from './EditProfile.state';
import { PageAppBar } from './PageAppBar';

const SAVE_GREEN = '#2E7D32';

/** A single-line outlined field whose label sits inside until the field is focused or filled. */
function OutlinedField({
  label,
  value,
  onChangeText,
  counter,
  testID,
}: {
  /**
   * Used twice: as the visible caption and as the input's accessibility label. The visible copy is
   * hidden from accessibility so that a screen reader does not announce it a second time.
   */
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Left out, no counter line is drawn. The test is against undefined, so an empty string would
   * still render one.
   */
  counter?: string;
  testID?: string;
}) {
  const [focused, setFocused] = useState(false);
  // Only the exact empty string lets the label rest: an unfocused field holding a single space
  // still floats it, because the label would otherwise lie over the value.
  const floating = focused || value !== '';
  return (
    <View style={styles.field}>
      <View style={[styles.outline, focused && styles.outlineFocused]}>
        <TextInput
          value={value}
          onChangeText={onChangeText}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={styles.input}
          accessibilityLabel={label}
          autoCapitalize="none"
          autoCorrect={false}
          returnKeyType="next"
          testID={testID}
        />
        <Text
          style={[styles.label, floating ? styles.labelFloating : styles.labelResting, focused && styles.labelFocused]}
          pointerEvents="none"
          importantForAccessibility="no"
          accessibilityElementsHidden
        >
          {label}
        </Text>
      </View>
      {counter !== undefined && <Text style={styles.counter}>{counter}</Text>}
    </View>
  );
}

/** Edits the account's full name and user name, and closes with "true" once the service took them. */
export function Editprofile({ navigation, route }: StackScreenProps<RootStackParamList, 'Editprofile'>) {
  const app = useServices();
  const { state, effects, page } = usePage({
    reducer: editProfileReducer,
    initial: initialEditProfile,
    // The callback is bound to this page's navigation and route, so the effects can end the page
    // without knowing about navigation.
    effects: (scope) =>
      createEditProfileEffects(editProfileServices(app), scope, (result) => closeWithResult(navigation, route, result)),
    start: (effects) => void effects.readAccount(),
    // gone from the back press on: the page stays mounted while it slides away, but an alert
    // then would stand over the page the user went back to
    navigation,
  });

  const save = () => void effects.editProfile({ name: state.name, username: state.username });

  // Only the child changes while busy. The Pressable keeps its "Save" label, and its fixed 44 by
  // 44 box keeps the bar's title from shifting when the spinner takes the icon's place.
  const saveButton = (
    <Pressable
      onPress={save}
      style={styles.save}
      accessibilityRole="button"
      accessibilityLabel="Save"
      aria-busy={state.busy}
      hitSlop={8}
    >
      {state.busy ? (
        <ActivityIndicator size="small" color={colors.brand} testID="save-spinner" />
      ) : (
        <MaterialIcons name="check" size={28} color={SAVE_GREEN} testID="save-check" />
      )}
    </Pressable>
  );

  // The user name counter uses the string's length, which counts UTF-16 units: "sam_92" counts 6,
  // and an emoji made of a surrogate pair counts 2.
  return (
    <View style={styles.screen}>
      <PageAppBar title="Edit account" onBack={() => navigation.goBack()} action={saveButton} />
      <View style={styles.body}>
        <OutlinedField
          label="Enter Your Full Name"
          value={state.name}
          onChangeText={(text) => page.dispatch({ type: 'nameTyped', text })}
        />
        <OutlinedField
          label="Enter Your Username"
          value={state.username}
          onChangeText={(text) => page.dispatch({ type: 'usernameTyped', text })}
          counter={`${state.username.length}/${USERNAME_LIMIT}`}
        />
      </View>
    </View>
  );
}

/**
 * The label is positioned absolutely, so moving it never resizes the field. Floating at -10 it
 * straddles the top border, and its surface-coloured background with 4 points of padding cuts a
 * gap in the line.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: colors.surface },
  body: { padding: 16, gap: 20 },
  save: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  field: { alignSelf: 'stretch' },
  outline: { borderWidth: 1, borderColor: '#9E9E9E', borderRadius: 6, minHeight: 56, justifyContent: 'center' },
  outlineFocused: { borderColor: colors.brand, borderWidth: 2 },
  input: { fontSize: 16, color: colors.black, paddingHorizontal: 12, paddingVertical: 14 },
  label: { position: 'absolute', left: 8, paddingHorizontal: 4, backgroundColor: colors.surface, color: '#616161' },
  labelResting: { top: 17, fontSize: 16 },
  labelFloating: { top: -10, fontSize: 12 },
  labelFocused: { color: colors.brand },
  counter: { alignSelf: 'flex-end', marginTop: 4, marginRight: 8, fontSize: 12, color: '#616161' },
});
