// The page section of the live loop: the microphone button and selector, the dispatch's view of the
// console, and the hooks through which the verse display, ranges and Clear reach the loop.
import { $ } from '../core/dom.js';
import { configureDispatch, type DispatchDeps } from './dispatch.js';
import { ENGINE_DETECTORS } from './dispatch-engine.js';
import { liveHooks, setLiveHooks } from './hooks.js';
import { forgetHeardSpeech, isListening, micChanged, recognizerClass, resetIdleTimer, setMicReady, toggleListening } from './listen.js';
import { log, showTransToast } from './log.js';
import { populateAudioDevices, wireMicDevices } from './mic-devices.js';
import { micButton, setMicButtonEnabled, showMicStatus, STATUS } from './mic-status.js';
import { clearRange, displayRange, isVoiceReading, stopVoiceMode } from './range.js';
import { switchTranslation } from './translation.js';
import { currentRef, displayVerse, getVerseDisplayState, selectedTrans, transLabel } from './verse-display.js';

/**
 * Checks the options first because giving a select a value it lacks would leave it with nothing
 * selected. On false the selector is unchanged; on true it is set without firing a change event.
 */
function selectTrans(code: string): boolean {
  const select = $<HTMLSelectElement>('trans');
  if (!select || ![...select.options].some((o) => o.value === code)) return false;
  select.value = code;
  return true;
}

export const dispatchDeps: DispatchDeps = {
  ...ENGINE_DETECTORS,
  // Read through a function so each call sees the verse then on screen; the bare name would fix
  // the value held when this object was built.
  currentRef: () => currentRef,
  selectedTrans,
  selectTrans,
  transLabel,
  isVerseDisplayHidden: () => !getVerseDisplayState().shown,
  displayVerse,
  displayRange: (range, trans) => void displayRange(range, trans),
  switchTranslation: (code) => switchTranslation(code),
  // Passes the message alone, so these toasts last the usual 3500 ms.
  showTransToast: (msg) => showTransToast(msg),
  log,
  isVoiceReading,
  stopVoiceMode,
  clearRange,
  // Looks the hook up at each call, so one filled in later by `setLiveHooks` takes effect.
  debounceContextSearch: (snippet) => liveHooks.debounceContextSearch(snippet),
  now: () => Date.now(),
};

/**
 * Hooks and dispatch are set up before the recognizer check, so Clear still reaches
 * `forgetHeardSpeech` where speech recognition is unsupported. In that case the button is disabled
 * and no microphone access is requested.
 */
export function initLiveLoop(): void {
  setLiveHooks({ isListening, resetIdleTimer, forgetHeardSpeech });
  configureDispatch(dispatchDeps);
  if (!recognizerClass()) {
    showMicStatus(STATUS.unsupported, 'err');
    setMicButtonEnabled(false);
    return;
  }
  micButton()?.addEventListener('click', toggleListening);
  wireMicDevices(micChanged);
  // Not awaited: the microphone is shown as ready even while the capture request is still
  // unanswered.
  void populateAudioDevices();
  setMicReady();
}
