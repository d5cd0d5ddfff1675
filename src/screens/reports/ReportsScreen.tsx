import { PlaceholderScreen } from '../PlaceholderScreen';

export default function ReportsScreen() {
  return <PlaceholderScreen title="گزارش" />;
}
