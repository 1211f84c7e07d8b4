// The context panel's three tabs. The host's menu clicks these elements by id, so their ids are fixed.
import { $ } from '../core/dom.js';
import { renderSongList } from '../startup-steps.js';

export const SIDEBAR_TABS = [
  { tab: 'tabSchedule', view: 'scheduleView' },
  { tab: 'tabAi', view: 'aiView' },
  { tab: 'tabSongs', view: 'songsView' },
] as const;

export function selectSidebarTab(tabId: string): void {
  for (const { tab, view } of SIDEBAR_TABS) {
    const chosen = tab === tabId;
    $(tab)?.classList.toggle('active', chosen);
    const viewEl = $(view);
    if (viewEl) viewEl.hidden = !chosen;
  }
  if (tabId === 'tabSongs') renderSongList();
}

export function initSidebarTabs(): void {
  for (const { tab } of SIDEBAR_TABS) {
    $(tab)?.addEventListener('click', () => selectSidebarTab(tab));
  }
}
