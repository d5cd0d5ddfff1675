// The in-app half of the SMS road: the sheet that asks, one message at a time,
// on which account and under which category to record each bank SMS the
// intake offers while the app runs. The queue and the actions are the hook's.
import { Modal, ScrollView, View } from 'react-native';
import { formatAmountWithUnit, toPersianNum } from '../../ledger/money';
import { bankIconName } from '../../ledger/reference';
import { AppText, BankLogo, Button, Icon, makeStyles, useBackClose, useTheme } from '../../ui';
import { extractAccountNumberFromSms } from '../parser';
import { ChoiceChip } from './components/ChoiceChip';
import { DetailRow } from './components/DetailRow';
import { HINT_MARK, SMS_CONFIRM_TEXTS as T } from './smsConfirmTexts';
import { useSmsConfirmQueue } from './useSmsConfirmQueue';
import { displayName, ltr } from '../../ledger/persianText';

const BACKDROP = 'rgba(0,0,0,0.45)';

const useStyles = makeStyles((t) => ({
  backdrop: { flex: 1, backgroundColor: BACKDROP, justifyContent: 'center', padding: t.spacing.lg },
  card: { backgroundColor: t.colors.surface, borderRadius: t.radius.xl, padding: t.spacing.lg },
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: t.spacing.md },
  badge: { width: 44, height: 44, borderRadius: t.radius.md, alignItems: 'center', justifyContent: 'center' },
  headText: { marginRight: t.spacing.sm, flex: 1 },
  block: { marginBottom: t.spacing.md },
  caption: { marginBottom: t.spacing.xs },
  actions: { flexDirection: 'row', alignItems: 'center' },
  ignore: { marginLeft: t.spacing.sm },
  save: { flex: 1 },
}));

export interface SmsConfirmSheetProps {
  /** While true (the app lock is up) the queue keeps filling but nothing is shown. */
  suspended?: boolean;
}

export function SmsConfirmSheet({ suspended = false }: SmsConfirmSheetProps) {
  const t = useTheme();
  const s = useStyles();
  const { head, prepared, categories, canSave, chooseAccount, toggleCategory, save, ignore } = useSmsConfirmQueue();

  // while shown, the system back is this sheet's "نادیده", not the screen's below
  useBackClose(head !== undefined && head !== null && !suspended, ignore);

  if (!head || suspended) return null;

  const { parsed, body, hint } = head;
  const income = parsed.type === 'income';
  const typeColor = income ? t.colors.success : t.colors.danger;
  const accountNumber = extractAccountNumberFromSms(body);

  return (
    <Modal visible transparent animationType="fade" onRequestClose={ignore}>
      <View style={s.backdrop}>
        <View testID="sms-confirm-sheet" style={s.card}>
          <View style={s.head}>
            <View style={[s.badge, { backgroundColor: typeColor + '1A' }]}>
              <Icon name={income ? 'arrow-down-bold' : 'arrow-up-bold'} size={24} color={typeColor} />
            </View>
            <View style={s.headText}>
              <AppText weight="bold" size={16}>
                {income ? T.newIncome : T.newExpense}
              </AppText>
              <AppText size={12} color={t.colors.textLight}>
                {T.recognised}
              </AppText>
            </View>
          </View>

          <AppText testID="sms-confirm-amount" weight="bold" size={26} center color={typeColor} style={s.block}>
            {formatAmountWithUnit(parsed.amount)}
          </AppText>

          <View style={s.block}>
            <DetailRow label={T.bank} value={parsed.bankName + (hint ? ' ' + ltr(HINT_MARK + toPersianNum(hint)) : '')} />
            {parsed.reference ? <DetailRow label={T.reference} value={ltr(toPersianNum(parsed.reference))} /> : null}
            {accountNumber ? <DetailRow label={T.account} value={ltr(toPersianNum(accountNumber))} /> : null}
            {/* 0 is a reported balance too */}
            {parsed.balance !== undefined ? <DetailRow label={T.balance} value={formatAmountWithUnit(parsed.balance)} /> : null}
          </View>

          <AppText size={13} weight="medium" style={s.caption}>
            {T.recordOn}
          </AppText>
          {!prepared.ready ? null : prepared.accounts.length === 0 ? (
            <AppText size={13} color={t.colors.danger} style={s.block}>
              {T.noAccount}
            </AppText>
          ) : (
            <ScrollView horizontal showsHorizontalScrollIndicator={false} style={s.block}>
              {prepared.accounts.map((a) => (
                <ChoiceChip
                  key={a.id}
                  testID={`sms-account-${a.id}`}
                  label={displayName(a.name)}
                  selected={a.id === prepared.accountId}
                  tint={t.colors.primary}
                  fill={t.colors.primaryLight}
                  icon={
                    a.bankName ? (
                      <BankLogo bankName={a.bankName} size={22} />
                    ) : (
                      <Icon name={a.icon || bankIconName(a.bankName, a.type)} size={20} color={t.colors.textSecondary} />
                    )
                  }
                  onPress={() => chooseAccount(a.id)}
                />
              ))}
            </ScrollView>
          )}

          {categories.length > 0 ? (
            <>
              <AppText size={13} weight="medium" style={s.caption}>
                {T.category}
              </AppText>
              <ScrollView horizontal showsHorizontalScrollIndicator={false} style={s.block}>
                {categories.map((c) => {
                  const selected = c.id === prepared.categoryId;
                  return (
                    <ChoiceChip
                      key={c.id}
                      testID={`sms-category-${c.id}`}
                      label={c.name}
                      selected={selected}
                      tint={c.color}
                      fill={c.color + '1A'}
                      icon={<Icon name={c.icon || 'tag'} size={18} color={selected ? c.color : t.colors.textSecondary} />}
                      onPress={() => toggleCategory(c.id)}
                    />
                  );
                })}
              </ScrollView>
            </>
          ) : null}

          <AppText size={11} color={t.colors.textLight} numberOfLines={3} style={s.block}>
            {body}
          </AppText>

          <View style={s.actions}>
            <Button title={T.ignore} variant="ghost" onPress={ignore} style={s.ignore} />
            <Button title={T.save} icon="check" disabled={!canSave} onPress={save} style={s.save} />
          </View>
        </View>
      </View>
    </Modal>
  );
}
