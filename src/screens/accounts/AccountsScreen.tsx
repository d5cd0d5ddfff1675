import { PlaceholderScreen } from '../PlaceholderScreen';

export default function AccountsScreen() {
  return <PlaceholderScreen title="حسابها و کارتها" back />;
}
