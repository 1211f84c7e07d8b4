// The console page's main script. Sections run in their load order, then start-up, then the update notices.
import { consoleSettings } from './core/settings.js';
import { applyContentPolicy } from './core/content-policy.js';
import { loadWebFonts } from './core/fonts.js';
import { exposeMenuGlobals } from './globals.js';
import { startup } from './startup.js';
import { wireVerseStyleButton } from './startup-steps.js';
import { initUpdateNotices } from './shell/update-notices.js';
import { initRangeSection } from './live/range-section.js';

applyContentPolicy(consoleSettings());
exposeMenuGlobals();

initRangeSection();

startup();

initUpdateNotices();

if (document.readyState === 'complete') wireVerseStyleButton();
else window.addEventListener('load', () => wireVerseStyleButton(), { once: true });

// Fonts last: start-up never waits for the font service.
loadWebFonts(consoleSettings());

const root = document.getElementById('app');
if (root) root.dataset['ready'] = '1';
