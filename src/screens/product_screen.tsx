import { PlaceholderPage } from '../widgets/placeholder_page';

export function ProductScreen() {
  return <PlaceholderPage name="ProductScreen" />;
}
