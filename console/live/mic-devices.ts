// The microphone selector and the stored choice of microphone.
import { $ } from '../core/dom.js';
import { readStored } from '../core/storage.js';

export const MIC_DEVICE_KEY = 'zelvan_mic_device';
export const DEFAULT_MIC_LABEL = 'Default microphone';

/** The one-time capture grant that makes device names readable has been obtained. */
let _micEnumGranted = false;

/** The stored microphone's device id; empty for the default microphone. */
export function storedMicDevice(): string {
  return readStored(MIC_DEVICE_KEY) ?? '';
}

export function storeMicDevice(id: string): void {
  try {
    localStorage.setItem(MIC_DEVICE_KEY, id);
  } catch {
    // storage refused: the choice lasts until the page reloads, through the selector
  }
}

function selector(): HTMLSelectElement | null {
  return $<HTMLSelectElement>('micDeviceSelect');
}

function option(value: string, text: string): HTMLOptionElement {
  const entry = document.createElement('option');
  entry.value = value;
  entry.textContent = text;
  return entry;
}

/** Rebuilds the selector from the machine's audio inputs; any failure leaves it as it was. */
export async function populateAudioDevices(): Promise<void> {
  const select = selector();
  const media = navigator.mediaDevices;
  if (!select || !media) return;
  try {
    if (!_micEnumGranted) {
      const stream = await media.getUserMedia({ audio: true });
      for (const track of stream.getTracks()) track.stop();
      _micEnumGranted = true;
    }
    const inputs = (await media.enumerateDevices()).filter((d) => d.kind === 'audioinput');
    const stored = storedMicDevice();
    const entries = [option('', DEFAULT_MIC_LABEL)];
    for (const input of inputs) entries.push(option(input.deviceId, input.label || `Microphone ${entries.length}`));
    select.replaceChildren(...entries);
    select.value = entries.some((e) => e.value === stored) ? stored : '';
  } catch {
    // no microphone, or capture refused: keep the list as it was
  }
}

/** Wires the selector and the notice of changed devices; onPick runs after a pick is stored. */
export function wireMicDevices(onPick: () => void): void {
  const select = selector();
  select?.addEventListener('change', () => {
    storeMicDevice(select.value);
    onPick();
  });
  navigator.mediaDevices?.addEventListener?.('devicechange', () => void populateAudioDevices());
}
