// Host entry point (`npm start`): the servers, then the console window.
import path from 'node:path';
import * as hub from './hub.js';
import { createChromiumPlatform } from './platform/chromium.js';
import { startLocalServer, stopLocalServer } from './server.js';
import { baseUrl, chromiumPath, headless, userDataDir } from './settings.js';
import { createApp } from './shell/app.js';
import { desktopNotifier } from './tray.js';

const platform = createChromiumPlatform({
  executablePath: chromiumPath(),
  userDataDir: path.join(userDataDir(), 'browser'),
  headless: headless(),
});

const app = createApp({
  platform,
  startServers: startLocalServer,
  stopServers: stopLocalServer,
  hubEvents: hub,
  helpPages: {
    gettingStarted: baseUrl('ZELVAN_HELP_GUIDE_URL'),
    faqs: baseUrl('ZELVAN_HELP_FAQ_URL'),
    support: baseUrl('ZELVAN_HELP_CONTACT_URL'),
    reportBug: baseUrl('ZELVAN_ISSUES_URL'),
  },
  isMac: process.platform === 'darwin',
  notify: desktopNotifier,
  exit: (code) => process.exit(typeof process.exitCode === 'number' && process.exitCode !== 0 ? process.exitCode : code),
});

// The tray's stand-ins: Ctrl+C or a stop request quits through the same path as the menu,
// SIGUSR2 is the tray's "Show/Hide".
process.on('SIGINT', () => void app.quit());
process.on('SIGTERM', () => void app.quit());
process.on('SIGUSR2', () => {
  app.tray?.showHide().catch((err: unknown) => console.error('Show/Hide failed:', err instanceof Error ? err.message : err));
});

app.start().then(
  () => console.log('Zelvan is running.'),
  (err: unknown) => {
    console.error('Zelvan could not start:', err instanceof Error ? err.message : err);
    process.exitCode = 1;
    void app.quit();
  },
);
