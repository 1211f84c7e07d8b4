// The output window's page: reads its address, sets up its mode, then announces itself to the console.
import { ZV_CHANNEL } from '../../types/index.js';
import { startCamera } from './camera.js';
import { byId, show } from './dom.js';
import { handleChannelMessage } from './messages.js';
import { initPageState } from './page-state.js';
import { startStageLook } from './stage.js';
import { restoreStoredStyle } from './style.js';
import { installVideoReporting } from './video.js';
import { acceptedTypes, readWindowSettings } from './window-settings.js';

function load(): void {
  const settings = readWindowSettings(location.search);
  let channel: BroadcastChannel | null = null;
  // The closure reads channel at call time, so the state can exist before the channel is opened; a
  // post made before then is silently dropped.
  initPageState(settings, (message) => channel?.postMessage(message));

  if (settings.transparent) {
    document.documentElement.classList.add('transparent');
    document.body.classList.add('transparent');
    for (const id of ['bgCanvas', 'crossMark', 'bgVideo', 'bgImage', 'emptyState']) byId(id).classList.add('layer-off');
  }
  if (settings.stream) document.body.classList.add('stream');
  // Not awaited: the rest of the setup goes on while the camera opens, and startCamera handles its
  // own failures.
  if (settings.cameraDeviceId) void startCamera(settings.cameraDeviceId);

  for (const element of document.querySelectorAll<HTMLElement>('[data-layer]')) {
    // An element whose data-layer is not in the window's list is switched off here once, and
    // nothing in these handlers switches it on again.
    if (!settings.layers.includes(element.dataset['layer'] ?? '')) element.classList.add('layer-off');
  }
  if (settings.stage) startStageLook();

  const accepted = acceptedTypes(settings);
  channel = new BroadcastChannel(ZV_CHANNEL);
  restoreStoredStyle();
  if (settings.stream) {
    show(byId('emptyState'), false);
    // With the block hidden from the start, the first verse counts as newly shown and gets the
    // full pop-up.
    show(byId('verseBlock'), false);
  }
  installVideoReporting();
  channel.onmessage = (event: MessageEvent<unknown>) => handleChannelMessage(event.data, accepted);
  // Comes last, when the stored style is applied and the listener is set, so whatever the console
  // sends in reply finds a page ready to apply it.
  channel.postMessage({ type: 'projector-ready', payload: { id: settings.screenId, layers: [...settings.layers] } });
}

load();
