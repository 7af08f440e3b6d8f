import { useWindowDimensions } from 'react-native';

/** A phone's app has the whole screen: there is no column to stand in. */
export function standInPhoneColumn(_background: string): void {}

/** The size the app is drawn in: on a phone, the window's. */
export const useAppWindowDimensions = useWindowDimensions;
