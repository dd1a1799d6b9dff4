// The page's security policy, in one place for the server's headers and the
// built page's meta tag. Nothing the app does leaves the device, and the
// policy makes the browser hold it to that:
//
// - scripts only from the app's own origin, plus 'wasm-unsafe-eval' so that
//   SQLite's WebAssembly may be compiled; no inline script, no eval;
// - every fetch, worker, font, image and manifest from the same origin only,
//   so nothing (not even a CSS url()) can carry data elsewhere;
// - styles from the app's files plus inline styles: the message bars' library
//   inserts its own <style> element at start, and the chart and tour libraries
//   position their parts with style attributes. Inline CSS cannot run code,
//   and with every other fetch kept to 'self' it cannot send anything off the
//   device either;
// - no plugins, no <base>, no form posts, and no framing by another site.
//
// A <meta> policy cannot carry `frame-ancestors` (browsers ignore it there
// with a warning), so the tag leaves it to the header.

const directives = [
  ['default-src', "'self'"],
  ['script-src', "'self'", "'wasm-unsafe-eval'"],
  ['style-src', "'self'", "'unsafe-inline'"],
  ['img-src', "'self'", 'data:', 'blob:'],
  ['font-src', "'self'"],
  ['connect-src', "'self'"],
  ['worker-src', "'self'"],
  ['manifest-src', "'self'"],
  ['object-src', "'none'"],
  ['base-uri', "'none'"],
  ['form-action', "'none'"],
  ['frame-ancestors', "'none'"],
];

const render = (list) => list.map((d) => d.join(' ')).join('; ');

/** The Content-Security-Policy header of every response. */
export const contentSecurityPolicy = render(directives);

/** The same policy as the built page's <meta http-equiv> can carry it. */
export const metaContentSecurityPolicy = render(
  directives.filter(([name]) => name !== 'frame-ancestors'),
);

/** No address of the app is ever sent to anyone as a referrer. */
export const referrerPolicy = 'no-referrer';
