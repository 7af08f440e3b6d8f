import { useState } from 'react';
import { Text } from 'react-native';

let made = 0;

/** A page for tests that shows which instance it is. */
export function testPage(name: string) {
  return function TestPage() {
    const [instance] = useState(() => ++made);
    return <Text testID={`${name}-${instance}`}>{name}</Text>;
  };
}
