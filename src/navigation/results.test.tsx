/*
 * Runs page results through a real stack navigator: one screen opens another with `awaitResult`,
 * that one leaves through `closeWithResult` or by a plain back, and the opener's text gathers what
 * each promise gave. A third screen can be pushed on top, to show that covering a page does not
 * settle its wait. The tests mount afresh, press buttons by their labels, let pending promises run
 * and then read the text.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { awaitResult, closeWithResult } from './results';
import type { RootStackParamList } from './routes';

const Stack = createStackNavigator<RootStackParamList>();

function Opener({ navigation }: StackScreenProps<RootStackParamList, 'ProfilePage'>) {
  const [results, setResults] = useState<string[]>([]);
  // `String` turns a missing result into the word 'undefined', so a wait settled with nothing can
  // be told from one not settled, which adds no entry.
  const open = () =>
    void awaitResult(navigation, 'Editprofile').then((result) => setResults((all) => [...all, String(result)]));
  return (
    <>
      <Pressable accessibilityRole="button" accessibilityLabel="open" onPress={open} />
      <Text testID="results">{results.join(',')}</Text>
    </>
  );
}

function Closer({ navigation, route }: StackScreenProps<RootStackParamList, 'Editprofile'>) {
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="done"
        onPress={() => closeWithResult(navigation, route, 'true')}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="other"
        onPress={() => closeWithResult(navigation, route, 'no')}
      />
      <Pressable accessibilityRole="button" accessibilityLabel="back" onPress={() => navigation.goBack()} />
      <Pressable accessibilityRole="button" accessibilityLabel="deeper" onPress={() => navigation.push('CrudPage')} />
    </>
  );
}

function Above({ navigation }: StackScreenProps<RootStackParamList, 'CrudPage'>) {
  return <Pressable accessibilityRole="button" accessibilityLabel="up" onPress={() => navigation.goBack()} />;
}

async function mount() {
  await render(
    <NavigationContainer>
      <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
        <Stack.Screen name="ProfilePage" component={Opener} />
        <Stack.Screen name="Editprofile" component={Closer} />
        <Stack.Screen name="CrudPage" component={Above} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
}

const press = (name: string) => fireEvent.press(screen.getByRole('button', { name }));
/**
 * The opener can lie under another page when this is read, so elements hidden from accessibility
 * are included in the search.
 */
const results = () => screen.getByTestId('results', { includeHiddenElements: true });

describe('page results', () => {
  // In the last row 'deeper' and 'up' change the stack twice while the awaited route keeps its key
  // in it, so neither settles the wait; 'done' then removes that route and gives 'true'.
  it.each<[string, string[], string]>([
    ['closed with a result', ['done'], 'true'],
    ['closed with another result', ['other'], 'no'],
    ['closed by back', ['back'], 'undefined'],
    ['given a result only after a page above it has gone', ['deeper', 'up', 'done'], 'true'],
  ])('reach the opener once the page is %s', async (_, steps, expected) => {
    await mount();
    await press('open');
    for (const step of steps) await press(step);
    // The opener's `then` runs in a later microtask than the removal of the route; this empty
    // async `act` lets its state update land before the text is read.
    await act(async () => undefined);
    expect(results()).toHaveTextContent(expected, { exact: true });
  });

  it('keep each opening apart: a back after a result gives nothing', async () => {
    await mount();
    await press('open');
    await press('done');
    await press('open');
    await press('back');
    await act(async () => undefined);
    // The second push gets a route key of its own, whose entry starts as undefined, so the first
    // 'true' cannot carry over.
    expect(results()).toHaveTextContent('true,undefined', { exact: true });
  });

  it('do not settle while the page is still open', async () => {
    await mount();
    await press('open');
    await press('deeper');
    await act(async () => undefined);
    // A wait settled too early would show 'undefined' here, not an empty text.
    expect(results()).toHaveTextContent('', { exact: true });
  });
});
