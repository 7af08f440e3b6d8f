import { PagePlaceholder } from './placeholder';

export function CrudPage() {
  return <PagePlaceholder name="CrudPage" />;
}
