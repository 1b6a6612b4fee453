// Vitest's window is Node's global, which zone.js does not patch; Ionic looks for the patched
// listeners on every event target, so hand it the plain ones under the patched names.
interface ZoneListeners {
  __zone_symbol__addEventListener?: typeof EventTarget.prototype.addEventListener;
  __zone_symbol__removeEventListener?: typeof EventTarget.prototype.removeEventListener;
}

for (const target of [window, document, EventTarget.prototype] as unknown as ZoneListeners[]) {
  const plain = target as unknown as EventTarget;
  if (!target.__zone_symbol__addEventListener) {
    target.__zone_symbol__addEventListener = plain.addEventListener;
  }
  if (!target.__zone_symbol__removeEventListener) {
    target.__zone_symbol__removeEventListener = plain.removeEventListener;
  }
}

afterEach(() => {
  localStorage.clear();
  sessionStorage.clear();
});
