/** A PDF of a story: one page per picture (PNG or JPEG), each page the picture's own size. */
export async function storyPdf(title: string, pictures: Uint8Array[]): Promise<Uint8Array> {
  // The library is loaded by the first PDF a thread makes, not by every image thread that starts.
  const { PDFDocument } = await import('pdf-lib');
  const pdf = await PDFDocument.create();
  pdf.setTitle(title);
  pdf.setCreator('Pipwhistle');
  for (const bytes of pictures) {
    const isPng = bytes[0] === 0x89 && bytes[1] === 0x50;
    const image = isPng ? await pdf.embedPng(bytes) : await pdf.embedJpg(bytes);
    // 72 points per inch at 96 pixels per inch.
    const width = image.width * 0.75;
    const height = image.height * 0.75;
    pdf.addPage([width, height]).drawImage(image, { x: 0, y: 0, width, height });
  }
  return pdf.save();
}
