import { PlaceholderScreen } from '../PlaceholderScreen';

export default function TransactionsScreen() {
  return <PlaceholderScreen title="تراکنشها" />;
}
