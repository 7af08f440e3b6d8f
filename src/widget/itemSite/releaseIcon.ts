import type { Image } from 'expo-image';

/**
 * Lets go of a site icon's picture as its card leaves the screen. The native image views
 * cancel their own loads when they go, so there is nothing to do here.
 */
export function releaseIcon(_icon: Image): void {}
