import type { PageAddress } from './addresses';

/** What the splash's navigation must offer to hand over to the shell. */
export interface ShellEntryNavigation {
  replace(name: 'home'): void;
  push(name: PageAddress['name'], params?: PageAddress['params']): void;
  addListener(type: 'state', listener: () => void): () => void;
}

/**
 * The splash makes way for the shell and, when an address asked for a page, opens that page
 * over it. The page waits for the shell's own change to be taken in first: the web build
 * writes each change into the browser's history one after the other, and a shell that
 * arrived in the same change as the page would leave the splash in the entry beneath it,
 * where back from the page would start the app over instead of leading home.
 */
export function enterShell(
  navigation: ShellEntryNavigation,
  next: PageAddress | undefined,
  later: (run: () => void) => void = (run) => setTimeout(run, 0),
): void {
  if (next !== undefined) {
    const stop = navigation.addListener('state', () => {
      stop();
      later(() => navigation.push(next.name, next.params));
    });
  }
  navigation.replace('home');
}
