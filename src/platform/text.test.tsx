/*
 * Checks which font family reaches the rendered text, both through components that draw text
 * themselves and through the app's own text and input components. Hosts are rendered first and
 * their messages raised afterwards, then the flattened style of the text found on screen is
 * compared with the theme. Alerts and notices are cleared after each test so that none carries
 * over.
 */
import { act, render, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { StyleSheet } from 'react-native';

import { EmptyPage } from '../panel/item/empty_page';
import { fonts } from '../theme';
import { loadingwidget as LoadingWidget } from '../widget/loadingwidget/loadingwidget';
import { closeAllAlerts, DialogHost, showAlert } from './dialogs/dialogs';
import { NoticeHost, resetNotices, showMessageBar } from './notices/notices';
import { Text, TextInput } from './text';

afterEach(async () => {
  await act(async () => closeAllAlerts());
  resetNotices();
});

/**
 * Flattening merges the default with the caller's style, the later entry winning. A text that is
 * not on screen throws here, so undefined can only mean that no family was set.
 */
const familyOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style)?.fontFamily;

describe('the app font', () => {
  it.each<[string, ReactElement, (() => void) | null, string]>([
    ['the empty list', <EmptyPage key="e" />, null, 'No App Found'],
    ['the loading indicator', <LoadingWidget key="l" height={40} />, null, 'Please wait...'],
    [
      'an alert',
      <DialogHost key="d" />,
      () => void showAlert({ kind: 'warning', title: '!Attention', text: 'Please enter a valid link' }),
      'Please enter a valid link',
    ],
    ['a message bar', <NoticeHost key="n" />, () => showMessageBar('No Get Site', 3000), 'No Get Site'],
  ])('is used by %s', async (_, element, show, text) => {
    await render(element);
    if (show) await act(async () => show());
    expect(familyOf(text)).toBe(fonts.regular);
  });

  it('gives way to a family the style names, and a nested text keeps its parent family', async () => {
    await render(
      <Text style={{ fontFamily: fonts.brand }}>
        tasklume <Text>inner</Text>
      </Text>,
    );
    // The nested text sets no family of its own; a default here would override the brand font it
    // inherits.
    expect(familyOf('inner')).toBeUndefined();
    expect(StyleSheet.flatten(screen.getByText(/tasklume/).props.style).fontFamily).toBe(fonts.brand);
  });

  it('is the family of typed text', async () => {
    await render(<TextInput testID="field" defaultValue="https://" />);
    expect(StyleSheet.flatten(screen.getByTestId('field').props.style).fontFamily).toBe(fonts.regular);
  });
});
