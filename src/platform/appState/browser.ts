// The browser's app state: set by the device stand-in, and also moved to the
// background while the page is hidden (another tab, a minimised window).
import { createControlledAppState, type AppStateStatus, type ControlledAppState } from './index';

export function createBrowserAppState(initial: AppStateStatus = 'active'): ControlledAppState {
  const state = createControlledAppState(document.visibilityState === 'hidden' ? 'background' : initial);
  let hidFront = false;
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') {
      hidFront = state.currentState() === 'active';
      if (hidFront) state.set('background');
    } else if (hidFront) {
      hidFront = false;
      if (state.currentState() === 'background') state.set('active');
    }
  });
  return state;
}
