// Points to the maker's other apps on the app-listing site.
import { ScrollView, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { Veltrano } from '../../app/maker/veltrano';
import { AppText, Button, Card, Header, Icon, useTheme } from '../../ui';
import { APP_LISTING_PAGE } from './links';
import { OTHER_TEXTS as T } from './texts';

/**
 * Needs no build facts and keeps no state: the button hands the fixed listing address to
 * openExternal, the same way out of the app that the contact links take, and does not wait for it.
 * The header lies outside the ScrollView, so the back arrow stays reachable when the text is
 * longer than the window. The arrow does nothing when the navigator has no earlier screen.
 */
export default function OtherProductsScreen() {
  const t = useTheme();
  const navigation = useNavigation();
  return (
    <View testID="screen-other-products" style={{ flex: 1, backgroundColor: t.colors.background }}>
      <Header title={T.title} back={() => { if (navigation.canGoBack()) navigation.goBack(); }} />
      <ScrollView contentContainerStyle={{ padding: t.spacing.lg, gap: t.spacing.md }}>
        <View style={{ alignItems: 'center', gap: t.spacing.sm, marginTop: t.spacing.md }}>
          <Icon name="apps-box" size={72} color={t.colors.primary} />
          <AppText weight="bold" size={20} center>
            {T.heading}
          </AppText>
          <AppText size={14} color={t.colors.textSecondary} center style={{ lineHeight: 24 }}>
            {T.intro}
          </AppText>
        </View>
        <Card style={{ gap: t.spacing.md }}>
          <AppText size={14} color={t.colors.textSecondary} style={{ lineHeight: 24 }}>
            {T.card}
          </AppText>
          <Button icon="open-in-new" title={T.button} onPress={() => void Veltrano.openExternal(APP_LISTING_PAGE)} />
        </Card>
      </ScrollView>
    </View>
  );
}
