import { createContext, useContext } from 'react';

/**
 * Whether the page is the one of the bottom bar's pages on show. The bar's pages all stay
 * mounted and only the selected one shows, so a page that animates asks this before it
 * spends frames on pictures nobody sees.
 */
export const PageShown = createContext(true);

export const usePageShown = (): boolean => useContext(PageShown);
