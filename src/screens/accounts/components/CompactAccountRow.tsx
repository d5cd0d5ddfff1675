// One account in the list: accent strip, icon tile, name, meta line with the
// anchor badge, identifier, balance and the share, edit and delete buttons.
import { memo } from 'react';
import { Pressable, View } from 'react-native';
import { formatAmount, currencyLabel } from '../../../ledger/money';
import { displayName } from '../../../ledger/persianText';
import { useSettingsStore } from '../../../ledger/settingsStore';
import type { Account } from '../../../ledger/types';
import { AppText, BankLogo, HIDDEN_AMOUNT, Icon, makeStyles, useTheme } from '../../../ui';
import { tintFill } from '../../../ui';
import { compactAccountIdentifier, rowAccent, rowMeta, showsUnanchored } from '../model';
import { ACCOUNTS_TEXTS as T } from '../texts';

/**
 * The callbacks take the account itself, so a parent can pass the same four functions to each row.
 * Inline closures made per row would change identity on each render and defeat the memo below.
 */
interface CompactAccountRowProps {
  account: Account;
  onPress: (account: Account) => void;
  onShare: (account: Account) => void;
  onEdit: (account: Account) => void;
  /**
   * The row only reports the tap. Nothing is deleted or asked here, so any confirmation belongs to
   * the handler.
   */
  onDelete: (account: Account) => void;
}

/**
 * The strip is absolutely positioned, so it takes no space in the flex row; the wider right
 * padding (16 against 8) keeps the content clear of its 5 points. The row's hidden overflow cuts
 * the strip to the rounded corners.
 */
const useStyles = makeStyles((t) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: t.colors.surface,
    borderRadius: t.radius.lg,
    borderWidth: 1,
    borderColor: t.colors.border,
    overflow: 'hidden',
    paddingVertical: 12,
    paddingLeft: 8,
    paddingRight: 16,
    gap: 10,
  },
  strip: { position: 'absolute', right: 0, top: 0, bottom: 0, width: 5 },
  tile: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  badge: { borderRadius: 6, paddingHorizontal: 6, paddingVertical: 1 },
  action: { padding: 6 },
}));

/**
 * These buttons sit inside the row's own Pressable. The innermost Pressable takes the touch, so a
 * tap on one runs its handler without also opening the account. The label is needed because the
 * icon gives a screen reader no text.
 */
function RowButton({ icon, label, color, onPress, testID }: { icon: string; label: string; color: string; onPress: () => void; testID: string }) {
  const s = useStyles();
  return (
    <Pressable testID={testID} accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={({ pressed }) => [s.action, { opacity: pressed ? 0.6 : 1 }]}>
      <Icon name={icon} size={20} color={color} />
    </Pressable>
  );
}

/**
 * memo compares props shallowly, so the row redraws when the account object or a callback is
 * replaced. An account changed in place would keep its old picture; pass a new object for each
 * change.
 */
export const CompactAccountRow = memo(function CompactAccountRow({ account, onPress, onShare, onEdit, onDelete }: CompactAccountRowProps) {
  const t = useTheme();
  const s = useStyles();
  // While this is true, the placeholder replaces the whole balance text, currency label included.
  const hidden = useSettingsStore((st) => st.hideAmounts);
  // One colour feeds the strip, the tile's tint and the fallback icon. The account's own icon is
  // drawn only without a bank name, and an empty icon falls back to 'bank'.
  const accent = rowAccent(account);
  // Prefix of the row's test ids: account 7 gives "account-row-7" and, for its balance,
  // "account-row-7-balance".
  const id = `account-row-${account.id}`;
  // The middle column flexes and its texts are held to one line, while the balance column may not
  // shrink. A long name is therefore cut before it can squeeze the amount or the buttons.
  return (
    <Pressable testID={id} onPress={() => onPress(account)} style={s.row}>
      <View style={[s.strip, { backgroundColor: accent }]} />
      <View style={[s.tile, { backgroundColor: tintFill(accent) }]}>
        {account.bankName ? <BankLogo bankName={account.bankName} size={32} /> : <Icon name={account.icon || 'bank'} size={24} color={accent} />}
      </View>
      <View style={{ flex: 1, gap: 2 }}>
        <AppText weight="bold" size={15} numberOfLines={1}>
          {displayName(account.name)}
        </AppText>
        <View style={{ flexDirection: 'row', alignItems: 'center', gap: 6 }}>
          <AppText size={12} color={t.colors.textSecondary} numberOfLines={1} style={{ flexShrink: 1 }}>
            {rowMeta(account)}
          </AppText>
          {showsUnanchored(account) ? (
            <View testID={`${id}-unanchored`} style={[s.badge, { backgroundColor: tintFill(t.colors.warning) }]}>
              <AppText size={10} weight="bold" color={t.colors.warning}>
                {T.notAnchored}
              </AppText>
            </View>
          ) : null}
        </View>
        <AppText testID={`${id}-identifier`} size={12} color={t.colors.textLight} numberOfLines={1}>
          {compactAccountIdentifier(account)}
        </AppText>
      </View>
      <View style={{ alignItems: 'flex-end', gap: 2, flexShrink: 0 }}>
        <AppText size={11} color={t.colors.textLight}>
          {T.balance}
        </AppText>
        <AppText
          testID={`${id}-balance`}
          weight="bold"
          size={13}
          numberOfLines={1}
          color={account.currentBalance < 0 ? t.colors.expense : t.colors.text}
        >
          {hidden ? HIDDEN_AMOUNT : `${formatAmount(account.currentBalance)} ${currencyLabel()}`}
        </AppText>
        <View style={{ flexDirection: 'row', marginLeft: -6 }}>
          <RowButton testID={`${id}-share`} icon="share-variant" label={T.shareLabel} color={t.colors.primary} onPress={() => onShare(account)} />
          <RowButton testID={`${id}-edit`} icon="pencil-outline" label={T.editLabel} color={t.colors.textSecondary} onPress={() => onEdit(account)} />
          <RowButton testID={`${id}-delete`} icon="trash-can-outline" label={T.deleteLabel} color={t.colors.danger} onPress={() => onDelete(account)} />
        </View>
      </View>
    </Pressable>
  );
});
