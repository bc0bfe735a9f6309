import { PlaceholderPage } from '../widgets/placeholder_page';

export function ReadBooks() {
  return <PlaceholderPage name="ReadBooks" />;
}
