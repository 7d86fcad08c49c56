/** The page's own splash (index.html), drawn before any script has run. */
const bootSplashId = 'boot-splash';

/** Takes the page's splash away, once something else covers the screen. */
export function removeBootSplash(document: Document): void {
  document.getElementById(bootSplashId)?.remove();
}
