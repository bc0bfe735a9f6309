import { PlaceholderPage } from '../widgets/placeholder_page';

export function LoginPage() {
  return <PlaceholderPage name="LoginPage" />;
}
