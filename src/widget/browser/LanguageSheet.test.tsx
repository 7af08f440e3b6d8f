/*
 * Drives the language sheet through its accessible roles and labels, with mocks standing in for
 * the page that owns it. The owner's part is played by rerendering with another visible value,
 * since the sheet neither hides itself nor resets until that value changes. The height tests send
 * responder events to the grip and read the resulting style.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { LanguageSheet } from './LanguageSheet';

// what the sheet offers, in its order, and the code the proxy is sent for each
const OFFERED: [string, string][] = [
  ['English', 'en'],
  ['Spanish', 'es'],
  ['French', 'fr'],
  ['German', 'de'],
  ['Persian', 'fa'],
  ['Chinese (Simplified)', 'zh-CN'],
  ['Japanese', 'ja'],
  ['Korean', 'ko'],
  ['Russian', 'ru'],
  ['Portuguese', 'pt'],
  ['Italian', 'it'],
];

async function setup() {
  const onClose = jest.fn();
  const onTranslate = jest.fn();
  // Builds the element around the same two mocks each time, so a rerender keeps the component's
  // state and the calls counted so far.
  const view = (shown: boolean) => <LanguageSheet visible={shown} onClose={onClose} onTranslate={onTranslate} />;
  await render(view(true));
  return { onClose, onTranslate, view };
}

const field = () => screen.getByRole('combobox', { name: 'Select target language' });
/**
 * The label is the only child of that text, so its children prop is the plain string.
 */
const shownLanguage = () => within(field()).getByTestId('language-field-value').props.children as string;

/**
 * Expects the list to be shut, because pressing the field toggles it. Picking an item shuts it
 * again.
 */
async function choose(label: string) {
  await fireEvent.press(field());
  await fireEvent.press(screen.getByRole('menuitem', { name: label }));
}

describe('LanguageSheet', () => {
  it('shows its heading, the field on English and the start button', async () => {
    await setup();
    expect(screen.getByText('Instant translation of the app')).toBeOnTheScreen();
    expect(screen.getByText('Select target language')).toBeOnTheScreen();
    expect(shownLanguage()).toBe('English');
    expect(screen.getByRole('button', { name: 'Start translation' })).toBeOnTheScreen();
    expect(screen.queryByTestId('language-list')).toBeNull();
  });

  it('lists the languages in order in the field, English marked', async () => {
    await setup();
    await fireEvent.press(field());
    const options = within(screen.getByTestId('language-list')).getAllByRole('menuitem');
    expect(options.map((option) => option.props.accessibilityLabel)).toEqual(OFFERED.map(([label]) => label));
    // The selected state is what a screen reader announces. The count on the next line makes sure
    // no second language is marked as well.
    expect(screen.getByRole('menuitem', { name: 'English', selected: true })).toBeOnTheScreen();
    expect(screen.getAllByRole('menuitem', { selected: true })).toHaveLength(1);
  });

  it.each(OFFERED)('choosing %s starts a translation into %s', async (label, code) => {
    const { onTranslate, onClose } = await setup();
    await choose(label);
    expect(shownLanguage()).toBe(label);
    expect(screen.queryByTestId('language-list')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: 'Start translation' }));
    expect(onTranslate).toHaveBeenCalledTimes(1);
    expect(onTranslate).toHaveBeenCalledWith(code);
    // Starting a translation leaves the sheet open; closing it is up to the owner.
    expect(onClose).not.toHaveBeenCalled();
  });

  it('starts on English at every opening, whatever was chosen before', async () => {
    const { onTranslate, view } = await setup();
    await choose('Japanese');
    // The reset happens when visible turns from false to true, so the sheet has to be hidden
    // first. Showing it again without that would keep Japanese.
    await screen.rerender(view(false));
    await screen.rerender(view(true));
    expect(shownLanguage()).toBe('English');
    await fireEvent.press(screen.getByRole('button', { name: 'Start translation' }));
    expect(onTranslate).toHaveBeenLastCalledWith('en');
  });

  it('keeps the choice while it stays open, as when a start found no address', async () => {
    const { onTranslate, view } = await setup();
    await choose('Korean');
    await fireEvent.press(screen.getByRole('button', { name: 'Start translation' }));
    // Visible stays true here, so this rerender is not an opening and Korean must survive it.
    await screen.rerender(view(true));
    await fireEvent.press(screen.getByRole('button', { name: 'Start translation' }));
    expect(onTranslate.mock.calls).toEqual([['ko'], ['ko']]);
  });

  it('closes by a tap outside without starting anything', async () => {
    const { onTranslate, onClose } = await setup();
    await choose('German');
    await fireEvent.press(screen.getByTestId('sheet-backdrop'));
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onTranslate).not.toHaveBeenCalled();
  });

  describe('height', () => {
    // the room is 0.9 of the window less the sheet's handle; the sheet opens at half of it
    const room = Dimensions.get('window').height * 0.9 - 40;
    // The height is passed inline, and flattening reads it whether the style is an object or an
    // array.
    const heightNow = () => StyleSheet.flatten(screen.getByTestId('language-sheet').props.style).height as number;

    // The grip works out the height from pageY alone. The events carry no timestamp, so the
    // sheet's own swipe, fed by the same moves, measures no speed and judges the release by
    // distance.
    async function drag(dy: number) {
      const grip = screen.getByTestId('language-sheet-grip');
      await fireEvent(grip, 'responderGrant', { nativeEvent: { pageY: 400 } });
      await fireEvent(grip, 'responderMove', { nativeEvent: { pageY: 400 + dy } });
      await fireEvent(grip, 'responderRelease', { nativeEvent: { pageY: 400 + dy } });
    }

    // With a window 1000 high the room is 860 and the sheet opens at 430. Dragging up 100 gives
    // 530, and dragging up 2000 would give 2430 but is held at 860. Dragging down 150 would give
    // 280 but is held at 430, the rest of the way belonging to the closing swipe.
    it.each([
      ['opens at half of the room', 0, room / 2],
      ['grows when dragged up', -100, room / 2 + 100],
      ['stops at the whole room', -2000, room],
      ['does not shrink below its opening height', 150, room / 2],
    ])('%s', async (_, dy, expected) => {
      await setup();
      await drag(dy);
      // Close rather than equal, since the height comes from multiplying by 0.9 and may carry a
      // rounding error.
      expect(heightNow()).toBeCloseTo(expected);
    });

    it('opens at half again after being dragged taller', async () => {
      const { view } = await setup();
      await drag(-200);
      // Hiding and showing again is what puts the height back; the dragged height would otherwise
      // stay in the component's state.
      await screen.rerender(view(false));
      await screen.rerender(view(true));
      expect(heightNow()).toBeCloseTo(room / 2);
    });
  });
});
