import { PlaceholderPage } from '../widgets/placeholder_page';

export function TrackOrderScreen() {
  return <PlaceholderPage name="TrackOrderScreen" />;
}
