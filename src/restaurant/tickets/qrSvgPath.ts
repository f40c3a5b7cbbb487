import { encode } from 'uqr';

/** A QR code of `text` as one SVG path over a square of `size` modules (border included). */
export function qrSvgPath(text: string): { readonly size: number; readonly path: string } {
  const qr = encode(text, { ecc: 'M', border: 2 });
  const path = qr.data
    .flatMap((row, y) => row.map((dark, x) => (dark ? `M${x} ${y}h1v1h-1z` : '')))
    .join('');
  return { size: qr.size, path };
}
