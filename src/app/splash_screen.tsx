import brandLogoUrl from '../assets/brand_logo.webp';

/**
 * The splash while a restore or a guest's sign-in runs. Its look is the page's stylesheet
 * (splash_screen.css, linked by index.html), and index.html draws the same markup until the
 * first render replaces it: keep the two alike.
 */
export function SplashScreen() {
  return (
    <div className="splash" role="status" aria-label="Starting">
      <img className="splash-logo" src={brandLogoUrl} width={270} alt="Kestry | Pelora" />
      <h1 className="splash-title">Kestry | Pelora</h1>
      <p className="splash-line">Shopping and membership in one app.</p>
      <div className="splash-spinner" />
    </div>
  );
}
