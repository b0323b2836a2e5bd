import { PlaceholderPage } from '../shared_widgets/placeholder_page';

export function AssetsPage(_props: { pageController?: unknown }) {
  return <PlaceholderPage name="AssetsPage" />;
}
