import { PlaceholderPage } from '../widgets/placeholder_page';

export function TaskManagement() {
  return <PlaceholderPage name="TaskManagement" />;
}
