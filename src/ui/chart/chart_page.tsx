import { PlaceholderPage } from '../shared_widgets/placeholder_page';

export function ChartPage() {
  return <PlaceholderPage name="ChartPage" />;
}
