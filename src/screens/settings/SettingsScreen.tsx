import { useEffect } from 'react';
import { useIsFocused } from '@react-navigation/native';
import { useSettingsStore } from '../../ledger/settingsStore';
import { PlaceholderScreen } from '../PlaceholderScreen';

/** Takes the action the welcome hub left for this screen, once, so later starts open where the user was. */
export function useWelcomePendingAction(): void {
  const pending = useSettingsStore((s) => s.welcomePendingAction);
  const focused = useIsFocused();
  useEffect(() => {
    if (!pending || !focused) return;
    // "backup" will open the restore sheet here once it exists; either way the action is done
    void useSettingsStore.getState().update({ welcomePendingAction: null });
  }, [pending, focused]);
}

export default function SettingsScreen() {
  useWelcomePendingAction();
  return <PlaceholderScreen title="تنظیمات" />;
}
