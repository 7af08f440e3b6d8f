import { createNavigationContainerRef, NavigationContainer, usePreventRemove } from '@react-navigation/native';
import { createStackNavigator, type StackScreenProps } from '@react-navigation/stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import { testPage } from '../../test/testPage';
import { createPageLife, type PageLife, usePageLife } from './pageLife';

type Routes = { first: undefined; second: undefined };

const nextTurn = () => act(async () => undefined);

describe('a page life', () => {
  it('ends its requests once the page is unmounted for good', async () => {
    const life = createPageLife();
    life.begin();
    life.end();
    expect(life.isAlive()).toBe(false);
    await Promise.resolve();
    expect(life.signal.aborted).toBe(true);
  });

  it('keeps its requests through a remount in the same turn', async () => {
    const life = createPageLife();
    expect(life.begin()).toBe(true);
    life.end();
    expect(life.begin()).toBe(false);
    await Promise.resolve();
    expect([life.isAlive(), life.signal.aborted]).toEqual([true, false]);
  });

  it('is gone at once when left, and a later mount does not bring it back', () => {
    const life = createPageLife();
    life.begin();
    life.leave();
    expect([life.isAlive(), life.signal.aborted]).toEqual([false, true]);
    life.begin();
    expect(life.isAlive()).toBe(false);
  });
});

describe('usePageLife on a stack', () => {
  let seen: PageLife | null;

  function Watched({ navigation }: StackScreenProps<Routes, 'second'>) {
    seen = usePageLife(navigation);
    return <Text>second</Text>;
  }

  function Refusing({ navigation }: StackScreenProps<Routes, 'second'>) {
    seen = usePageLife(navigation);
    usePreventRemove(true, () => undefined);
    return <Text>second</Text>;
  }

  async function showSecond(component: typeof Watched) {
    seen = null;
    const navigation = createNavigationContainerRef<Routes>();
    const Stack = createStackNavigator<Routes>();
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
    expect([life.isAlive(), life.signal.aborted]).toEqual([true, false]);
  });
});
