import { fireEvent, render, screen } from '@testing-library/react-native';

import { home_item as HomeItem } from './home_item';

// Each stand-in page takes a new number when it is created, so the test can tell a kept
// page from one made again. Mock factories run before imports, hence require.
/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('./home_page', () => ({ HomePage: require('../../../test/testPage').testPage('HomePage') }));
jest.mock('./game_page', () => ({ game_page: require('../../../test/testPage').testPage('game_page') }));
jest.mock('./crud_page', () => ({ CrudPage: require('../../../test/testPage').testPage('CrudPage') }));
jest.mock('./historyPage', () => ({ historyPage: require('../../../test/testPage').testPage('historyPage') }));
/* eslint-enable @typescript-eslint/no-require-imports */

// hidden pages are out of the accessibility tree, so the default queries only find the shown one
const pageId = (name: string, includeHiddenElements = false) => {
  const node = screen.getByTestId(new RegExp(`^${name}-\\d+$`), { includeHiddenElements });
  return node.props.testID as string;
};
const selected = (name: string) => screen.getByRole('tab', { name }).props.accessibilityState?.selected;

describe('home_item', () => {
  it('starts on the home page and switches pages without making them again', async () => {
    await render(<HomeItem />);
    expect(selected('Home page')).toBe(true);
    const home = pageId('HomePage');
    const favourites = pageId('CrudPage', true);
    expect(screen.queryByTestId(favourites)).toBeNull();

    await fireEvent.press(screen.getByRole('tab', { name: 'Favorite sites' }));
    expect(selected('Favorite sites')).toBe(true);
    expect(selected('Home page')).toBe(false);
    expect(pageId('CrudPage')).toBe(favourites);
    expect(screen.queryByTestId(home)).toBeNull();

    await fireEvent.press(screen.getByRole('tab', { name: 'Home page' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'Home page' }));
    // all four stay mounted with the same instances
    expect(pageId('HomePage')).toBe(home);
    expect(pageId('CrudPage', true)).toBe(favourites);
    expect(selected('Home page')).toBe(true);
  });
});
