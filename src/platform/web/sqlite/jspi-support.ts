/**
 * Whether the engine has JavaScript promise integration for WebAssembly,
 * which the faster SQLite build needs. A module of its own, so that the page
 * can choose its service worker without loading the SQLite driver.
 */
export function supportsJspi(): boolean {
  // The JSPI constructors are not in the DOM typings yet.
  const wasm = WebAssembly as unknown as Record<string, unknown>;
  return typeof wasm.Suspending === 'function' && typeof wasm.promising === 'function';
}
