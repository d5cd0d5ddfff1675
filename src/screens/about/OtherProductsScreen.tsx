import { PlaceholderScreen } from '../PlaceholderScreen';

export default function OtherProductsScreen() {
  return <PlaceholderScreen title="دیگر محصولات ما" back />;
}
