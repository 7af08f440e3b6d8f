import { PagePlaceholder } from './placeholder';

export function HomePage() {
  return <PagePlaceholder name="HomePage" />;
}
