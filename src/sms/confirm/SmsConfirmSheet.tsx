// The in-app half of the SMS road: the sheet that asks, one message at a time,
// on which account and under which category to record each bank SMS the
// intake offers while the app runs. The queue and the actions are the hook's.
import { ScrollView, View } from 'react-native';
import { formatAmountWithUnit, toPersianNum } from '../../ledger/money';
import { bankIconName } from '../../ledger/reference';
import { AppText, BankLogo, Button, CenteredSheet, Icon, makeStyles, useTheme } from '../../ui';
import { extractAccountNumberFromSms } from '../parser';
import { ChoiceChip } from './components/ChoiceChip';
import { DetailRow } from './components/DetailRow';
import { HINT_MARK, SMS_CONFIRM_TEXTS as T } from './smsConfirmTexts';
import { useSmsConfirmQueue } from './useSmsConfirmQueue';
import { displayName, ltr } from '../../ledger/persianText';

/**
 * In both rows one child has `flex: 1` and takes the width left over: the text beside the badge,
 * and the save button beside the ignore button.
 */
const useStyles = makeStyles((t) => ({
  head: { flexDirection: 'row', alignItems: 'center', marginBottom: t.spacing.md },
  badge: { width: 44, height: 44, borderRadius: t.radius.md, alignItems: 'center', justifyContent: 'center' },
  headText: { marginRight: t.spacing.sm, flex: 1 },
  block: { marginBottom: t.spacing.md },
  caption: { marginBottom: t.spacing.xs },
  actions: { flexDirection: 'row', alignItems: 'center' },
  ignore: { marginLeft: t.spacing.sm },
  save: { flex: 1 },
}));

interface SmsConfirmSheetProps {
  /** While true (the app lock is up) the queue keeps filling but nothing is shown. */
  suspended?: boolean;
}

/**
 * Draws the head of the hook's queue and sends taps back to the hook as ids or plain calls; it
 * keeps no state of its own. A head can be there before its accounts are loaded, so the details of
 * the message appear first and the account row fills in once `prepared.ready` is true.
 */
export function SmsConfirmSheet({ suspended = false }: SmsConfirmSheetProps) {
  const t = useTheme();
  const s = useStyles();
  // Has to stay above the early return: React needs the same hooks on every render, and the queue
  // must go on taking messages while the sheet is suspended.
  const { head, prepared, categories, canSave, chooseAccount, toggleCategory, save, ignore } = useSmsConfirmQueue();

  // Suspending does not touch the head, so the same message is drawn again when the flag is
  // cleared.
  if (!head || suspended) return null;

  const { parsed, body, hint } = head;
  // Anything other than "income" is drawn as an expense, and the title, the arrow and the colour
  // all follow this one flag.
  const income = parsed.type === 'income';
  // The badge appends "1A" to this colour as its alpha byte, 26 of 255 or about a tenth. That
  // works only for a colour written as six hex digits: "#111111" becomes "#1111111A", while a
  // short or named colour would become invalid.
  const typeColor = income ? t.colors.success : t.colors.danger;
  // Taken from the raw text, not from `parsed`. When nothing is found, the account row is left
  // out.
  const accountNumber = extractAccountNumberFromSms(body);

  // The account area has three cases: nothing while loading, a notice when the loaded list is
  // empty, and otherwise the chips. Testing `ready` first keeps the notice from flashing before
  // the list is known. Reference and account number are hidden when empty, whereas the balance is
  // tested against undefined. Only saving depends on `canSave`, so a message can be dismissed even
  // when there is no account to record it on.
  return (
    // the system back is this sheet's "نادیده", not the screen's below; the backdrop takes no taps
    <CenteredSheet visible onClose={ignore} dismissOnBackdrop={false} testID="sms-confirm-sheet">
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
              // At most one category matches, and none does while nothing is chosen. The tap
              // handler sends the same id whether or not the chip is selected, so what a second
              // tap does is decided in the hook.
              const selected = c.id === prepared.categoryId;
              // The tests read the id back from the third dash-separated part of `testID`, so that
              // format has to stay. The fill adds the same alpha suffix as the badge, which means
              // that category colours must be six-digit hex as well.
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
    </CenteredSheet>
  );
}
