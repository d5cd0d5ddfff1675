// A picture of a stored file. An image view in the browser cannot load a
// content address or a cache path, so the files layer is asked for an address
// it can load first; until then, or when the file is gone, the fallback shows.
import { useEffect, useState, type ReactNode } from 'react';
import { Image, View, type ImageResizeMode, type ImageStyle, type StyleProp } from 'react-native';
import { getFiles } from '../platform/files';

interface FileImageProps {
  /** The stored file: a path, a "file://" or a "content://" address. */
  uri: string;
  style?: StyleProp<ImageStyle>;
  resizeMode?: ImageResizeMode;
  testID?: string;
  accessibilityLabel?: string;
  /** Drawn while the address is looked up and when the file cannot be shown. */
  fallback?: ReactNode;
}

type Shown = { uri: string; address: string | null };

export function FileImage({ uri, style, resizeMode = 'cover', testID, accessibilityLabel, fallback = null }: FileImageProps) {
  const [shown, setShown] = useState<Shown | null>(null);

  useEffect(() => {
    let current = true;
    getFiles().displayAddress(uri).then(
      (address) => { if (current) setShown({ uri, address }); },
      () => { if (current) setShown({ uri, address: null }); },
    );
    return () => { current = false; };
  }, [uri]);

  const address = shown?.uri === uri ? shown.address : null;
  if (!address) {
    return <View testID={testID ? `${testID}-pending` : undefined} style={style as never}>{fallback}</View>;
  }
  return (
    <Image
      testID={testID}
      source={{ uri: address }}
      style={style}
      resizeMode={resizeMode}
      accessibilityLabel={accessibilityLabel}
      onError={() => setShown({ uri, address: null })}
    />
  );
}
