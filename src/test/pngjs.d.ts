// pngjs comes with qrcode; the QR round-trip test reads the drawn PNG with it.
declare module 'pngjs' {
  export const PNG: { sync: { read(data: Buffer): { width: number; height: number; data: Buffer } } }
}
