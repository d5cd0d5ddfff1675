// The bank senders: suggestions from unknown senders whose messages spoke of
// money, the user's own list, and the built-in list, which cannot change.
import { useEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { dismissPendingSmsSender, getPendingSmsSenders } from '../../../ledger/smsRecords';
import type { PendingSmsSender, SmsSenderEntry } from '../../../ledger/types';
import { getDialog } from '../../../platform/dialog';
import { warn } from '../../../platform/log';
import { getKnownBankSenders } from '../../../sms/parser';
import { AppText, BottomSheet, Button, Icon, makeStyles, useTheme } from '../../../ui';
import { addCustomSender, adoptPendingSender } from '../model';
import { SETTINGS_TEXTS, SMS_TEXTS as T } from '../texts';
import { SheetField } from './fields';

/**
 * Lets the user manage which SMS senders count as banks. The custom list belongs to the parent:
 * adding, adopting and removing build a new array and hand it to onChange, and the change shows
 * once it returns as customSenders. The pending suggestions are the sheet's own copy, loaded when
 * it opens and again when the custom list changes length. Adopting a suggestion goes through a
 * confirmation and then dismisses it like a plain dismissal. The built-in senders are only
 * displayed.
 */
interface SmsSendersSheetProps {
  visible: boolean;
  customSenders: readonly SmsSenderEntry[];
  onChange: (list: SmsSenderEntry[]) => void;
  onClose: () => void;
}

/**
 * The text column takes the free width, and its minWidth of 0 lets a long sender shrink to one
 * cut-off line instead of pushing the buttons out of the row.
 */
const useStyles = makeStyles((t) => ({
  heading: { marginTop: t.spacing.md, marginBottom: t.spacing.xs },
  row: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.sm, paddingVertical: 8 },
  texts: { flex: 1, minWidth: 0 },
  iconButton: { padding: 6 },
}));

/**
 * One layout for all three lists. The children are the buttons at the end of the row; the built-in
 * list passes none, which is what makes it read-only.
 */
function SenderRow({ icon, iconColor, sender, bank, children, testID }: {
  icon: string; iconColor: string; sender: string; bank: string; children?: ReactNode; testID?: string;
}) {
  const t = useTheme();
  const s = useStyles();
  return (
    <View testID={testID} style={s.row}>
      <Icon name={icon} size={20} color={iconColor} />
      <View style={s.texts}>
        {/* senders are Latin names or numbers: kept left to right */}
        <AppText size={14} numberOfLines={1} style={{ writingDirection: 'ltr', textAlign: 'right' }}>
          {sender}
        </AppText>
        <AppText size={11} color={t.colors.textLight} numberOfLines={1}>
          {bank}
        </AppText>
      </View>
      {children}
    </View>
  );
}

/**
 * The icon has no text, so label is what a screen reader announces.
 */
function IconButton({ icon, color, label, onPress, testID }: { icon: string; color: string; label: string; onPress: () => void; testID: string }) {
  const s = useStyles();
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={s.iconButton}>
      <Icon name={icon} size={22} color={color} />
    </Pressable>
  );
}

/**
 * The typed sender and bank are local state and are cleared only by a successful add. Closing the
 * sheet does not reset them while the component stays mounted.
 */
export function SmsSendersSheet({ visible, customSenders, onChange, onClose }: SmsSendersSheetProps) {
  const t = useTheme();
  const s = useStyles();
  const [sender, setSender] = useState('');
  const [bank, setBank] = useState('');
  const [pending, setPending] = useState<PendingSmsSender[]>([]);
  // Read once per mount, as the built-in list does not depend on any prop.
  const known = useMemo(() => getKnownBankSenders(), []);
  // The effect below depends on the length, not on the array, so a parent passing a new array of
  // equal length on each render does not cause a reload each time.
  const count = customSenders.length;

  useEffect(() => {
    if (!visible) return undefined;
    // The cleanup clears this flag, so an answer that arrives after closing, or after a newer load
    // has begun, cannot overwrite the state.
    let current = true;
    // A failed load shows as no suggestions: the section disappears and the rest of the sheet
    // keeps working.
    getPendingSmsSenders().then(
      (list) => { if (current) setPending(list); },
      () => { if (current) setPending([]); },
    );
    return () => { current = false; };
  }, [visible, count]);

  const add = () => {
    const outcome = addCustomSender(customSenders, sender, bank);
    // A refusal leaves both fields as typed, so the user can correct them instead of starting
    // again.
    if (!outcome.ok) {
      getDialog().alert(T.dupTitle, outcome.message);
      return;
    }
    onChange(outcome.list);
    setSender('');
    setBank('');
  };

  // Serves the dismiss button and the end of an adoption. The row goes at once, before the stored
  // dismissal has finished.
  const drop = (p: PendingSmsSender) => {
    setPending((list) => list.filter((x) => x.sender !== p.sender));
    // A failure is only logged, by error name or by the type of a thrown non-error; the row is not
    // put back here.
    dismissPendingSmsSender(p.sender).catch((e: unknown) => warn('pending sender dismiss failed', e instanceof Error ? e.name : typeof e));
  };

  // the suggestion's own message is shown first, so the user sees what the sender sent
  const adopt = (p: PendingSmsSender) => {
    // A blank sender could not be added anyway, so no question is asked about it.
    if (!p.sender.trim()) return;
    getDialog().alert(T.adoptTitle, `${p.sender.trim()}\n\n${T.adoptMessageHead}\n${p.sampleBody}`, [
      { text: SETTINGS_TEXTS.cancel, style: 'cancel' },
      {
        text: T.adoptYes,
        onPress: () => {
          const next = adoptPendingSender(customSenders, p);
          // adoptPendingSender returns a fresh array even when it adds nothing, so comparing
          // references would always report a change. The length tells: 3 entries in and 3 out
          // means the sender was already listed, and onChange is skipped. The suggestion is
          // dropped in both cases.
          if (next.length !== customSenders.length) onChange(next);
          drop(p);
        },
      },
    ]);
  };

  // The lists scroll in their own view, capped at 360, so the entry fields stay outside it; its
  // "handled" setting lets a button in the list take a tap while the keyboard is open. Custom rows
  // are keyed and removed by position, so removing one leaves an equal entry elsewhere alone.
  // Pending and built-in rows use the sender as key, which must be unique within its list.
  return (
    <BottomSheet visible={visible} onClose={onClose} title={T.sendersTitle} testID="settings-senders-sheet" scroll={false}>
      <AppText size={12} color={t.colors.textSecondary} style={{ marginBottom: t.spacing.sm }}>
        {T.sendersNote}
      </AppText>
      <SheetField testID="settings-sender-input" value={sender} onChangeText={setSender} placeholder={T.senderPlaceholder} autoCapitalize="none" autoCorrect={false} />
      <SheetField testID="settings-sender-bank" value={bank} onChangeText={setBank} placeholder={T.bankPlaceholder} />
      <Button title={T.addSender} icon="plus" onPress={add} disabled={!sender.trim()} />
      <ScrollView style={{ maxHeight: 360, marginTop: t.spacing.sm }} keyboardShouldPersistTaps="handled">
        {pending.length > 0 ? (
          <View testID="settings-senders-pending">
            <AppText weight="bold" size={13} style={s.heading}>
              {T.pendingHeading}
            </AppText>
            <AppText size={11} color={t.colors.textLight}>
              {T.pendingNote}
            </AppText>
            {pending.map((p) => (
              <SenderRow key={p.sender} testID={`settings-pending-${p.sender}`} icon="help-circle-outline" iconColor={t.colors.warning}
                sender={p.sender} bank={p.guessedBank || T.unknownBank}>
                <IconButton testID={`settings-adopt-${p.sender}`} icon="plus-circle-outline" color={t.colors.primary} label={T.adoptLabel} onPress={() => adopt(p)} />
                <IconButton testID={`settings-dismiss-${p.sender}`} icon="close-circle-outline" color={t.colors.textSecondary} label={T.dismissLabel} onPress={() => drop(p)} />
              </SenderRow>
            ))}
          </View>
        ) : null}
        <AppText weight="bold" size={13} style={s.heading}>
          {T.mineHeading}
        </AppText>
        {customSenders.length === 0 ? (
          <AppText size={12} color={t.colors.textLight}>
            {T.mineEmpty}
          </AppText>
        ) : (
          customSenders.map((e, i) => (
            <SenderRow key={`${i}-${e.sender}`} testID={`settings-custom-${i}`} icon="message-plus-outline" iconColor={t.colors.primary}
              sender={e.sender} bank={e.bankName || T.unknownBank}>
              <IconButton testID={`settings-custom-remove-${i}`} icon="trash-can-outline" color={t.colors.danger} label={T.removeLabel}
                onPress={() => onChange(customSenders.filter((_, j) => j !== i))} />
            </SenderRow>
          ))
        )}
        <AppText weight="bold" size={13} style={s.heading}>
          {T.builtInHeading}
        </AppText>
        {known.map((e) => (
          <SenderRow key={e.sender} icon="message-text-outline" iconColor={t.colors.textSecondary} sender={e.sender} bank={e.bankName ?? ''} />
        ))}
      </ScrollView>
    </BottomSheet>
  );
}
