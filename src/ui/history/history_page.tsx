import { PlaceholderPage } from '../shared_widgets/placeholder_page';

export function HistoryPage() {
  return <PlaceholderPage name="HistoryPage" />;
}
