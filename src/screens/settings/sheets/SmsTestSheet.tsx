// Tries the bank-SMS parser on a pasted message; writes nothing anywhere.
import { useState } from 'react';
import { View } from 'react-native';
import { now } from '../../../platform/clock';
import type { SmsSenderEntry } from '../../../ledger/types';
import { AppText, BottomSheet, Button, useTheme } from '../../../ui';
import { parserTestLines } from '../model';
import { SMS_TEXTS as T } from '../texts';
import { SheetField } from './fields';

/**
 * Runs the parser on typed text and shows the resulting lines, with all state local to the sheet.
 * Nothing is parsed while typing: a press on the button passes the current text, the current time
 * and the custom senders to parserTestLines. An older result therefore stays visible after an edit
 * until the next press.
 */
interface SmsTestSheetProps {
  visible: boolean;
  customSenders: readonly SmsSenderEntry[];
  onClose: () => void;
}

/**
 * The user's own senders take part in the test, so an entry added in the senders sheet can change
 * the outcome here. Each result line is its own React key, so the lines of one result must differ.
 */
export function SmsTestSheet({ visible, customSenders, onClose }: SmsTestSheetProps) {
  const t = useTheme();
  const [sender, setSender] = useState<string>(T.testSenderStart);
  const [body, setBody] = useState('');
  // Null means no test has run yet and hides the result box. A finished test gives at least one
  // line, even for a message that is not financial.
  const [lines, setLines] = useState<string[] | null>(null);
  return (
    <BottomSheet visible={visible} onClose={onClose} title={T.testTitle} testID="settings-sms-test"
      footer={<Button title={T.testRun} icon="magnify" onPress={() => setLines(parserTestLines(body, sender, now(), customSenders))} />}>
      <SheetField testID="settings-test-sender" value={sender} onChangeText={setSender} placeholder={T.testSenderPlaceholder} autoCapitalize="none" autoCorrect={false} />
      <SheetField testID="settings-test-body" value={body} onChangeText={setBody} placeholder={T.testBodyPlaceholder} multiline
        style={{ height: 110, textAlignVertical: 'top' }} />
      {lines ? (
        <View testID="settings-test-result" style={{ backgroundColor: t.colors.surfaceAlt, borderRadius: t.radius.md, padding: t.spacing.md, gap: 4 }}>
          {lines.map((line) => (
            <AppText key={line} size={14}>
              {line}
            </AppText>
          ))}
        </View>
      ) : null}
    </BottomSheet>
  );
}
