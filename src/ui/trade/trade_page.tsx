import { PlaceholderPage } from '../shared_widgets/placeholder_page';

export function TradePage() {
  return <PlaceholderPage name="TradePage" />;
}
