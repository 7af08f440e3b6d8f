import { fireEvent, render, screen } from '@testing-library/react-native';

import { home_item as HomeItem } from './home_item';

// hidden pages are out of the accessibility tree, so the default queries only find the shown one
const pageId = (name: string, includeHiddenElements = false) => {
  const node = screen.getByTestId(new RegExp(`^placeholder-${name}-\\d+$`), { includeHiddenElements });
  return node.props.testID as string;
};
const visiblePage = (name: string) => pageId(name);

describe('home_item', () => {
  it('starts on the home page and switches pages without making them again', async () => {
    await render(<HomeItem />);
    expect(screen.getByRole('tab', { name: 'Home page' }).props.accessibilityState).toEqual({ selected: true });
    const home = visiblePage('HomePage');
    const favourites = pageId('CrudPage', true);
    expect(screen.queryByTestId(favourites)).toBeNull();

    await fireEvent.press(screen.getByRole('tab', { name: 'Favorite sites' }));
    expect(screen.getByRole('tab', { name: 'Favorite sites' }).props.accessibilityState).toEqual({ selected: true });
    expect(screen.getByRole('tab', { name: 'Home page' }).props.accessibilityState).toEqual({ selected: false });
    expect(visiblePage('CrudPage')).toBe(favourites);
    expect(screen.queryByTestId(home)).toBeNull();

    await fireEvent.press(screen.getByRole('tab', { name: 'Home page' }));
    await fireEvent.press(screen.getByRole('tab', { name: 'Home page' }));
    // all four stay mounted with the same instances
    expect(visiblePage('HomePage')).toBe(home);
    expect(pageId('CrudPage', true)).toBe(favourites);
    expect(screen.getByRole('tab', { name: 'Home page' }).props.accessibilityState).toEqual({ selected: true });
  });
});
