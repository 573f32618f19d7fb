/** A file made for the person to keep: its name (with extension), type, bytes and what to call it. */
export interface KeptFile {
  name: string;
  type: 'application/pdf' | 'application/epub+zip';
  bytes: ArrayBuffer;
  title: string;
}
