// Step 2: category and member, the account (and a transfer's target), the title.
import { TextInput, View } from 'react-native';
import { CategoryIcon, Icon, useTheme } from '../../../ui';
import type { Account, Category, FamilyMember, TransactionType } from '../../../ledger/types';
import { accountDisplayLabel } from '../model';
import { ENTRY_TEXTS } from '../texts';
import { Field, SelectField, useInputStyles as useStyles } from './Field';

interface WhereSectionProps {
  type: TransactionType;
  /**
   * Undefined is a normal state for the category, the member and both accounts: each field then
   * shows its prompt text and, apart from the target, a neutral icon colour.
   */
  category?: Category;
  member?: FamilyMember;
  /**
   * Without members the field is left out and the category takes the full width of the row.
   */
  hasMembers: boolean;
  source?: Account;
  target?: Account;
  /** The target field shows for a new transfer only: an edit writes one row. */
  showTarget: boolean;
  title: string;
  onTitle: (text: string) => void;
  onCategory: () => void;
  onMember: () => void;
  onSource: () => void;
  onTarget: () => void;
}

/**
 * Shows what it is given and checks nothing. A transfer whose target is empty or equal to the
 * source is caught by validateStep for step 2, not here. The select fields report presses only;
 * the chosen records come back as props.
 */
export function WhereSection(p: WhereSectionProps) {
  const s = useStyles();
  const t = useTheme();
  // A transfer drops the category and member row, and its account field is labelled as the one the
  // money leaves. With showTarget false it still gets that label but no second account field. An
  // undefined member is shown as the text for all members, so it does not read as a missing
  // choice. The account's icon and colour fall back with `||`, so an empty string also gives the
  // wallet and the secondary colour, where `??` would let it through.
  const transfer = p.type === 'transfer';
  return (
    <View style={{ gap: t.spacing.sm }}>
      {transfer ? null : (
        <View style={{ flexDirection: 'row', gap: t.spacing.sm }}>
          <SelectField
            testID="entry-category"
            style={{ flex: 1 }}
            label={ENTRY_TEXTS.category}
            text={p.category ? p.category.name : ENTRY_TEXTS.chooseCategory}
            icon={
              p.category ? (
                <CategoryIcon icon={p.category.icon} color={p.category.color} size={30} filled />
              ) : (
                <Icon name="shape-outline" size={22} color={t.colors.textSecondary} />
              )
            }
            onPress={p.onCategory}
          />
          {p.hasMembers ? (
            <SelectField
              testID="entry-member"
              style={{ flex: 1 }}
              label={ENTRY_TEXTS.member}
              text={p.member ? p.member.name : ENTRY_TEXTS.allMembers}
              icon={
                p.member ? (
                  <Icon name={p.member.icon} size={22} color={p.member.color} />
                ) : (
                  <Icon name="account-multiple-outline" size={22} color={t.colors.textSecondary} />
                )
              }
              onPress={p.onMember}
            />
          ) : null}
        </View>
      )}
      <SelectField
        testID="entry-account"
        label={transfer ? ENTRY_TEXTS.fromAccount : ENTRY_TEXTS.account}
        text={p.source ? accountDisplayLabel(p.source) : ENTRY_TEXTS.chooseAccount}
        icon={<Icon name={p.source?.icon || 'wallet'} size={22} color={p.source?.color || t.colors.textSecondary} />}
        onPress={p.onSource}
      />
      {transfer && p.showTarget ? (
        <SelectField
          testID="entry-target"
          label={ENTRY_TEXTS.toAccount}
          text={p.target ? accountDisplayLabel(p.target) : ENTRY_TEXTS.chooseTargetAccount}
          icon={<Icon name="bank-transfer" size={22} color={t.colors.primary} />}
          onPress={p.onTarget}
        />
      ) : null}
      <Field label={ENTRY_TEXTS.title}>
        <TextInput
          testID="entry-title"
          style={s.input}
          placeholder={ENTRY_TEXTS.titlePlaceholder}
          placeholderTextColor={t.colors.textLight}
          value={p.title}
          onChangeText={p.onTitle}
        />
      </Field>
    </View>
  );
}
