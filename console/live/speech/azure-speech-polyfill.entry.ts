// Loaded by the console page right after the speech SDK and before the console's own scripts:
// the console finds this recognizer where it would find the web view's own.
import { AzureSpeechRecognition } from './recognition.js';
import { zvLog } from './log.js';

const scope = window as unknown as Record<'SpeechRecognition' | 'webkitSpeechRecognition', unknown>;
scope.SpeechRecognition = AzureSpeechRecognition;
scope.webkitSpeechRecognition = AzureSpeechRecognition;
zvLog('Azure Speech recognition polyfill loaded');
