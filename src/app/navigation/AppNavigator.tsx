// The navigator shown once onboarding is done: one stack whose first route
// holds the five bottom tabs. Screens reach each other by route name; code
// outside the screens goes through the shared navigation reference.
import { useContext, useEffect, type ComponentType } from 'react';
import { Platform, View } from 'react-native';
import { DarkTheme, DefaultTheme, NavigationContainer } from '@react-navigation/native';
import type { Theme as NavigationTheme } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { SafeAreaInsetsContext } from 'react-native-safe-area-context';
import { setBackFallback } from '../../platform/backHandler';
import { flushPendingNavigation, navigationRef } from '../../ledger/navigation';
import { useTransactionStore } from '../../ledger/transactionStore';
import type { RootStackParamList, TabName } from '../../ledger/navigation';
import type { TabParamList } from './types';
import { lazyScreen } from './lazyScreen';
import { Icon, preloadLazyComponents, useTheme } from '../../ui';
import type { Theme } from '../../ui';
import HomeScreen from '../../screens/home/HomeScreen';

// Only Home is drawn in the first frame; every other screen is a chunk of its
// own, fetched once the home figures are in, so the start bundle stays small.
const TransactionsScreen = lazyScreen(() => import('../../screens/transactions/TransactionsScreen'));
const AddTransactionScreen = lazyScreen(() => import('../../screens/entry/AddTransactionScreen'));
const BudgetScreen = lazyScreen(() => import('../../screens/budgets/BudgetScreen'));
const ReportsScreen = lazyScreen(() => import('../../screens/reports/ReportsScreen'));
const RemindersScreen = lazyScreen(() => import('../../screens/reminders/RemindersScreen'));
const FamilyScreen = lazyScreen(() => import('../../screens/family/FamilyScreen'));
const InstallmentsScreen = lazyScreen(() => import('../../screens/installments/InstallmentsScreen'));
const DongScreen = lazyScreen(() => import('../../screens/dong/DongScreen'));
const AccountsScreen = lazyScreen(() => import('../../screens/accounts/AccountsScreen'));
const SettingsScreen = lazyScreen(() => import('../../screens/settings/SettingsScreen'));
const AboutScreen = lazyScreen(() => import('../../screens/about/AboutScreen'));
const ContactScreen = lazyScreen(() => import('../../screens/about/ContactScreen'));
const OtherProductsScreen = lazyScreen(() => import('../../screens/about/OtherProductsScreen'));

interface TabRoute {
  name: TabName;
  label: string;
  icon: string;
  component: ComponentType;
}

/** In order; the bar runs from the right, so `Home` sits at the right end. */
export const TAB_ROUTES: readonly TabRoute[] = [
  { name: 'Home', label: 'خانه', icon: 'home-variant', component: HomeScreen },
  { name: 'Transactions', label: 'تراکنش‌ها', icon: 'format-list-bulleted', component: TransactionsScreen },
  { name: 'Accounts', label: 'حساب‌ها', icon: 'credit-card-multiple-outline', component: AccountsScreen },
  { name: 'Reports', label: 'گزارش', icon: 'chart-line', component: ReportsScreen },
  { name: 'Settings', label: 'تنظیمات', icon: 'cog', component: SettingsScreen },
];

type StackRouteName = Exclude<keyof RootStackParamList, 'Tabs'>;

/** The stack routes above the tabs, in the order declared. */
const STACK_ROUTES: readonly { name: StackRouteName; component: ComponentType; modal?: boolean }[] = [
  { name: 'AddTransaction', component: AddTransactionScreen, modal: true },
  { name: 'Reminders', component: RemindersScreen },
  { name: 'About', component: AboutScreen },
  { name: 'Contact', component: ContactScreen },
  { name: 'OtherProducts', component: OtherProductsScreen },
  { name: 'Budget', component: BudgetScreen },
  { name: 'Accounts', component: AccountsScreen },
  { name: 'Family', component: FamilyScreen },
  { name: 'Installments', component: InstallmentsScreen },
  { name: 'Dong', component: DongScreen },
];

const TAB_ICON_SIZE = 24;
const TAB_LABEL_SIZE = 11;
// The Persian faces stand taller than the library's label line and 49-point
// bar allow for: the label gets a line of its own height, and the bar room for
// the icon's box, that line and the item's padding.
const TAB_LABEL_LINE_HEIGHT = 18;
const TAB_BAR_HEIGHT = 58;

/** The library's base theme for the mode, with five colours taken from the app theme. */
export function navigationTheme(t: Theme): NavigationTheme {
  const base = t.dark ? DarkTheme : DefaultTheme;
  return {
    ...base,
    colors: {
      ...base.colors,
      background: t.colors.background,
      card: t.colors.surface,
      primary: t.colors.primary,
      text: t.colors.text,
      border: t.colors.border,
    },
  };
}

const Stack = createNativeStackNavigator<RootStackParamList>();
const Tab = createBottomTabNavigator<TabParamList>();

function Tabs() {
  const t = useTheme();
  // a bar height of our own replaces the library's, which adds the bottom inset itself
  const bottomInset = useContext(SafeAreaInsetsContext)?.bottom ?? 0;
  return (
    <Tab.Navigator
      initialRouteName="Home"
      detachInactiveScreens={Platform.OS === 'android'}
      screenOptions={({ route }) => {
        const tab = TAB_ROUTES.find((r) => r.name === route.name) as TabRoute;
        return {
          headerShown: false,
          tabBarActiveTintColor: t.colors.primary,
          tabBarInactiveTintColor: t.colors.textLight,
          tabBarStyle: { backgroundColor: t.colors.surface, borderTopColor: t.colors.border, height: TAB_BAR_HEIGHT + bottomInset },
          tabBarLabel: tab.label,
          tabBarLabelStyle: { fontFamily: t.fonts.medium, fontSize: TAB_LABEL_SIZE, lineHeight: TAB_LABEL_LINE_HEIGHT },
          tabBarIcon: ({ color, size }) => <Icon name={tab.icon} size={size || TAB_ICON_SIZE} color={color} />,
          tabBarButtonTestID: `tab-${tab.name}`,
        };
      }}
    >
      {TAB_ROUTES.map((r) => (
        <Tab.Screen key={r.name} name={r.name} component={r.component} />
      ))}
    </Tab.Navigator>
  );
}

/** Gives up waiting for the first figures after this long (a failed first load raises no version). */
const PRELOAD_FALLBACK_MS = 1500;

/**
 * Runs `task` in a later turn once the store has its first figures (or after
 * the fallback time): fetching and evaluating the other screens' chunks then
 * does not hold up the home figures, and they are in before they are asked
 * for. Answers the cancel.
 */
function whenHomeFiguresIn(task: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | null = null;
  const run = () => {
    stop();
    clearTimeout(fallback);
    timer = setTimeout(task, 0);
  };
  const fallback = setTimeout(run, PRELOAD_FALLBACK_MS);
  let stop = () => undefined as void;
  if (useTransactionStore.getState().version > 0) run();
  else stop = useTransactionStore.subscribe((s) => { if (s.version > 0) run(); });
  return () => {
    stop();
    clearTimeout(fallback);
    if (timer) clearTimeout(timer);
  };
}

/** A back press that no sheet or screen took goes back one screen, when there is one to go back to. */
function navigatorBack(): boolean {
  if (!navigationRef.isReady() || !navigationRef.canGoBack()) return false;
  navigationRef.goBack();
  return true;
}

export function AppNavigator() {
  const t = useTheme();
  useEffect(() => {
    setBackFallback(navigatorBack);
    return () => setBackFallback(null);
  }, []);
  useEffect(() => whenHomeFiguresIn(preloadLazyComponents), []);
  return (
    <View style={{ flex: 1, backgroundColor: t.colors.background }}>
      <NavigationContainer
        ref={navigationRef}
        onReady={flushPendingNavigation}
        theme={navigationTheme(t)}
        // forced right to left on the phone; the browser does not report it
        direction="rtl"
        // the host page keeps its own title
        documentTitle={{ enabled: false }}
      >
        <Stack.Navigator initialRouteName="Tabs" screenOptions={{ headerShown: false, presentation: 'card' }}>
          <Stack.Screen name="Tabs" component={Tabs} />
          {STACK_ROUTES.map((r) => (
            <Stack.Screen
              key={r.name}
              name={r.name}
              component={r.component}
              options={r.modal ? { presentation: 'modal' } : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
    </View>
  );
}

