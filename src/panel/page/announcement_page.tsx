import { PagePlaceholder } from './placeholder';

export function announcement_page() {
  return <PagePlaceholder name="announcement_page" />;
}
