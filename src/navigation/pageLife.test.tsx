/*
 * Checks how long a page counts as there, and what its going does to its requests, its state and
 * its start. The first group drives a page life by hand, and the second puts usePage into a real
 * stack navigator and goes back. The last two cover dispatches, outliving jobs and the start under
 * strict mode. A life can stop in two ways: end can still be taken back within the same turn,
 * while leave is final at once.
 */
import { createNavigationContainerRef, NavigationContainer, usePreventRemove } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode } from 'react';
import { Text } from 'react-native';

import { testPage } from '../../test/testPage';
import { captureLog } from '../platform/log';
import { createPage, createPageLife, type LeaveEvents, type PageLife, type PageScope, usePage } from './pageLife';

type Routes = { first: undefined; second: undefined };

/**
 * An empty async act lets queued promise callbacks, and the renders they cause, finish before the
 * next expectation.
 */
const nextTurn = () => act(async () => undefined);

describe('a page life', () => {
  it('ends its requests once the page is unmounted for good', async () => {
    const life = createPageLife();
    life.begin();
    life.end();
    expect(life.isAlive()).toBe(false);
    // One settled promise is time enough for the abort. It is not expected straight after end,
    // since a remount in the same turn must still be able to prevent it.
    await Promise.resolve();
    expect(life.signal.aborted).toBe(true);
  });

  it('keeps its requests through a remount in the same turn', async () => {
    const life = createPageLife();
    // True for the first begin and false for the one that takes the life up again, so a first
    // mount can be told from a remount.
    expect(life.begin()).toBe(true);
    life.end();
    expect(life.begin()).toBe(false);
    await Promise.resolve();
    // An aborted signal stays aborted, so the requests only survive if the abort was never carried
    // out.
    expect([life.isAlive(), life.signal.aborted]).toEqual([true, false]);
  });

  it('is gone at once when left, and a later mount does not bring it back', () => {
    const life = createPageLife();
    life.begin();
    life.leave();
    // Nothing is awaited between leave and this line: unlike end, leave has to abort within the
    // call.
    expect([life.isAlive(), life.signal.aborted]).toEqual([false, true]);
    life.begin();
    expect(life.isAlive()).toBe(false);
  });
});

describe('usePage on a stack', () => {
  // These tests only look at the life, so the effects are empty.
  const useLife = (navigation: LeaveEvents): PageLife => usePage({ effects: () => null, navigation }).page;
  let seen: PageLife | null;

  function Watched({ navigation }: StackScreenProps<Routes, 'second'>) {
    seen = useLife(navigation);
    return <Text>second</Text>;
  }

  function Refusing({ navigation }: StackScreenProps<Routes, 'second'>) {
    seen = useLife(navigation);
    // Blocks the removal, and the callback does nothing with the blocked action, so the page stays
    // on the stack.
    usePreventRemove(true, () => undefined);
    return <Text>second</Text>;
  }

  async function showSecond(component: typeof Watched) {
    // Cleared so that a life left by an earlier test cannot pass for this one.
    seen = null;
    const navigation = createNavigationContainerRef<Routes>();
    const Stack = createStackNavigator<Routes>();
    // The stack starts with second already on top of first, so that going back has a page to
    // return to.
    await render(
      <NavigationContainer
        ref={navigation}
        initialState={{ index: 1, routes: [{ name: 'first' }, { name: 'second' }] }}
      >
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="first" component={testPage('first')} />
          <Stack.Screen name="second" component={component} />
        </Stack.Navigator>
      </NavigationContainer>,
    );
    if (seen === null) throw new Error('the page did not render');
    // The cast is needed because the type checker still takes seen for the null assigned above; it
    // does not follow the write made while the component renders.
    return { navigation, life: seen as PageLife };
  }

  it('is gone from the back press on', async () => {
    const { navigation, life } = await showSecond(Watched);
    expect([life.isAlive(), life.signal.aborted]).toEqual([true, false]);
    await act(async () => navigation.goBack());
    await nextTurn();
    expect(navigation.getCurrentRoute()?.name).toBe('first');
    expect([life.isAlive(), life.signal.aborted]).toEqual([false, true]);
  });

  it('stays when the page refuses its removal', async () => {
    const { navigation, life } = await showSecond(Refusing);
    await act(async () => navigation.goBack());
    await nextTurn();
    expect(navigation.getCurrentRoute()?.name).toBe('second');
    // The back press alone must not end the life: only a removal that goes through does.
    expect([life.isAlive(), life.signal.aborted]).toEqual([true, false]);
  });
});

describe('a page and its state', () => {
  const count = (state: number, by: number) => state + by;

  it('drops the dispatches and acts that come once it is gone', async () => {
    const page = createPage(count, 0);
    const acts: string[] = [];
    page.dispatch(2);
    page.whileThere(() => acts.push('while there'));
    page.leave();
    page.dispatch(5);
    page.whileThere(() => acts.push('once gone'));
    // The first dispatch makes 0 + 2 = 2; had the one after leave counted, the state would be 7.
    expect([page.getState(), acts]).toEqual([2, ['while there']]);
  });

  it('runs an outliving job to its end after the page went, and logs its failure', async () => {
    const logged = captureLog();
    try {
      const page = createPage(count, 0);
      page.leave();
      // The page has left before the job begins, and the caller still gets the job's result.
      await expect(page.outlive(async () => 'saved')).resolves.toBe('saved');
      // The rejection does not reach the caller: the promise resolves to undefined, and the error
      // shows up as the one log line below.
      await expect(page.outlive(() => Promise.reject(new Error('disk full')))).resolves.toBeUndefined();
      expect(logged.lines).toEqual(['خطا: Error: disk full']);
    } finally {
      // Released even when an expectation fails, so the capture does not reach into later tests.
      logged.release();
    }
  });
});

describe('usePage', () => {
  type Seen = { page: PageScope<number, number>; started: number; undone: number };
  let seen: Seen;

  function Counter() {
    const { state, page } = usePage({
      reducer: (total: number, by: number) => total + by,
      initial: () => 1,
      effects: () => ({ ask: () => seen.started++ }),
      start: (effects) => {
        effects.ask();
        return () => seen.undone++;
      },
    });
    // Replaces the page set in beforeEach with the one usePage made, so the test can dispatch from
    // outside the component.
    seen.page = page;
    return <Text testID="total">{state}</Text>;
  }

  beforeEach(() => {
    // Fresh counters for each test; the page here only fills the field until Counter renders.
    seen = { page: createPage((total: number) => total, 0), started: 0, undone: 0 };
  });

  it('runs its start once, through the double effects of strict mode, and undoes it once gone', async () => {
    // In development, strict mode runs each effect, undoes it and runs it again. A start tied
    // plainly to the effect would give 2 started and 1 undone here.
    const view = await render(
      <StrictMode>
        <Counter />
      </StrictMode>,
    );
    await nextTurn();
    expect([seen.started, seen.undone, seen.page.signal.aborted]).toEqual([1, 0, false]);
    await act(async () => seen.page.dispatch(2));
    // The initial 1 plus the dispatched 2.
    expect(screen.getByTestId('total').props.children).toBe(3);

    await view.unmount();
    // The end of a life is settled after the unmount itself, so the undo and the abort are read a
    // turn later.
    await nextTurn();
    expect([seen.started, seen.undone, seen.page.signal.aborted, seen.page.isAlive()]).toEqual([1, 1, true, false]);
  });
});
