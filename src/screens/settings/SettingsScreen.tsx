// The settings tab: collapsible sections of rows (drawn from rows.ts) and
// every sheet of the screen, mounted with it and shown by its flag.
import { useCallback } from 'react';
import { ScrollView, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { NavigationProp } from '@react-navigation/native';
import { RatingSheet } from '../../app/maker/RatingSheet';
import { BackupSheet, RestoreSheet } from '../../backup/sheets';
import { ReportSheet } from '../../app/maker/ReportSheet';
import type { RootStackParamList } from '../../ledger/navigation';
import { displayName } from '../../ledger/persianText';
import { useSettingsStore } from '../../ledger/settingsStore';
import { useTransactionStore } from '../../ledger/transactionStore';
import { AppText, ExportMenu, Header, useTheme } from '../../ui';
import { Row, ToggleRow } from './components/Row';
import { Section } from './components/Section';
import { SmsSyncOverlay } from './components/SmsSyncOverlay';
import type { RowAction, RowSpec, ToggleName } from './rows';
import { PinDisableSheet, PinSetupSheet } from './sheets/PinSheets';
import { SmsSendersSheet } from './sheets/SmsSendersSheet';
import { SmsTestSheet } from './sheets/SmsTestSheet';
import { NumberSheet, PickerSheet, TextSheet } from './sheets/ValueSheets';
import { useSettingsScreen } from './useSettingsScreen';
import { DATA_TEXTS, SETTINGS_TEXTS as T } from './texts';

export { useWelcomePendingAction } from './useSettingsScreen';

/**
 * Handed to RestoreSheet as onRestored. It sits outside the component, so it is the same function
 * on every render, and reading the store through getState() keeps the screen from subscribing to
 * transaction changes.
 */
const refreshStore = () => {
  void useTransactionStore.getState().refresh();
};

/**
 * Data runs one way: the hook gives the sections, drawRow turns each row into a component, and a
 * press or a switch goes back to the hook through press or toggle. The sheet on view is the single
 * value s.sheet, which each sheet compares with its own name, so two of them are not shown
 * together. The sync overlay stands apart from this and follows sms.progress.
 */
export default function SettingsScreen() {
  const t = useTheme();
  const navigation = useNavigation<NavigationProp<RootStackParamList>>();
  const s = useSettingsScreen();
  // These three parts of the hook's result carry the SMS handling, the PIN and device locks, and
  // the export, demo, rating and report jobs. They are taken out here so that the callbacks below
  // can name them as dependencies.
  const { sms, lock, data } = s;

  // Takes the action of a row that is not a switch and picks the handler by kind, then by run. The
  // dependencies must cover each object whose methods are called here; leave one out and a row
  // could keep calling a handler that closed over an earlier render's state.
  const press = useCallback((action: RowAction) => {
    switch (action.kind) {
      // The cast cuts navigate down to a call with a name alone, so the compiler no longer checks
      // params for the routes other than Tabs. A route that requires params needs a branch of its
      // own.
      case 'nav':
        // a tab is reached by going back to the one Tabs route
        if (action.route === 'Tabs') navigation.navigate('Tabs', action.params, { pop: true });
        else (navigation.navigate as (name: string) => void)(action.route);
        return;
      // The name goes to the hook as it is and must match one of the visible checks in the JSX
      // below, or no sheet appears.
      case 'sheet':
        s.openSheet(action.sheet);
        return;
      case 'run':
        switch (action.run) {
          case 'income':
          case 'dayStart':
            // Both rows share one NumberSheet. The name passed here tells s.number which value is
            // being edited, and the title, unit, groups and placeholder of the sheet are read back
            // from s.number.
            s.number.open(action.run);
            return;
          case 'name':
            s.name.open();
            return;
          case 'currency':
            s.flipCurrency();
            return;
          case 'fontScale':
            s.cycleFontScale();
            return;
          case 'notif':
            void sms.requestNotifFromSettings();
            return;
          case 'sync':
            void sms.syncSmsFromInbox();
            return;
          case 'demoLoad':
            data.makeDemo();
            return;
          case 'demoRemove':
            data.removeDemo();
            return;
          case 'guide':
            data.guide();
            return;
          case 'rate':
            void data.handleRatePress();
            return;
        }
        return;
      // Reached by no drawn row: drawRow gives a 'none' row no press handler and sends a 'toggle'
      // action to the toggle callback instead.
      default:
        return;
    }
  }, [navigation, s, sms, data]);

  // Each handler is started and not awaited, and void discards what it returns. The switch draws
  // its position from the row spec's on value, so it takes the new position when the rows are
  // rebuilt with the changed setting, not from the tap itself.
  const toggle = useCallback((name: ToggleName, on: boolean) => {
    switch (name) {
      case 'sms': return void sms.toggleSms(on);
      case 'autoRegister': return void sms.toggleAutoRegisterAccounts(on);
      case 'pin': return void lock.togglePinLock(on);
      case 'biometric': return void lock.toggleBiometric(on);
      case 'secure': return void lock.toggleSecureScreen(on);
      // Writes straight to the store through getState(), so this case adds nothing to the
      // dependency list.
      case 'dark': return void useSettingsStore.getState().update({ darkMode: on });
    }
  }, [sms, lock]);

  // The ids are built from the row key, and the row components add suffixes to them: the key
  // 'senders' gives settings-row-senders for the row and settings-row-senders-value for its value
  // text. Renaming a key therefore changes the ids too.
  const drawRow = (row: RowSpec, last: boolean) => {
    const id = `settings-row-${row.key}`;
    // A local const keeps the type narrowed by the kind check inside the arrow functions below,
    // where a.toggle and press(a) rely on it.
    const a = row.action;
    if (a.kind === 'toggle') {
      return (
        <ToggleRow key={row.key} testID={id} icon={row.icon} label={row.label} subLabel={row.subLabel} value={a.on}
          disabled={row.disabled} last={last} onValueChange={(on) => toggle(a.toggle, on)} />
      );
    }
    // A 'none' action passes undefined rather than an empty function, because Row takes a missing
    // onPress as the sign to drop the arrow and the button role.
    return (
      <Row key={row.key} testID={id} icon={row.icon} label={row.label} subLabel={row.subLabel} value={row.value}
        disabled={row.disabled} last={last} onPress={a.kind === 'none' ? undefined : () => press(a)} />
    );
  };

  // The sheets are siblings of the ScrollView, so scrolling or folding a section does not unmount
  // them. Both PIN sheets edit the same lock.pin text and close through lock's own functions, not
  // s.close. An account without an icon is listed with 'bank'.
  return (
    <View testID="screen-settings" style={{ flex: 1, backgroundColor: t.colors.background }}>
      <Header title={T.title} />
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={{ padding: t.spacing.md, paddingBottom: t.spacing.xl * 2 }}>
        {s.sections.map((section) => (
          <Section key={section.key} testID={`settings-section-${section.key}`} title={section.title} icon={section.icon} defaultOpen={section.defaultOpen}>
            {section.rows.map((row, i) => drawRow(row, i === section.rows.length - 1))}
          </Section>
        ))}
        <AppText size={12} color={t.colors.textLight} center style={{ marginTop: t.spacing.md }}>
          {T.closing}
        </AppText>
      </ScrollView>

      <NumberSheet visible={s.sheet === 'number'} title={s.number.title} unit={s.number.unit} value={s.number.text}
        groups={s.number.groups} placeholder={s.number.placeholder} onChange={s.number.setText} onClose={s.close} onSave={s.number.save} />
      <TextSheet visible={s.sheet === 'name'} title={T.userName} value={s.name.text} placeholder={T.namePlaceholder}
        onChange={s.name.setText} onClose={s.close} onSave={s.name.save} />
      <PickerSheet visible={s.sheet === 'account'} title={T.defaultAccount} selectedId={s.defaultAccountId}
        options={s.accounts.map((a) => ({ id: a.id, label: displayName(a.name), icon: a.icon || 'bank' }))} onSelect={s.chooseAccount} onClose={s.close} />
      <ExportMenu visible={s.sheet === 'exportMenu'} onClose={s.close} title={DATA_TEXTS.exportMenuTitle}
        onPdf={() => data.runExport('pdf')} onExcel={() => data.runExport('excel')} onText={() => data.runExport('text')} />
      <SmsTestSheet visible={s.sheet === 'smsTest'} customSenders={s.customSmsSenders} onClose={s.close} />
      <SmsSendersSheet visible={s.sheet === 'senders'} customSenders={s.customSmsSenders} onChange={sms.setCustomSenders} onClose={s.close} />
      <BackupSheet visible={s.sheet === 'backup'} onClose={s.close} />
      <RestoreSheet visible={s.sheet === 'restore'} onClose={s.close} onRestored={refreshStore} />
      <RatingSheet visible={s.sheet === 'rating'} onClose={s.close} onSubmit={(stars, comment) => void data.submitRating(stars, comment)} busy={data.ratingBusy} />
      <ReportSheet visible={s.sheet === 'report'} onClose={s.close} onSubmit={(input) => void data.submitReport(input)} busy={data.reportBusy} />
      <PinSetupSheet visible={s.sheet === 'pinSetup'} pin={lock.pin} confirm={lock.confirm} onPinChange={lock.setPinText}
        onConfirmChange={lock.setConfirm} onClose={lock.closeSetup} onSave={() => void lock.savePinSetup()} />
      <PinDisableSheet visible={s.sheet === 'pinDisable'} pin={lock.pin} onPinChange={lock.setPinText}
        onClose={lock.closeDisable} onConfirm={() => void lock.confirmPinDisable()} />
      <SmsSyncOverlay busy={sms.progress} />
    </View>
  );
}
