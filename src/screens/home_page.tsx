import { PlaceholderPage } from '../widgets/placeholder_page';

export function HomePage() {
  return <PlaceholderPage name="HomePage" />;
}
