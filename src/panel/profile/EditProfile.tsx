import { PagePlaceholder } from '../page/placeholder';

export function Editprofile() {
  return <PagePlaceholder name="Editprofile" />;
}
