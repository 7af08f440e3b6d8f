/*
 * Renders two of the load error panels and presses their buttons, checking that each callback
 * fires and that no button sits under an element marked disabled. The ancestor walk is needed
 * because a disabled wrapper affects buttons which are themselves enabled.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ErrorScreenPanel } from './errorScreens';

type Node = { props: Record<string, unknown>; parent: Node | null } | null;

/**
 * Whether anything around the element is marked disabled: the web build writes that as
 * aria-disabled, which screen readers and the browser pass down to every button inside.
 */
function insideDisabled(element: Node): boolean {
  // Starts at the parent, so the element's own disabled state is not looked at; a null element or
  // one without a parent gives false.
  for (let node = element?.parent ?? null; node !== null; node = node.parent) {
    const state = node.props.accessibilityState as { disabled?: boolean } | undefined;
    if (state?.disabled === true || node.props['aria-disabled'] === true) return true;
  }
  return false;
}

describe('ErrorScreenPanel', () => {
  it('offers "Confirm and open" as a button no disabled area holds', async () => {
    const onConfirmAndOpen = jest.fn();
    await render(<ErrorScreenPanel screen="couldNotOpen" onRefresh={() => {}} onConfirmAndOpen={onConfirmAndOpen} />);
    const button = screen.getByRole('button', { name: 'Confirm and open' });
    expect(insideDisabled(button as unknown as Node)).toBe(false);
    await fireEvent.press(button);
    expect(onConfirmAndOpen).toHaveBeenCalledTimes(1);
  });

  it('still lets "No access" be dismissed by a long press on its column and by "Okay"', async () => {
    const onDismiss = jest.fn();
    await render(<ErrorScreenPanel screen="noAccess" onRefresh={() => {}} onDismiss={onDismiss} showOkay />);
    await fireEvent(screen.getByText('Access is not allowed.'), 'longPress');
    const okay = screen.getByRole('button', { name: 'Okay' });
    expect(insideDisabled(okay as unknown as Node)).toBe(false);
    await fireEvent.press(okay);
    // Two calls: one from the long press, which starts on the headline and reaches the column
    // around it, and one from "Okay".
    expect(onDismiss).toHaveBeenCalledTimes(2);
  });
});
