/*
 * Exercises the web icon through a failed load followed by a change of site. A helper walks the
 * rendered tree for favicon pictures, and the test fires error and load events on them by hand, as
 * nothing is fetched here. The order matters: the second address must arrive after the first has
 * failed.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { SiteIcon } from './SiteIcon.web';

type Node = (typeof screen)['container'];

/** The favicon pictures drawn, found by their element type: they are plain pictures, no components. */
function favicons(node: Node = screen.container): Node[] {
  const own = node.type === 'img' && String(node.props.src).includes('faviconV2') ? [node] : [];
  // Text children are bare strings without props, so they add nothing.
  return own.concat(...node.children.map((child) => (typeof child === 'string' ? [] : favicons(child))));
}

describe('SiteIcon on the web', () => {
  it('shows the broken-image sign for a failed address, and tries the next address on the same picture', async () => {
    const view = await render(<SiteIcon address="a.example" size={40} />);
    const [picture] = favicons();
    expect(picture?.props.src).toContain('url=https://a.example/');
    await fireEvent(picture!, 'error');
    expect(screen.getByTestId('site-icon-broken')).toBeOnTheScreen();

    // a recycled card is handed another site
    await view.rerender(<SiteIcon address="b.example" size={40} />);
    expect(screen.getByTestId('site-icon')).toBeOnTheScreen();
    const [again] = favicons();
    // Identity, not equality: the element itself must survive the failure and the new address.
    expect(again).toBe(picture);
    expect(again?.props.src).toContain('url=https://b.example/');
    expect(again?.props.style).toEqual(expect.objectContaining({ opacity: 0 }));
    await fireEvent(again!, 'load');
    expect(favicons()[0]?.props.style).toEqual(expect.objectContaining({ opacity: 1 }));
  });
});
