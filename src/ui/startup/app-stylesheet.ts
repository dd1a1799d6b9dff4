/**
 * The page's full stylesheet, which the built page fetches without holding
 * its first paint back (index.html carries the splash's own rules inline, and
 * the build marks the stylesheet's link for no medium the screen matches):
 * start-up switches it on and waits for it before React draws anything, so
 * that no screen ever shows unstyled. In development the styles come with the
 * scripts and there is nothing to wait for. The first screen also waits for
 * the app's font (fetched while the database opens): text laid out in the
 * fallback font and again once the font is in would measure and draw the
 * whole first screen twice.
 */

/** The attribute the build puts on each stylesheet link that start-up switches on. */
export const appStylesheetAttribute = 'data-app-stylesheet';

/** Resolves once every marked stylesheet applies (or, failing to load, never will). */
export function appStylesheets(doc: Document = document): Promise<void> {
  const links = doc.querySelectorAll<HTMLLinkElement>(`link[${appStylesheetAttribute}]`);
  return Promise.all([...links].map((link) => applied(link, doc))).then(() => undefined);
}

function applied(link: HTMLLinkElement, doc: Document): Promise<void> {
  return new Promise<void>((resolve) => {
    const view = doc.defaultView;
    const settle = () => {
      link.removeEventListener('load', settle);
      link.removeEventListener('error', settle);
      view?.removeEventListener('load', settle);
      // A sheet that could not be loaded leaves the page as a blocking one
      // would: unstyled, but shown, and the console says which.
      if (!link.sheet) console.error(`The stylesheet ${link.href} could not be loaded`);
      link.media = 'all';
      link.removeAttribute(appStylesheetAttribute);
      resolve();
    };
    if (link.sheet || doc.readyState === 'complete') return settle();
    link.addEventListener('load', settle);
    link.addEventListener('error', settle);
    // A load that failed before this script ran fires nothing more on the
    // link; the page's own load event comes after every stylesheet settled.
    view?.addEventListener('load', settle);
  });
}

/** The family every text of the app is set in (theme.css). */
const appFontFamily = 'Vazirmatn';

/** Resolves once the app's font is in, or could not be loaded (the text then keeps the fallback). */
export function appFontLoaded(doc: Document = document): Promise<void> {
  return doc.fonts.load(`1em ${appFontFamily}`).then(
    () => undefined,
    (error: unknown) => console.error(`The font ${appFontFamily} could not be loaded`, error),
  );
}
