/// <reference types="vite/client" />
// The report's embedded fallback font: Vazirmatn Regular (SIL Open Font
// License, which allows embedding), inlined at build time as Base64.
import vazirDataUrl from 'vazirmatn/fonts/ttf/Vazirmatn-Regular.ttf?inline';

export const VAZIR_BASE64: string = vazirDataUrl.slice(vazirDataUrl.indexOf(',') + 1);
