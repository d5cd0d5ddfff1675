// Stands in for a screen that is not built yet: its header bar and title.
import { View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { Header, useTheme } from '../ui';

export interface PlaceholderScreenProps {
  title: string;
  /** Draw the back arrow, which goes back when there is somewhere to go. */
  back?: boolean;
}

export function PlaceholderScreen({ title, back }: PlaceholderScreenProps) {
  const t = useTheme();
  const navigation = useNavigation();
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };
  return (
    <View style={{ flex: 1, backgroundColor: t.colors.background }}>
      <Header title={title} back={back ? goBack : undefined} />
    </View>
  );
}

export default PlaceholderScreen;
