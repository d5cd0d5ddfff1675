// The ways to reach the maker and, unless the build turns it off, the in-app
// problem report.
import { useState } from 'react';
import { ScrollView, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { ReportSheet } from '../../app/maker/ReportSheet';
import type { ReportInput } from '../../app/maker/types';
import { Veltrano } from '../../app/maker/veltrano';
import type { RootStackParamList } from '../../app/navigation/types';
import { getDialog } from '../../platform/dialog';
import { Card, Header, useTheme } from '../../ui';
import { LinkRow, SectionTitle } from './components/LinkRow';
import { CONTACT_LINKS } from './links';
import { CONTACT_TEXTS as T, reportAccepted } from './texts';
import { useAppInfo } from './useAppInfo';

/**
 * The leading void discards what openExternal returns, so a press neither waits for the link to
 * open nor reports how that went.
 */
const open = (url: string) => void Veltrano.openExternal(url);

// test ids by position: contact-link-0 … contact-link-4
const LINKS = [
  { icon: 'email-outline', label: T.email, url: CONTACT_LINKS.email },
  { icon: 'web', label: T.site, url: CONTACT_LINKS.site },
  { icon: 'headset', label: T.contact, url: CONTACT_LINKS.contact },
  { icon: 'send', label: T.telegram, url: CONTACT_LINKS.telegram },
  { icon: 'instagram', label: T.instagram, url: CONTACT_LINKS.instagram },
] as const;

/**
 * Keeps two flags for the problem report: reportOpen shows the sheet, busy marks a report on its
 * way. The sheet's onSubmit calls submitReport, which settles both flags and then tells the user
 * the outcome in a dialog.
 */
export default function ContactScreen() {
  const t = useTheme();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const info = useAppInfo();
  const [reportOpen, setReportOpen] = useState(false);
  const [busy, setBusy] = useState(false);
  // Reporting counts as allowed until the build says otherwise. While info is still null, or if
  // the request for it failed, the comparison is undefined !== false, which is true; an explicit
  // false hides it.
  const reportsAllowed = info?.inappReport !== false;

  const submitReport = async (input: ReportInput) => {
    // A second submit during sending is dropped, so one report is not sent twice.
    if (busy) return;
    setBusy(true);
    const result = await Veltrano.submitReport(input);
    setBusy(false);
    // Success closes the sheet before the dialog appears. A refusal leaves it open, and an empty
    // result.message falls back to the general error text because of the || operator.
    if (result.ok) {
      setReportOpen(false);
      getDialog().alert(T.okTitle, reportAccepted(result.id));
    } else {
      getDialog().alert(T.errorTitle, result.message || T.errorMessage);
    }
  };

  // Link rows are keyed by URL, so two entries of LINKS must not share one. The report card and
  // the sheet depend on the same flag: if the build's answer turns reporting off, both disappear,
  // even when the sheet is open.
  return (
    <View testID="screen-contact" style={{ flex: 1, backgroundColor: t.colors.background }}>
      <Header title={T.title} back={() => { if (navigation.canGoBack()) navigation.goBack(); }} />
      <ScrollView contentContainerStyle={{ padding: t.spacing.md }}>
        <SectionTitle title={T.waysTitle} />
        <Card style={{ paddingVertical: 0 }}>
          {LINKS.map((l, i) => (
            <LinkRow key={l.url} testID={`contact-link-${i}`} icon={l.icon} label={l.label} onPress={() => open(l.url)} />
          ))}
          <LinkRow testID="contact-other-products" icon="apps-box" label={T.otherProducts} onPress={() => navigation.navigate('OtherProducts')} last />
        </Card>
        {reportsAllowed ? (
          <>
            <SectionTitle title={T.feedbackTitle} />
            <Card style={{ paddingVertical: 0 }}>
              <LinkRow testID="contact-report" icon="bug-outline" label={T.report} onPress={() => setReportOpen(true)} last />
            </Card>
          </>
        ) : null}
      </ScrollView>
      {reportsAllowed ? (
        <ReportSheet visible={reportOpen} onClose={() => setReportOpen(false)} busy={busy} onSubmit={(input) => void submitReport(input)} />
      ) : null}
    </View>
  );
}
