// Open commitments and this month's budgets as two tiles, the link to the
// monthly report, and the quick-start list until its steps are done.
import type { ReactNode } from 'react';
import { Pressable, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { useTransactionStore } from '../../../ledger/transactionStore';
import type { TabScreenProps } from '../../../app/navigation/types';
import { AmountText, AppText, Card, Icon, makeStyles, useTheme } from '../../../ui';
import { quickStartSteps } from '../model';
import type { QuickStartStepKey } from '../model';
import { INSIGHT_TEXTS, budgetCountText, openCommitmentsText } from '../texts';
import { useHomeInsights } from '../useHomeInsights';

/**
 * Draws from two sources: useHomeInsights gives the commitment and budget figures, and the
 * transaction store tells whether a transaction and an account exist. quickStartSteps joins both
 * into the list of steps, whose done flags decide whether the quick-start card appears. Nothing is
 * stored here, so each part follows the current data. Presses leave for other screens through the
 * navigation object.
 */
type HomeNavigation = TabScreenProps<'Home'>['navigation'];

const useStyles = makeStyles((t) => ({
  tiles: { flexDirection: 'row', gap: 10, marginBottom: t.spacing.md },
  tile: { flex: 1, minWidth: 0 },
  tileTitle: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: t.spacing.sm },
  report: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.sm },
  step: { flexDirection: 'row', alignItems: 'center', gap: t.spacing.sm, paddingVertical: 8 },
}));

/**
 * The press area takes the flex share of the row and the card inside fills it. That keeps both
 * tiles equally tall when the commitments tile has two lines, a count and an amount, and the
 * budget tile has one.
 */
function Tile({ icon, title, onPress, testID, children }: { icon: string; title: string; onPress: () => void; testID: string; children: ReactNode }) {
  const t = useTheme();
  const s = useStyles();
  return (
    <Pressable accessibilityRole="button" onPress={onPress} testID={testID} style={({ pressed }) => [s.tile, { opacity: pressed ? 0.7 : 1 }]}>
      <Card style={{ flex: 1 }}>
        <View style={s.tileTitle}>
          <Icon name={icon} size={20} color={t.colors.primary} />
          <AppText weight="bold" size={13}>
            {title}
          </AppText>
        </View>
        {children}
      </Card>
    </Pressable>
  );
}

export function HomeInsights() {
  const t = useTheme();
  const s = useStyles();
  const navigation = useNavigation<HomeNavigation>();
  // Reduced to a yes or no, because the quick-start step needs no more than that. If the list
  // becomes empty again, the step goes back to open.
  const hasTransaction = useTransactionStore((st) => st.recent.length > 0);
  const hasAccount = useTransactionStore((st) => st.accounts.length > 0);
  const figures = useHomeInsights();
  // The steps are worked out on each render and no finished state is remembered. With a
  // transaction, an account and budgetCount 0, two steps are ticked, one is open and the card
  // shows. At budgetCount 1 the card disappears, and it returns if the count drops back to 0. By
  // the contract of InsightFigures a quarter budget does not tick the budget step.
  const steps = quickStartSteps(hasTransaction, hasAccount, figures.budgetCount);

  // The Record type demands a handler for each step key, so adding a key to QuickStartStepKey
  // fails to compile until it gets a target here. The rendered list looks handlers up by step.key,
  // which keeps navigation out of the model.
  const pressStep: Record<QuickStartStepKey, () => void> = {
    // No params means a new entry; an editId would open an existing one.
    transaction: () => navigation.navigate('AddTransaction', undefined),
    account: () => navigation.navigate('Accounts'),
    budget: () => navigation.navigate('Budget'),
  };

  // The counts choose the wording: at openCount 0 the commitments tile shows a sentence and leaves
  // the amount out, so no bare zero appears. The quick-start card lists finished steps along with
  // open ones until the last is done, and a ticked step can still be pressed, for example to add a
  // second account. The report link uses pop for the same reason as the tab links on the home
  // screen.
  return (
    <View testID="home-insights">
      <View style={s.tiles}>
        <Tile icon="calendar-clock" title={INSIGHT_TEXTS.commitments} onPress={() => navigation.navigate('Installments')} testID="home-insight-commitments">
          {figures.openCount > 0 ? (
            <>
              <AppText size={12} color={t.colors.textSecondary}>
                {openCommitmentsText(figures.openCount)}
              </AppText>
              <AmountText amount={figures.openRemaining} type="expense" size={14} />
            </>
          ) : (
            <AppText size={12} color={t.colors.textSecondary}>
              {INSIGHT_TEXTS.noCommitments}
            </AppText>
          )}
        </Tile>
        <Tile icon="chart-donut" title={INSIGHT_TEXTS.budget} onPress={() => navigation.navigate('Budget')} testID="home-insight-budget">
          <AppText size={12} color={t.colors.textSecondary}>
            {figures.budgetCount > 0 ? budgetCountText(figures.budgetCount) : INSIGHT_TEXTS.noBudget}
          </AppText>
        </Tile>
      </View>

      <Pressable
        accessibilityRole="button"
        testID="home-report-link"
        onPress={() => navigation.navigate('Tabs', { screen: 'Reports' }, { pop: true })}
        style={({ pressed }) => ({ opacity: pressed ? 0.7 : 1, marginBottom: t.spacing.md })}
      >
        <Card style={s.report}>
          <View style={{ flex: 1 }}>
            <AppText weight="bold" size={14}>
              {INSIGHT_TEXTS.reportTitle}
            </AppText>
            <AppText size={12} color={t.colors.textSecondary}>
              {INSIGHT_TEXTS.reportSubtitle}
            </AppText>
          </View>
          <Icon name="chevron-left" size={22} color={t.colors.textLight} />
        </Card>
      </Pressable>

      {steps.some((step) => !step.done) ? (
        <Card style={{ marginBottom: t.spacing.md }}>
          <View testID="home-quick-start">
            <AppText weight="bold" size={14} style={{ marginBottom: t.spacing.xs }}>
              {INSIGHT_TEXTS.quickStart}
            </AppText>
            {steps.map((step) => (
              <Pressable
                key={step.key}
                accessibilityRole="button"
                testID={`home-step-${step.key}`}
                onPress={pressStep[step.key]}
                style={({ pressed }) => [s.step, { opacity: pressed ? 0.7 : 1 }]}
              >
                <Icon
                  name={step.done ? 'check-circle' : 'checkbox-blank-circle-outline'}
                  size={20}
                  color={step.done ? t.colors.income : t.colors.textLight}
                />
                <AppText size={13} color={step.done ? t.colors.textSecondary : t.colors.text}>
                  {step.label}
                </AppText>
              </Pressable>
            ))}
          </View>
        </Card>
      ) : null}
    </View>
  );
}

