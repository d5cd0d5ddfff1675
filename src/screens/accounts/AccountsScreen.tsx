// Accounts and cards: the list with balances, the form, the share sheet and,
// while an image share runs, the share picture drawn off screen.
import { useState } from 'react';
import { Dimensions, ScrollView, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { AppText, Header, Icon, useTheme } from '../../ui';
import { AccountShareCaptureView } from './components/BankCardView';
import { CompactAccountRow } from './components/CompactAccountRow';
import { AccountFormSheet } from './sheets/AccountFormSheet';
import { ShareAccountSheet } from './sheets/ShareAccountSheet';
import { ACCOUNTS_TEXTS as T } from './texts';
import { useAccountsScreen } from './useAccountsScreen';

/** The share picture's margin from the window's edges, together. */
const CAPTURE_INSET = 32;

/**
 * Draws what useAccountsScreen returns and hands user actions back to it; the list, the form, the
 * sharing account and the running capture all live in that hook. What the screen keeps itself is
 * the picture's width.
 */
export default function AccountsScreen() {
  const t = useTheme();
  const navigation = useNavigation();
  const s = useAccountsScreen();
  // The initializer runs once, at mount, so the width stays fixed even if the window changes
  // later. A window 360 wide gives a picture 328 wide.
  const [captureWidth] = useState(() => Dimensions.get('window').width - CAPTURE_INSET);
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  // The form gets onDelete only for an existing account, so a new one offers nothing to delete.
  // The share picture has to be really mounted to be captured, hence the position 10,000 to the
  // left instead of hiding it, and pointerEvents none keeps it out of touches. It exists only
  // while s.capture is set, and s.captureView is the ref through which the hook reaches it. The
  // 96-high spacer lets the last row scroll clear of the bottom edge.
  return (
    <View testID="screen-accounts" style={{ flex: 1, backgroundColor: t.colors.background }}>
      <Header
        title={T.title}
        back={goBack}
        actions={[
          { icon: 'share-variant', onPress: () => void s.shareAll(), label: T.shareAllLabel, testID: 'accounts-share-all' },
          { icon: 'plus', onPress: s.openNew, label: T.addLabel, testID: 'accounts-add' },
        ]}
      />
      <ScrollView contentContainerStyle={{ padding: t.spacing.md, gap: t.spacing.sm }}>
        {s.accounts.length === 0 ? (
          <View testID="accounts-empty" style={{ alignItems: 'center', paddingVertical: t.spacing.xl, paddingHorizontal: t.spacing.lg, gap: t.spacing.sm }}>
            <Icon name="credit-card-plus-outline" size={56} color={t.colors.textLight} />
            <AppText weight="bold" size={16} center>
              {T.emptyTitle}
            </AppText>
            <AppText size={13} color={t.colors.textSecondary} center>
              {T.emptyText}
            </AppText>
          </View>
        ) : (
          s.accounts.map((a) => (
            <CompactAccountRow key={a.id} account={a} onPress={s.openEdit} onEdit={s.openEdit} onShare={s.openShare} onDelete={s.askDelete} />
          ))
        )}
        <View style={{ height: 96 }} />
      </ScrollView>

      <AccountFormSheet
        visible={s.form.visible}
        account={s.form.account}
        onClose={s.closeForm}
        onSaved={() => void s.saved()}
        onDelete={s.form.account ? s.deleteFromForm : undefined}
      />
      <ShareAccountSheet
        visible={s.sharing !== null}
        account={s.sharing}
        onClose={s.closeShare}
        onShareText={s.shareAsText}
        onShareImage={s.shareAsImage}
      />
      {s.capture ? (
        <View pointerEvents="none" style={{ position: 'absolute', left: -10000, top: 0, width: captureWidth }}>
          <AccountShareCaptureView ref={s.captureView} account={s.capture.account} fields={s.capture.fields} testID="account-capture" />
        </View>
      ) : null}
    </View>
  );
}
