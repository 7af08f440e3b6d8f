import { render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';

import { OpenQ } from '../../../config/model/OpenQ';
import { GRID_TEST_ID, SiteGrid } from './SiteGrid';

const site = (id: number) => new OpenQ({ id, title: `Site ${id}`, url: `site${id}.example` });

describe('SiteGrid', () => {
  it('mounts a bounded number of cards however long the list grows', async () => {
    const sites = Array.from({ length: 3000 }, (_, i) => site(i + 1));
    await render(
      <NavigationContainer>
        <SiteGrid sites={sites} onReachEnd={() => undefined} />
      </NavigationContainer>,
    );
    expect(screen.getByTestId(GRID_TEST_ID)).toBeOnTheScreen();
    const mounted = screen.getAllByText(/^Site \d+$/).length;
    expect(mounted).toBeGreaterThanOrEqual(15);
    expect(mounted).toBeLessThan(100);
  });

  it('shows a site sent again in a later window as a card of its own', async () => {
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // the same window came back twice: six cards, two of each site
      const sites = [site(1), site(2), site(3), site(1), site(2), site(3)];
      await render(
        <NavigationContainer>
          <SiteGrid sites={sites} onReachEnd={() => undefined} />
        </NavigationContainer>,
      );
      expect(screen.getAllByText('Site 1')).toHaveLength(2);
      expect(screen.getAllByText('Site 3')).toHaveLength(2);
      expect(errors).not.toHaveBeenCalled();
    } finally {
      errors.mockRestore();
    }
  });
});
