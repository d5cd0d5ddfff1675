import { PlaceholderScreen } from '../PlaceholderScreen';

export default function AboutScreen() {
  return <PlaceholderScreen title="دربارهٔ تابرون" back />;
}
