import { PagePlaceholder } from './placeholder';

export function game_page() {
  return <PagePlaceholder name="game_page" />;
}
