import { PagePlaceholder } from '../page/placeholder';

export function PasswordGeneratorPage() {
  return <PagePlaceholder name="PasswordGeneratorPage" />;
}
