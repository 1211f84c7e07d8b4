// Web fonts are a nicety: the stylesheet is added after start-up and never waited for. When the font
// service cannot be reached the CSS font stacks fall back to the machine's own fonts.
import type { ConsoleSettings } from '../../types/index.js';

export const WEB_FONT_FAMILIES = 'family=Inter:wght@400;500;600;700&family=EB+Garamond:ital,wght@0,400;0,600;1,400&family=Cinzel:wght@600&display=swap';

export function webFontStylesheetUrl(settings: ConsoleSettings | null): string | null {
  if (!settings || !settings.fontCssUrl) return null;
  return `${settings.fontCssUrl.replace(/\/+$/, '')}/css2?${WEB_FONT_FAMILIES}`;
}

export function loadWebFonts(settings: ConsoleSettings | null): void {
  const href = webFontStylesheetUrl(settings);
  if (!href || document.getElementById('zv-web-fonts')) return;
  const link = document.createElement('link');
  link.id = 'zv-web-fonts';
  link.rel = 'stylesheet';
  link.href = href;
  // A failed load leaves the local fallbacks in place; nothing to report to the operator.
  link.addEventListener('error', () => link.remove(), { once: true });
  document.head.appendChild(link);
}
