// The page's stored keys. Storage can be switched off or unreadable in a web view; a key that cannot be
// read counts as not stored.

export function readStored(key: string): string | null {
  try {
    return localStorage.getItem(key);
  } catch {
    return null;
  }
}
