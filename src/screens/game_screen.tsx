import { PlaceholderPage } from '../widgets/placeholder_page';

export function GameScreen() {
  return <PlaceholderPage name="GameScreen" />;
}
