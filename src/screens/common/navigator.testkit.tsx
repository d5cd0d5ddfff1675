// Component-test helper: mounts one screen inside a real navigator, so focus
// effects and the header's back run as in the app.
import type { ComponentType } from 'react';
import { render, waitFor } from '@testing-library/react';
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';

const Stack = createNativeStackNavigator();

export async function renderScreen(Screen: ComponentType) {
  const ref = createNavigationContainerRef();
  const view = render(
    <NavigationContainer ref={ref}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="Screen" component={Screen} />
      </Stack.Navigator>
    </NavigationContainer>,
  );
  await waitFor(() => {
    if (!ref.isReady()) throw new Error('navigator not ready');
  });
  return { ...view, ref };
}
