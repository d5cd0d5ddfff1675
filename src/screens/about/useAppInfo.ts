// The build facts, asked once when the screen is first shown.
import { useEffect, useState } from 'react';
import { NativeApi } from '../../ledger/nativeApi';
import type { AppInfo } from '../../platform/native';

export function useAppInfo(): AppInfo | null {
  const [info, setInfo] = useState<AppInfo | null>(null);
  useEffect(() => {
    let alive = true;
    NativeApi.appInfo().then(
      (answer) => { if (alive) setInfo(answer); },
      () => { /* the screen keeps what it shows without it */ },
    );
    return () => { alive = false; };
  }, []);
  return info;
}
