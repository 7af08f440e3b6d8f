// Phones need the gesture library's root for the stack's swipe-back; the web build has no use
// for it (the stack's web gestures are its own), and leaving the library out of that bundle
// is a large part of what the web page loads before its first paint.
export { GestureHandlerRootView as GestureRoot } from 'react-native-gesture-handler';
