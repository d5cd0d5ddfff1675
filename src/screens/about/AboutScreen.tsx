// The product's name, version, tagline and privacy promise.
import { ScrollView, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { AppLogo } from '../../app/branding/AppLogo';
import { toPersianNum } from '../../ledger/money';
import { AppText, Card, Header, Icon, useTheme } from '../../ui';
import { ABOUT_TEXTS as T } from './texts';
import { useAppInfo } from './useAppInfo';

/**
 * The header and the scroll area are siblings, so the header stays in place while the content
 * scrolls. The back arrow asks canGoBack first, because on the first screen of a stack there is
 * nothing for goBack to return to.
 */
export default function AboutScreen() {
  const t = useTheme();
  const navigation = useNavigation();
  // Null on the first render and until the native answer arrives. If the request fails it stays
  // null, so everything below has to draw without it.
  const info = useAppInfo();
  // The truthiness test covers three cases with one fallback: no answer yet, no version name, and
  // an empty one all show "…". A real name such as 2.3.1 only has its digits changed and becomes
  // ۲.۳.۱.
  const version = info?.versionName ? toPersianNum(info.versionName) : T.unknownVersion;
  return (
    <View testID="screen-about" style={{ flex: 1, backgroundColor: t.colors.background }}>
      <Header title={T.title} back={() => { if (navigation.canGoBack()) navigation.goBack(); }} />
      <ScrollView contentContainerStyle={{ padding: t.spacing.lg, alignItems: 'stretch', gap: t.spacing.md }}>
        <View style={{ alignItems: 'center', gap: t.spacing.sm, marginTop: t.spacing.md }}>
          <AppLogo size={96} radius={24} />
          <AppText weight="bold" size={28} center>
            {T.product}
          </AppText>
          <AppText testID="about-version" size={14} color={t.colors.textSecondary} center>
            {T.versionPrefix + version}
          </AppText>
        </View>
        <AppText size={15} color={t.colors.textSecondary} center>
          {T.tagline}
        </AppText>
        <Card>
          <View style={{ flexDirection: 'row', alignItems: 'center', gap: t.spacing.sm, marginBottom: t.spacing.sm }}>
            <Icon name="shield-check-outline" size={24} color={t.colors.success} />
            <AppText weight="bold" size={16}>
              {T.privacyTitle}
            </AppText>
          </View>
          <AppText size={14} color={t.colors.textSecondary} style={{ lineHeight: 26 }}>
            {T.privacyText}
          </AppText>
        </Card>
        <AppText size={12} color={t.colors.textLight} center style={{ marginTop: t.spacing.md }}>
          {T.closing}
        </AppText>
      </ScrollView>
    </View>
  );
}
