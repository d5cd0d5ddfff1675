// A tiny element builder for the device strip, which lives outside React.
type Child = Node | string | null | undefined | false;

export function h<K extends keyof HTMLElementTagNameMap>(
  tag: K,
  attrs: Record<string, string | number | boolean | ((e: Event) => void) | undefined> = {},
  ...children: Child[]
): HTMLElementTagNameMap[K] {
  const el = document.createElement(tag);
  for (const [key, value] of Object.entries(attrs)) {
    // False and undefined drop the attribute, so callers can pass conditions inline; 0 and '' are
    // still written.
    if (value === undefined || value === false) continue;
    // onClick becomes the event name "click".
    if (typeof value === 'function') el.addEventListener(key.replace(/^on/, '').toLowerCase(), value);
    else if (key === 'class') el.className = String(value);
    else if (value === true) el.setAttribute(key, '');
    else el.setAttribute(key, String(value));
  }
  for (const child of children) {
    if (child === null || child === undefined || child === false) continue;
    // Strings go in as text nodes, so markup in them is shown and not parsed.
    el.append(typeof child === 'string' ? document.createTextNode(child) : child);
  }
  return el;
}

const faDate = new Intl.DateTimeFormat('fa-IR', { dateStyle: 'short', timeStyle: 'short' });

export function when(ms: number): string {
  // Intl's format throws on an invalid date, so NaN and infinities give an empty text instead.
  return Number.isFinite(ms) ? faDate.format(new Date(ms)) : '';
}
