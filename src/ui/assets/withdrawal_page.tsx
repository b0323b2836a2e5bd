import { pageRoute, type AppRoute } from '../../platform/navigation/navigator';
import { PlaceholderPage } from '../shared_widgets/placeholder_page';

export function WithdrawalPage({ initialCurrency }: { initialCurrency?: string }) {
  return <PlaceholderPage name={`WithdrawalPage${initialCurrency ? ` ${initialCurrency}` : ''}`} pushed />;
}

WithdrawalPage.route = ({ initialCurrency }: { initialCurrency?: string } = {}): AppRoute =>
  pageRoute('WithdrawalPage', () => <WithdrawalPage initialCurrency={initialCurrency} />);
