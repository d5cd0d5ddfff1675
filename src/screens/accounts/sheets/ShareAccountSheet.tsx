// Which items of one account to share, and whether as text or as a card
// picture. Every opening starts from the defaults; CVV2 is never offered.
import { useEffect, useState } from 'react';
import { Pressable, View } from 'react-native';
import { DEFAULT_ACCOUNT_SHARE_FIELDS, type AccountShareFields } from '../../../backup/accountTexts';
import { displayName } from '../../../ledger/persianText';
import type { Account } from '../../../ledger/types';
import { AppText, BottomSheet, Icon, useTheme } from '../../../ui';
import { shareRows, type ShareToggle } from '../model';
import { SHARE_TEXTS, shareTitle } from '../texts';

/**
 * The callbacks hand over only the chosen fields, not the account, so the caller has to know which
 * account the sheet is open for.
 */
interface ShareAccountSheetProps {
  visible: boolean;
  account: Account | null;
  onClose: () => void;
  onShareText: (fields: AccountShareFields) => void;
  onShareImage: (fields: AccountShareFields) => void;
}

/**
 * White label and icon are fixed here, so the color passed in must be dark enough to read against.
 * With flex 1, buttons placed side by side in a row get equal widths.
 */
function ShareButton({ label, icon, color, onPress, testID }: { label: string; icon: string; color: string; onPress: () => void; testID: string }) {
  const t = useTheme();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => ({
        flex: 1,
        flexDirection: 'row',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 6,
        minHeight: 48,
        borderRadius: t.radius.md,
        backgroundColor: color,
        opacity: pressed ? 0.8 : 1,
      })}
    >
      <Icon name={icon} size={20} color="#FFFFFF" />
      <AppText weight="bold" size={14} color="#FFFFFF">
        {label}
      </AppText>
    </Pressable>
  );
}

/**
 * The toggles live in local state and leave the sheet only when a share button is pressed, as a
 * fresh object built by chosen(). The rows come from shareRows for this account, while the checked
 * state comes from fields, so a field without a row keeps its default and is still passed on,
 * except cvv2, which is forced to false.
 */
export function ShareAccountSheet({ visible, account, onClose, onShareText, onShareImage }: ShareAccountSheetProps) {
  const t = useTheme();
  // Spread into a new object, so the shared defaults constant itself never becomes this sheet's
  // state.
  const [fields, setFields] = useState<AccountShareFields>({ ...DEFAULT_ACCOUNT_SHARE_FIELDS });
  useEffect(() => {
    // Runs when visible changes, not when account does: a different account put into a sheet that
    // stays open would keep the current toggles. Nothing is reset on closing, so the ticks don't
    // jump while the sheet goes away.
    if (visible) setFields({ ...DEFAULT_ACCOUNT_SHARE_FIELDS });
  }, [visible]);
  // Has to stay below the hooks. Returning before useState or useEffect would change the number of
  // hooks between a render without an account and one with it, which React rejects.
  if (!account) return null;
  // The updater form reads the latest fields, so two quick taps on different rows both count
  // instead of the second overwriting the first.
  const flip = (key: ShareToggle) => setFields((f) => ({ ...f, [key]: !f[key] }));
  // the secret is never handed on, whatever a caller does with the toggles
  const chosen = (): AccountShareFields => ({ ...fields, cvv2: false });
  return (
    <BottomSheet visible={visible} onClose={onClose} title={shareTitle(displayName(account.name))} testID="account-share-sheet">
      <AppText size={13} color={t.colors.textSecondary} style={{ marginBottom: t.spacing.sm }}>
        {SHARE_TEXTS.intro}
      </AppText>
      {shareRows(account).map((row) => {
        const on = fields[row.key];
        return (
          <Pressable
            key={row.key}
            testID={`account-share-row-${row.key}`}
            accessibilityRole="checkbox"
            accessibilityState={{ checked: on }}
            aria-checked={on}
            onPress={() => flip(row.key)}
            style={{ flexDirection: 'row', alignItems: 'center', gap: t.spacing.sm, paddingVertical: 10 }}
          >
            <Icon name={on ? 'checkbox-marked' : 'checkbox-blank-outline'} size={24} color={on ? t.colors.primary : t.colors.textLight} />
            <AppText size={15}>{row.label}</AppText>
          </Pressable>
        );
      })}
      <View style={{ flexDirection: 'row', gap: t.spacing.sm, marginTop: t.spacing.md }}>
        <ShareButton testID="account-share-text" label={SHARE_TEXTS.shareText} icon="text-box-outline" color={t.colors.primary} onPress={() => onShareText(chosen())} />
        <ShareButton testID="account-share-image" label={SHARE_TEXTS.shareImage} icon="image-outline" color={t.colors.income} onPress={() => onShareImage(chosen())} />
      </View>
      <AppText size={12} color={t.colors.textLight} center style={{ marginTop: t.spacing.sm }}>
        {SHARE_TEXTS.hint}
      </AppText>
    </BottomSheet>
  );
}
