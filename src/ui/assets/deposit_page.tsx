import { pageRoute, type AppRoute } from '../../platform/navigation/navigator';
import { PlaceholderPage } from '../shared_widgets/placeholder_page';

export function DepositPage({ initialCurrency }: { initialCurrency?: string }) {
  return <PlaceholderPage name={`DepositPage${initialCurrency ? ` ${initialCurrency}` : ''}`} pushed />;
}

DepositPage.route = ({ initialCurrency }: { initialCurrency?: string } = {}): AppRoute =>
  pageRoute('DepositPage', () => <DepositPage initialCurrency={initialCurrency} />);
