// What `react-native` means in the browser: react-native-web, plus inert
// stand-ins for the two native hooks that react-native-svg imports at load.
export * from 'react-native-web';

export const TurboModuleRegistry = {
  get() {
    return null;
  },
  getEnforcing() {
    return null;
  },
};

export function codegenNativeComponent() {
  return function NativeComponentStandIn() {
    return null;
  };
}
