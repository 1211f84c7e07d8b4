// QR codes of the phone and overlay addresses, in the application's colours.
import QRCode from 'qrcode';

export const QR_OPTIONS = {
  width: 512,
  margin: 2,
  color: { dark: '#c9a84c', light: '#0b0c0f' },
} as const;

/** A PNG data URL of the text's QR code. */
export function qrDataUrl(text: string): Promise<string> {
  return QRCode.toDataURL(text, { ...QR_OPTIONS, color: { ...QR_OPTIONS.color } });
}
