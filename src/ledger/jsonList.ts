// JSON list columns and settings (attachments, paid mask, split ids, custom
// senders) may hold anything after a restore: only a real list is taken.

/** The list a JSON text holds; null for anything else (no text, bad JSON, not a list). */
export function parseJsonList(text: unknown): unknown[] | null {
  if (typeof text !== 'string' || text === '') return null;
  try {
    const parsed: unknown = JSON.parse(text);
    return Array.isArray(parsed) ? parsed : null;
  } catch {
    return null;
  }
}
