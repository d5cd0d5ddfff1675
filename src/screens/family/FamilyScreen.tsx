import { PlaceholderScreen } from '../PlaceholderScreen';

export default function FamilyScreen() {
  return <PlaceholderScreen title="هزینهٔ افرادِ خانواده" back />;
}
