// Page-side half of the bridge, as script text the shell runs in every page before its own
// scripts. It builds `window.zelvanAPI` from the member tables and nothing else.
import { BRIDGE_EVENT_MEMBERS, BRIDGE_REQUEST_MEMBERS } from '../types/bridge.js';
import { EVENT_HOOK } from './platform/types.js';

/**
 * A script fragment run inside the page-script wrapper, where `host(channel, args)` sends one
 * call to the host and returns its promise.
 */
export function bridgeClientFragment(): string {
  const requests = JSON.stringify(Object.entries(BRIDGE_REQUEST_MEMBERS));
  const events = JSON.stringify(Object.entries(BRIDGE_EVENT_MEMBERS));
  return `
  var listeners = Object.create(null);
  var api = Object.create(null);
  ${requests}.forEach(function (pair) {
    var channel = pair[0];
    api[pair[1]] = function () { return host(channel, Array.prototype.slice.call(arguments)); };
  });
  ${events}.forEach(function (pair) {
    var event = pair[0];
    listeners[event] = [];
    api[pair[1]] = function (callback) {
      if (typeof callback === 'function') listeners[event].push(callback);
    };
  });
  Object.freeze(api);
  Object.defineProperty(window, 'zelvanAPI', { value: api, enumerable: true, configurable: false, writable: false });
  Object.defineProperty(window, ${JSON.stringify(EVENT_HOOK)}, {
    enumerable: false, configurable: false, writable: false,
    value: function (event, payload) {
      var list = listeners[event];
      if (!list) return;
      list.slice().forEach(function (callback) {
        try { callback(payload); } catch (err) { setTimeout(function () { throw err; }); }
      });
    }
  });`;
}
