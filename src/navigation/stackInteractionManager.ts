// The stack navigator's own InteractionManager module, for the web build. The library's reads
// the whole 'react-native' namespace to tell whether the export still exists, which on the web
// pulls every component of react-native-web into the bundle; a named import takes only this one.
// @ts-expect-error react-native's types no longer list it; react-native-web still has it
import { InteractionManager } from 'react-native';

export { InteractionManager };
