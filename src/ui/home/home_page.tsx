import type { PageController } from '../../platform/navigation/page_controller';
import { PlaceholderPage } from '../shared_widgets/placeholder_page';

export function HomePage(_props: { pageController: PageController }) {
  return <PlaceholderPage name="HomePage" />;
}
