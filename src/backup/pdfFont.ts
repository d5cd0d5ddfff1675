/// <reference types="vite/client" />
// The report's embedded fallback font: Vazirmatn Regular (SIL Open Font
// License, which allows embedding), inlined at build time as Base64 in a
// chunk of its own, loaded when the first PDF is made (85 kB gzip that the
// app's start need not load).
let loading: Promise<string> | null = null;

export function loadReportFontBase64(): Promise<string> {
  if (!loading) {
    loading = import('vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf?inline').then((m) => m.default.slice(m.default.indexOf(',') + 1));
    loading.catch(() => { loading = null; });
  }
  return loading;
}
