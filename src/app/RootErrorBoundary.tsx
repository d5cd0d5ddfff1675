// The last guard of the interface: a drawing that fails shows a Persian
// message with a way back instead of a blank page. The log says only what
// kind of error it was and where, never its message, which may carry data.
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { Pressable, Text, View } from 'react-native';
import { warn } from '../platform/log';
import { useSettingsStore } from '../ledger/settingsStore';
import { getTheme } from '../ui';
import { ROOT_ERROR_TEST_ID, ROOT_ERROR_TEXTS } from './rootErrorTexts';
import { reportRenderError } from './renderErrorReports';

export { ROOT_ERROR_TEXTS };

const FIRST_FRAME = /^\s*(?:at\s+)?([A-Za-z0-9_$.]+)/;

/** The innermost component's name from React's component stack. */
function innermostComponent(stack: string | null | undefined): string {
  const firstLine = String(stack ?? '').split('\n').find((l) => l.trim() !== '') ?? '';
  return FIRST_FRAME.exec(firstLine)?.[1] ?? 'unknown';
}

function ErrorScreen({ onBack }: { onBack: () => void }) {
  const darkMode = useSettingsStore((s) => s.darkMode);
  const { colors, spacing } = getTheme(darkMode);
  return (
    <View testID={ROOT_ERROR_TEST_ID} style={{ flex: 1, backgroundColor: colors.background, alignItems: 'center', justifyContent: 'center', padding: spacing.lg }}>
      <Text style={{ fontFamily: 'Vazirmatn-Bold', fontSize: 20, color: colors.text, textAlign: 'center' }}>{ROOT_ERROR_TEXTS.title}</Text>
      <Text style={{ fontFamily: 'Vazirmatn-Regular', fontSize: 15, color: colors.textSecondary, textAlign: 'center', marginTop: spacing.md, lineHeight: 26 }}>
        {ROOT_ERROR_TEXTS.message}
      </Text>
      <Pressable
        testID="root-error-back"
        accessibilityRole="button"
        onPress={onBack}
        style={{ marginTop: spacing.lg, backgroundColor: colors.primary, borderRadius: 12, paddingVertical: 12, paddingHorizontal: 24 }}
      >
        <Text style={{ fontFamily: 'Vazirmatn-Bold', fontSize: 15, color: '#fff', textAlign: 'center' }}>{ROOT_ERROR_TEXTS.back}</Text>
      </Pressable>
    </View>
  );
}

interface State {
  failed: boolean;
  /** Raised on every way back, so the tree below is drawn anew. */
  attempt: number;
}

export class RootErrorBoundary extends Component<{ children: ReactNode }, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const kind = error instanceof Error ? error.name : typeof error;
    const component = innermostComponent(info.componentStack);
    warn('render error:', kind, 'in', component);
    reportRenderError({ error, component });
  }

  private back = () => {
    this.setState((s) => ({ failed: false, attempt: s.attempt + 1 }));
  };

  override render() {
    if (this.state.failed) return <ErrorScreen onBack={this.back} />;
    return <View key={this.state.attempt} style={{ flex: 1 }}>{this.props.children}</View>;
  }
}

