import { pageRoute, type AppRoute } from '../../platform/navigation/navigator';
import { PlaceholderPage } from '../shared_widgets/placeholder_page';

export function LoginPage() {
  return <PlaceholderPage name="LoginPage" pushed />;
}

LoginPage.route = (): AppRoute => pageRoute('LoginPage', () => <LoginPage />);
