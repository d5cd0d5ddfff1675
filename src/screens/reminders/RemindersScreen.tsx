import { PlaceholderScreen } from '../PlaceholderScreen';

export default function RemindersScreen() {
  return <PlaceholderScreen title="یادآورها" back />;
}
