import QRCode from "qrcode";

/** A QR code of the text as a PNG data address: drawable on the app's canvas from any origin. */
export function qrPicture(text: string): Promise<string> {
  return QRCode.toDataURL(text, { errorCorrectionLevel: "M", margin: 1, width: 320 });
}
