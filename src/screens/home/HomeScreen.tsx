// The first tab: the month at a glance, the newest transactions and the way
// to add one.
import { useCallback, useState } from 'react';
import { Pressable, ScrollView, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import type { TabScreenProps } from '../../app/navigation/types';
import { AppLogo } from '../../app/branding/AppLogo';
import { openSorvelApp } from '../../app/maker/storeLinks';
import type { LedgerTransaction } from '../../ledger/types';
import { SetupHomeBanner } from '../../sms/SetupHomeBanner';
import { AppText, FloatingButton, Icon, lazyComponent, makeStyles, useShownOnce, useTheme } from '../../ui';
import { BalanceCard } from './components/BalanceCard';
import { DailyAllowanceCard } from './components/DailyAllowanceCard';
import { HomeInsights } from './components/HomeInsights';
import { RecentTransactions } from './components/RecentTransactions';
import { HOME_TEXTS, QUICK_MENU_TEXTS } from './texts';
import { useHomeScreen } from './useHomeScreen';

/**
 * Lays out the tab as a fixed bar on top, a scrolling column of cards below it and an add button
 * floating over both. The name, totals and newest transactions come from useHomeScreen and go down
 * to the cards as props. Presses come back up as callbacks, which navigate, toggle the amounts or
 * open the menu. The one piece of state held here is whether the quick menu is open, and
 * HomeQuickMenu asks for it to be closed through closeMenu.
 */
type HomeNavigation = TabScreenProps<'Home'>['navigation'];

// The menu and the sheets it holds (backup, restore, demo data, the maker's
// sheets) are a chunk of their own, mounted at the first press.
const HomeQuickMenu = lazyComponent(() => import('./sheets/HomeQuickMenu').then((m) => ({ default: m.HomeQuickMenu })));

// Touch area beyond the drawn icon, as the shared header bar does it.
const SLOP = 10;

/**
 * The action style pads by SLOP and takes the same amount back as a negative margin, so the touch
 * area grows while the layout still sees the bare icon. A 24 icon gets 24 + 2 * 10 = 44 to press
 * on. The gap of 2 * SLOP in the actions row lets two neighbouring areas meet exactly; with a
 * smaller gap they would overlap and a press between two icons could reach the wrong one.
 */
const useStyles = makeStyles((t) => ({
  screen: { flex: 1, backgroundColor: t.colors.background },
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: t.spacing.md,
    paddingVertical: 10,
    borderBottomWidth: 1,
    borderBottomColor: t.colors.border,
  },
  who: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.sm, maxWidth: '64%' },
  actions: { flexDirection: 'row', alignItems: 'center', gap: 2 * SLOP },
  action: { padding: SLOP, margin: -SLOP },
  content: { padding: t.spacing.md },
}));

/**
 * The button shows an icon without text, so label is what a screen reader announces. For the eye
 * button the caller swaps label and icon together, so that both name the action the press will
 * take.
 */
function BarButton({ icon, label, onPress, testID }: { icon: string; label: string; onPress: () => void; testID: string }) {
  const t = useTheme();
  const s = useStyles();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} testID={testID} onPress={onPress} style={({ pressed }) => [s.action, { opacity: pressed ? 0.6 : 1 }]}>
      <Icon name={icon} size={24} color={t.colors.text} />
    </Pressable>
  );
}

export default function HomeScreen() {
  const s = useStyles();
  const navigation = useNavigation<HomeNavigation>();
  const home = useHomeScreen();
  const [menuOpen, setMenuOpen] = useState(false);
  // Mounting and visibility are kept apart: menuMounted decides whether the lazy menu is rendered
  // at all, menuOpen whether it shows. Rendering on menuOpen alone would unmount the menu on
  // close, and with it the sheets it renders.
  const menuMounted = useShownOnce(menuOpen);
  // Keeps one identity across renders, because HomeQuickMenu hands it on to its own hook.
  const closeMenu = useCallback(() => setMenuOpen(false), []);
  const openMenu = () => setMenuOpen(true);

  // With pop, navigate goes back to a Tabs screen already in the stack instead of pushing a second
  // one.
  const goHome = () => navigation.navigate('Tabs', { screen: 'Home' }, { pop: true });
  const openReminders = () => {
    // A failed opening is swallowed, so the press then has no effect and leaves no unhandled
    // rejection.
    openSorvelApp().catch(() => undefined);
  };
  const openEntry = () => navigation.navigate('AddTransaction', undefined);
  // Same screen as openEntry, but editId makes it edit an existing entry. Just the id travels in
  // the params, not the transaction object.
  const openTransaction = useCallback((tx: LedgerTransaction) => navigation.navigate('AddTransaction', { editId: tx.id }), [navigation]);
  const seeAll = useCallback(() => navigation.navigate('Tabs', { screen: 'Transactions' }, { pop: true }), [navigation]);

  // The empty 80 high view at the end of the scroll content lets the last transaction scroll clear
  // of the floating button, which would otherwise cover it.
  return (
    <View style={s.screen} testID="screen-home">
      <View style={s.bar}>
        <Pressable accessibilityRole="button" onPress={goHome} style={s.who} testID="home-who">
          <AppLogo size={34} />
          <AppText weight="bold" size={18} numberOfLines={1} style={{ flexShrink: 1 }} testID="home-name">
            {home.name}
          </AppText>
        </Pressable>
        <View style={s.actions}>
          <BarButton icon="bell-outline" label={HOME_TEXTS.reminders} onPress={openReminders} testID="home-bell" />
          <BarButton
            icon={home.hideAmounts ? 'eye-off-outline' : 'eye-outline'}
            label={home.hideAmounts ? HOME_TEXTS.showAmounts : HOME_TEXTS.hideAmounts}
            onPress={home.toggleAmounts}
            testID="home-eye"
          />
          <BarButton icon="menu" label={QUICK_MENU_TEXTS.open} onPress={openMenu} testID="home-menu-button" />
        </View>
      </View>
      {menuMounted ? <HomeQuickMenu visible={menuOpen} onClose={closeMenu} /> : null}
      <ScrollView showsVerticalScrollIndicator={false} contentContainerStyle={s.content}>
        <SetupHomeBanner />
        <BalanceCard planned={home.planned} income={home.monthIncome} expense={home.monthExpense} monthLabel={home.monthLabel} />
        <DailyAllowanceCard allowance={home.allowance} todayExpense={home.todayExpense} daysRemaining={home.daysRemaining} />
        <HomeInsights />
        <RecentTransactions transactions={home.recent} onPressItem={openTransaction} onSeeAll={seeAll} />
        <View style={{ height: 80 }} />
      </ScrollView>
      <FloatingButton icon="plus" label={HOME_TEXTS.add} onPress={openEntry} testID="home-add" />
    </View>
  );
}
