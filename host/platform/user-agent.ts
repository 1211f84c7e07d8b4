// The user agent the windows send: the web view's own, less the shell's product token and the
// application's token, so services see an ordinary browser.

function removeFirstToken(ua: string, pattern: RegExp): string {
  return ua.replace(pattern, '');
}

/**
 * Removes the first " Electron/x" and the first " Zelvan/x" token (each with the white space before
 * it) and names headless Chromium as plain Chrome.
 */
export function cleanUserAgent(ua: string): string {
  let out = removeFirstToken(ua, /\s+Electron\/\S+/);
  out = removeFirstToken(out, /\s+Zelvan\/\S+/);
  return out.replace(/HeadlessChrome\//, 'Chrome/');
}
