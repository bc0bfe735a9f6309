import { PlaceholderPage } from '../widgets/placeholder_page';

export function CartScreen() {
  return <PlaceholderPage name="CartScreen" />;
}
