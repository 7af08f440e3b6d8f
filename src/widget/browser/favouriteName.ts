/** The name a favourite gets when the page has no title. */
export const UNCERTAIN_NAME = 'Uncertain';

const KEPT_UNITS = 12;

/**
 * The name a favourite is saved under: the first 12 UTF-16 code units of the title, then
 * "..", whatever the length. An absent or blank title gives "Uncertain..".
 */
export function favouriteName(title: string | null): string {
  const name = title === null || title.trim() === '' ? UNCERTAIN_NAME : title;
  return (name.length > KEPT_UNITS ? name.slice(0, KEPT_UNITS) : name) + '..';
}
