/*
 * Checks that alerts appear one at a time and that each promise settles with the answer its own
 * dialog got. Tests raise alerts through the `open` helper and answer them by pressing what
 * `DialogHost` renders; the last one mounts no host and works on the queue alone. The queue is
 * module state shared by the tests, so it has to be emptied after each of them.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { type AlertChoice, type AlertOptions, closeAllAlerts, DialogHost, showAlert, shownAlert } from './dialogs';

// An alert left unanswered would stay at the head of the queue and hide the next test's dialog.
// `act` covers the re-render that emptying the queue causes in a host still mounted.
afterEach(() => act(async () => closeAllAlerts()));

const question: AlertOptions = {
  kind: 'warning',
  title: 'Are you sure?',
  text: 'Are you sure you want to report a crash on this app?',
  denyText: 'Cancel',
  confirmText: 'Yes ',
  dismissible: false,
};

async function open(options: AlertOptions): Promise<{ choice: () => AlertChoice | undefined }> {
  let choice: AlertChoice | undefined;
  await act(async () => {
    // Not awaited: the promise settles only when the dialog is answered, which the test does after
    // `open` returns. That is also why `open` gives back a getter instead of the value.
    void showAlert(options).then((c) => (choice = c));
  });
  return { choice: () => choice };
}

const requestClose = () => fireEvent(screen.getByTestId('alert-modal'), 'requestClose');

describe('alerts', () => {
  it.each([
    ['Yes ', 'confirm'],
    ['Cancel', 'deny'],
  ])('answers %j with %s and closes', async (button, expected) => {
    await render(<DialogHost />);
    const shown = await open(question);
    expect(screen.getByText('Are you sure?')).toBeOnTheScreen();
    expect(screen.getByText(question.text)).toBeOnTheScreen();
    // labels are shown as given, trailing blank included
    expect(screen.getByText(button, { normalizer: (t) => t })).toBeOnTheScreen();

    await fireEvent.press(screen.getByRole('button', { name: button }));
    expect(shown.choice()).toBe(expected);
    expect(screen.queryByText('Are you sure?')).toBeNull();
  });

  it('keeps a non-dismissible dialog through outside taps and the back action', async () => {
    await render(<DialogHost />);
    const shown = await open(question);
    // Two different guards are tried. This backdrop is a plain view with no press handler, while
    // the back action does reach `answerAlert('dismiss')`, which returns early because
    // `dismissible` is false.
    await fireEvent.press(screen.getByTestId('alert-backdrop'));
    await requestClose();
    expect(screen.getByText('Are you sure?')).toBeOnTheScreen();
    expect(shown.choice()).toBeUndefined();
  });

  it.each([
    ['a tap outside', () => fireEvent.press(screen.getByRole('button', { name: 'Close dialog' }))],
    ['the back action', requestClose],
  ])('closes a dismissible dialog by %s', async (_, close) => {
    await render(<DialogHost />);
    // Leaves out `dismissible` and `confirmText`, so the defaults are tested too: closable, with
    // an "OK" button.
    const shown = await open({ kind: 'info', title: 'Error!', text: 'Report not sent.' });
    expect(screen.getByRole('button', { name: 'OK' })).toBeOnTheScreen();
    await close();
    expect(shown.choice()).toBe('dismiss');
    expect(screen.queryByText('Error!')).toBeNull();
  });

  it('shows a second dialog only once the first is answered', async () => {
    await render(<DialogHost />);
    const first = await open(question);
    const second = await open({ kind: 'success', title: 'submitted!', text: 'Your report has been submitted.' });
    expect(screen.queryByText('submitted!')).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Yes ' }));
    expect(first.choice()).toBe('confirm');
    expect(second.choice()).toBeUndefined();
    expect(screen.getByText('submitted!')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Cancel' })).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'OK' }));
    expect(second.choice()).toBe('confirm');
    expect(shownAlert()).toBeNull();
  });

  it('closes every dialog at once for a screen that replaces the whole stack', async () => {
    const first = await open(question);
    const second = await open({ kind: 'success', title: 'successfully', text: 'You have successfully logged out.' });
    expect(shownAlert()?.title).toBe('Are you sure?');
    await act(async () => closeAllAlerts());
    // The first alert has `dismissible: false` and still settles as 'dismiss', since
    // `closeAllAlerts` does not go through the check in `answerAlert`.
    expect([first.choice(), second.choice()]).toEqual(['dismiss', 'dismiss']);
    expect(shownAlert()).toBeNull();
  });
});
