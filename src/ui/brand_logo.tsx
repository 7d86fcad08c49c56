import brandLogoUrl from '../assets/brand_logo.webp';

/** The app's logo, fitted into the given box (the height follows the picture when not given). */
export function BrandLogo({ width, height }: { width: number; height?: number }) {
  return (
    <img
      src={brandLogoUrl}
      width={width}
      height={height}
      alt="Kestry | Pelora"
      style={{ objectFit: 'contain', display: 'block' }}
    />
  );
}
