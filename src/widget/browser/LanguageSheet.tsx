import { useRef, useState } from 'react';
import { type GestureResponderEvent, Pressable, StyleSheet, useWindowDimensions, View } from 'react-native';

import { MaterialIcons } from '../../platform/icons';
import { Text } from '../../platform/text';
import { colors, fonts } from '../../theme';
import { BottomSheet, SheetScrollView, useSheetSwipe } from '../bottomSheet/BottomSheet';
import { languageLabel, LANGUAGES, ORIGINAL_LANGUAGE } from './translation';

export interface LanguageSheetProps {
  visible: boolean;
  /** Swipe down, tap outside or the back action: nothing is started. */
  onClose: () => void;
  /**
   * "Start translation" with the selected code. The sheet does not close itself: the page
   * closes it once the WebView has given a current address, and leaves it open otherwise.
   */
  onTranslate: (lang: string) => void;
}

// the shared sheet may take up to 90% of the window; this one opens at half of that room
const ROOM = 0.9;
const OPEN_SHARE = 0.5;
// what the sheet's own handle and padding take from that room
const CHROME = 40;

interface GripProps {
  height: number;
  openHeight: number;
  room: number;
  onHeight: (height: number) => void;
}

/**
 * The sheet's heading, which keeps the touch for a drag of its own: up it makes the sheet
 * taller, down it brings it back to its opening height and then goes on as the sheet's own
 * swipe, which closes it, as a swipe anywhere else on the sheet does.
 */
function Grip({ height, openHeight, room, onHeight }: GripProps) {
  const swipe = useSheetSwipe();
  const dragStart = useRef({ y: 0, height: 0 });
  const grab = (event: GestureResponderEvent) => {
    const { pageY, timestamp } = event.nativeEvent;
    dragStart.current = { y: pageY, height };
    // the swipe begins where the sheet is back down at its opening height
    swipe?.start(pageY + (height - openHeight), timestamp);
  };
  const follow = (event: GestureResponderEvent) => {
    const { pageY, timestamp } = event.nativeEvent;
    const start = dragStart.current;
    onHeight(Math.min(room, Math.max(openHeight, start.height - (pageY - start.y))));
    swipe?.move(pageY, timestamp);
  };
  return (
    <View
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderTerminationRequest={() => false}
      onResponderGrant={grab}
      onResponderMove={follow}
      onResponderRelease={(event) => swipe?.end(event.nativeEvent.pageY)}
      onResponderTerminate={() => swipe?.cancel()}
      style={styles.grip}
      accessibilityLabel="Instant translation of the app"
      accessibilityHint="Drag up to make the sheet taller, down to close it"
      testID="language-sheet-grip"
    >
      {/* a drag that began a text selection would be taken from the grip on the web */}
      <Text style={styles.heading} accessibilityRole="header" selectable={false}>
        Instant translation of the app
      </Text>
    </View>
  );
}

/** Picks the language to translate the page into. */
export function LanguageSheet({ visible, onClose, onTranslate }: LanguageSheetProps) {
  const { height: windowHeight } = useWindowDimensions();
  const room = Math.max(0, windowHeight * ROOM - CHROME);
  const openHeight = room * OPEN_SHARE;

  const [selected, setSelected] = useState(ORIGINAL_LANGUAGE);
  const [listOpen, setListOpen] = useState(false);
  const [height, setHeight] = useState(openHeight);
  const [wasVisible, setWasVisible] = useState(false);
  // each opening starts over: English, the list shut, the sheet at its opening height
  if (visible !== wasVisible) {
    setWasVisible(visible);
    if (visible) {
      setSelected(ORIGINAL_LANGUAGE);
      setListOpen(false);
      setHeight(openHeight);
    }
  }

  const choose = (code: string) => {
    setSelected(code);
    setListOpen(false);
  };

  return (
    <BottomSheet visible={visible} onClose={onClose} accessibilityLabel="Translation languages">
      <View style={{ height }} testID="language-sheet">
        <Grip height={height} openHeight={openHeight} room={room} onHeight={setHeight} />
        <SheetScrollView
          style={styles.scroll}
          contentContainerStyle={styles.column}
          keyboardShouldPersistTaps="handled"
        >
          <Text style={styles.fieldLabel}>Select target language</Text>
          <Pressable
            style={[styles.field, listOpen && styles.fieldOpen]}
            onPress={() => setListOpen((open) => !open)}
            accessibilityRole="combobox"
            accessibilityLabel="Select target language"
            accessibilityValue={{ text: languageLabel(selected) }}
            accessibilityState={{ expanded: listOpen }}
            testID="language-field"
          >
            <Text style={styles.fieldValue} testID="language-field-value">
              {languageLabel(selected)}
            </Text>
            <MaterialIcons name={listOpen ? 'arrow-drop-up' : 'arrow-drop-down'} size={24} color={colors.black} />
          </Pressable>
          {listOpen ? (
            <View style={styles.list} accessibilityRole="menu" testID="language-list">
              {LANGUAGES.map((language) => {
                const isSelected = language.code === selected;
                return (
                  <Pressable
                    key={language.code}
                    style={[styles.option, isSelected && styles.optionSelected]}
                    onPress={() => choose(language.code)}
                    accessibilityRole="menuitem"
                    accessibilityLabel={language.label}
                    accessibilityState={{ selected: isSelected }}
                  >
                    <Text style={[styles.optionText, isSelected && styles.optionTextSelected]}>{language.label}</Text>
                  </Pressable>
                );
              })}
            </View>
          ) : null}
          <Pressable
            style={({ pressed }) => [styles.start, pressed && styles.startPressed]}
            onPress={() => onTranslate(selected)}
            accessibilityRole="button"
            accessibilityLabel="Start translation"
          >
            <Text style={styles.startText}>Start translation</Text>
          </Pressable>
        </SheetScrollView>
      </View>
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  grip: { paddingHorizontal: 20, paddingBottom: 12 },
  heading: { fontFamily: fonts.regular, fontSize: 17, fontWeight: 'bold', color: colors.black, textAlign: 'center' },
  scroll: { flex: 1 },
  column: { paddingHorizontal: 20, paddingBottom: 20 },
  fieldLabel: { fontFamily: fonts.regular, fontSize: 12, color: colors.grey, marginBottom: 4 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderWidth: 1,
    borderColor: '#BDBDBD',
    borderRadius: 6,
    paddingHorizontal: 12,
    paddingVertical: 10,
  },
  fieldOpen: { borderColor: colors.brand },
  fieldValue: { fontFamily: fonts.regular, fontSize: 15, color: colors.black },
  list: {
    marginTop: 4,
    borderWidth: 1,
    borderColor: '#E0E0E0',
    borderRadius: 6,
    backgroundColor: colors.surface,
    overflow: 'hidden',
  },
  option: { paddingHorizontal: 12, paddingVertical: 11 },
  optionSelected: { backgroundColor: '#E8F8EF' },
  optionText: { fontFamily: fonts.regular, fontSize: 15, color: colors.black },
  optionTextSelected: { fontWeight: 'bold' },
  start: {
    marginTop: 20,
    alignSelf: 'center',
    backgroundColor: colors.brand,
    borderRadius: 20,
    paddingHorizontal: 24,
    paddingVertical: 10,
    elevation: 3,
    shadowColor: colors.black,
    shadowOpacity: 0.25,
    shadowRadius: 3,
    shadowOffset: { width: 0, height: 2 },
  },
  startPressed: { opacity: 0.8 },
  startText: { fontFamily: fonts.regular, fontSize: 15, color: colors.onBrand },
});
