import { PagePlaceholder } from '../page/placeholder';

export function ProfilePage() {
  return <PagePlaceholder name="ProfilePage" />;
}
