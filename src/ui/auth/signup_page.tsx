import { pageRoute, type AppRoute } from '../../platform/navigation/navigator';
import { PlaceholderPage } from '../shared_widgets/placeholder_page';

export function SignupPage() {
  return <PlaceholderPage name="SignupPage" pushed />;
}

SignupPage.route = (): AppRoute => pageRoute('SignupPage', () => <SignupPage />);
