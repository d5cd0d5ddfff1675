// The account sheet: every active account, a check on the one the field holds;
// with none, what to do about it and the way to the account form.
import { Pressable, View } from 'react-native';
import { AppText, BottomSheet, Button, Icon, makeStyles, useTheme } from '../../../ui';
import type { Account } from '../../../ledger/types';
import { accountDisplayLabel } from '../model';
import { ENTRY_TEXTS } from '../texts';

/**
 * The badge's radius is half its side, which makes it a circle. The border and badge background
 * come from the theme.
 */
const useStyles = makeStyles((t) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12, paddingHorizontal: 4, borderBottomWidth: 1, borderBottomColor: t.colors.border },
  badge: { width: 40, height: 40, borderRadius: 20, alignItems: 'center', justifyContent: 'center', backgroundColor: t.colors.surfaceAlt },
}));

/**
 * The sheet shows the accounts exactly as given and in that order; leaving out inactive ones is up
 * to the caller.
 */
interface AccountSheetProps {
  visible: boolean;
  accounts: readonly Account[];
  /**
   * Null when the field holds no account; then no row is marked.
   */
  selectedId: number | null;
  onClose: () => void;
  /**
   * Gets the id alone. A press does not call onClose, so closing after a choice is the caller's
   * part.
   */
  onSelect: (id: number) => void;
  /** Opens the account form for a new account. */
  onAdd: () => void;
}

/**
 * Keeps no state of its own: the mark follows selectedId, and a choice shows once the parent
 * passes the new id back.
 */
export function AccountSheet({ visible, accounts, selectedId, onClose, onSelect, onAdd }: AccountSheetProps) {
  const s = useStyles();
  const t = useTheme();
  // An empty list gives the hint and the add button, and the map then yields no rows, so the two
  // never appear together.
  return (
    <BottomSheet visible={visible} onClose={onClose} title={ENTRY_TEXTS.accountSheetTitle} testID="entry-account-sheet">
      {accounts.length === 0 ? (
        <View testID="entry-account-none" style={{ alignItems: 'center', gap: t.spacing.sm, paddingVertical: t.spacing.lg }}>
          <Icon name="wallet-outline" size={40} color={t.colors.textLight} />
          <AppText size={15} weight="bold">{ENTRY_TEXTS.noAccountTitle}</AppText>
          <AppText size={13} color={t.colors.textSecondary} center>{ENTRY_TEXTS.noAccountHint}</AppText>
          <Button title={ENTRY_TEXTS.addAccount} icon="plus" onPress={onAdd} style={{ marginTop: t.spacing.sm, alignSelf: 'stretch' }} />
        </View>
      ) : null}
      {accounts.map((a) => {
        // Drives the bold label, the check icon and the selected state told to screen readers, so
        // the three cannot disagree.
        const on = a.id === selectedId;
        // An account with an empty icon or colour falls back to the wallet icon and the theme's
        // primary colour.
        return (
          <Pressable key={a.id} testID={`entry-account-${a.id}`} accessibilityRole="button" accessibilityState={{ selected: on }} onPress={() => onSelect(a.id)} style={s.row}>
            <View style={s.badge}>
              <Icon name={a.icon || 'wallet'} size={22} color={a.color || t.colors.primary} />
            </View>
            <AppText size={15} weight={on ? 'bold' : 'regular'} numberOfLines={1} style={{ flex: 1 }}>
              {accountDisplayLabel(a)}
            </AppText>
            {on ? <Icon name="check" size={22} color={t.colors.primary} /> : null}
          </Pressable>
        );
      })}
    </BottomSheet>
  );
}
