import { PlaceholderScreen } from '../PlaceholderScreen';

export default function BudgetScreen() {
  return <PlaceholderScreen title="بودجه" />;
}
