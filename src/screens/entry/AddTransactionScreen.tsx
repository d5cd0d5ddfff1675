import { PlaceholderScreen } from '../PlaceholderScreen';

export default function AddTransactionScreen() {
  return <PlaceholderScreen title="تراکنش جدید" back />;
}
