import { PlaceholderPage } from '../widgets/placeholder_page';

export function AffirmationScreen() {
  return <PlaceholderPage name="AffirmationScreen" />;
}
