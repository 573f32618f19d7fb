import type { PhotoFile } from '@/lib/api/records';

/**
 * In the browser the picker hands out a blob: or data: address; the bytes are read from it and sent
 * as a file part carrying the given name and type.
 */
export async function appendPhoto(form: FormData, part: string, photo: PhotoFile): Promise<void> {
  const response = await fetch(photo.uri);
  if (!response.ok) throw new Error(`Could not read the chosen photo (${response.status})`);
  const blob = await response.blob();
  const typed = blob.type === photo.type ? blob : blob.slice(0, blob.size, photo.type);
  form.append(part, typed, photo.name);
}
