import { PlaceholderScreen } from '../PlaceholderScreen';

export default function DongScreen() {
  return <PlaceholderScreen title="دنگ" back />;
}
