import { PagePlaceholder } from './placeholder';

export function historyPage() {
  return <PagePlaceholder name="historyPage" />;
}
