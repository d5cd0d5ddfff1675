// The bundler hands an image asset over as something an Image can show.
declare module '*/banks/ibls64.png' {
  import type { ImageSourcePropType } from 'react-native';
  const source: ImageSourcePropType;
  export default source;
}
