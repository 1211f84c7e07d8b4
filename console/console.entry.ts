// The console page's main script. Sections run in their load order, then start-up, then the update notices.
import { setEngineLogger } from '../engine/index.js';
import { consoleSettings } from './core/settings.js';
import { watchNetworkStatus } from './core/offline-badge.js';
import { wireOfflineCacheControls } from './core/verse-lookup.js';
import { log, type LogClass } from './live/log.js';
import { applyContentPolicy } from './core/content-policy.js';
import { loadWebFonts } from './core/fonts.js';
import { exposeMenuGlobals } from './globals.js';
import { startup } from './startup.js';
import { wireVerseStyleButton } from './startup-steps.js';
import { initUpdateNotices } from './shell/update-notices.js';
import { initLiveLoop } from './live/live-loop.js';
import { initRangeSection } from './live/range-section.js';
import { initSearchSection } from './live/search-section.js';
import { initVerseDisplaySection } from './live/verse-display-section.js';
import { initOutputControlSection } from './output/output-section.js';

applyContentPolicy(consoleSettings());
exposeMenuGlobals();

// The engine's lines (verse sources, breaker, cache) go to the detection log.
const LOG_CLASSES: ReadonlySet<string> = new Set<LogClass>(['dl-heard', 'dl-detected', 'dl-miss', 'dl-err']);
setEngineLogger((text, cls) => log(text, cls !== undefined && LOG_CLASSES.has(cls) ? (cls as LogClass) : undefined));

// The page's sections, in their load order.
initRangeSection();
initVerseDisplaySection();
initLiveLoop();
initSearchSection();
wireOfflineCacheControls();
watchNetworkStatus();
initOutputControlSection();

startup();

initUpdateNotices();

// Once the document has fully loaded. The web fonts come only then: a slow or unreachable font service
// must delay neither start-up nor the page's load event.
function afterLoad(): void {
  wireVerseStyleButton();
  loadWebFonts(consoleSettings());
}
if (document.readyState === 'complete') afterLoad();
else window.addEventListener('load', afterLoad, { once: true });

const root = document.getElementById('app');
if (root) root.dataset['ready'] = '1';
