// The app's entry, run once when the platform loads the script: right to left
// first, then the two ways in without a screen (notification events, whose
// SMS presses the SMS road handles, and the SMS task), then the root view
// under the app's name.
import { AppRegistry, InteractionManager } from 'react-native';
import { getHeadless } from '../platform/headless';
import { setInteractionQueue } from '../platform/scheduler';
import { registerNotificationBackgroundHandler } from '../notifications/presses';
import { SMS_HEADLESS_TASK, smsHeadlessTask } from '../sms/headlessTask';
import { registerSmsNotificationPresses } from '../sms/smsPresses';
import App from './App';
import { APP_NAME } from './constants';
import { forceRightToLeft } from './rtl';

forceRightToLeft();
// delayed SMS passes wait until the toolkit's interactions and animations end
setInteractionQueue((task) => {
  InteractionManager.runAfterInteractions(task);
});
// presses on bank-SMS notifications go to the SMS road
registerSmsNotificationPresses();
registerNotificationBackgroundHandler();
// the registry asks for the task when it first runs, not now
getHeadless().register(SMS_HEADLESS_TASK, () => smsHeadlessTask);
AppRegistry.registerComponent(APP_NAME.name, () => App);
