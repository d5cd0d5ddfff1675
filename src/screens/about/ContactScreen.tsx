import { PlaceholderScreen } from '../PlaceholderScreen';

export default function ContactScreen() {
  return <PlaceholderScreen title="تماس با ما" back />;
}
