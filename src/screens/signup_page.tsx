import { PlaceholderPage } from '../widgets/placeholder_page';

export function SignupPage() {
  return <PlaceholderPage name="SignupPage" />;
}
