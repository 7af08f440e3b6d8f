import { Children, type ComponentProps, createContext, isValidElement, useContext } from 'react';
import { StyleSheet, Text as NativeText, TextInput as NativeTextInput } from 'react-native';

/** The family every text takes unless its style names another; the theme names it too. */
export const DEFAULT_FONT_FAMILY = 'PoppinsRegular';

// A nested text inherits its parent's family, so only the outermost one sets the default:
// a word inside a "Righteous" title stays in "Righteous".
const InsideText = createContext(false);

/** The app's text: "PoppinsRegular" unless the style names another family. */
export function Text({ style, children, ...props }: ComponentProps<typeof NativeText>) {
  const nested = useContext(InsideText);
  const holdsTexts = Children.toArray(children).some(isValidElement);
  return (
    <NativeText {...props} style={nested ? style : [defaults.font, style]}>
      {holdsTexts ? <InsideText.Provider value>{children}</InsideText.Provider> : children}
    </NativeText>
  );
}

/** The app's text field, typed text and placeholder in the default family. */
export function TextInput({ style, ...props }: ComponentProps<typeof NativeTextInput>) {
  return <NativeTextInput {...props} style={[defaults.font, style]} />;
}

const defaults = StyleSheet.create({ font: { fontFamily: DEFAULT_FONT_FAMILY } });
