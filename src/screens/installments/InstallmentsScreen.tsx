import { PlaceholderScreen } from '../PlaceholderScreen';

export default function InstallmentsScreen() {
  return <PlaceholderScreen title="اقساط" back />;
}
