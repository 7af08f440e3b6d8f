import { useState } from 'react';
import { type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { MaterialIcons } from '../../../platform/icons';
import { TextInput } from '../../../platform/text';

interface SearchFieldProps {
  hint: string;
  /** Gets the text as typed, blanks and all, the empty text included. */
  onSubmit: (text: string) => void;
  style?: StyleProp<ViewStyle>;
}

/** One line with a search icon before the text; the keyboard's done key submits it. */
export function SearchField({ hint, onSubmit, style }: SearchFieldProps) {
  const [text, setText] = useState('');
  return (
    <View style={[styles.field, style]}>
      <MaterialIcons name="search" size={22} color="#555555" />
      <TextInput
        style={styles.input}
        value={text}
        onChangeText={setText}
        onSubmitEditing={() => onSubmit(text)}
        placeholder={hint}
        placeholderTextColor="#777777"
        returnKeyType="done"
        submitBehavior="blurAndSubmit"
        autoCorrect={false}
        accessibilityLabel="Search"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    paddingHorizontal: 10,
    height: 44,
  },
  input: { flex: 1, marginLeft: 6, fontSize: 15, color: '#000000', paddingVertical: 0 },
});
