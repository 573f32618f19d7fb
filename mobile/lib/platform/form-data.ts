import type { PhotoFile } from '@/lib/api/records';

/** On phones the network layer streams the file itself from its local address. */
export async function appendPhoto(form: FormData, part: string, photo: PhotoFile): Promise<void> {
  form.append(part, { uri: photo.uri, name: photo.name, type: photo.type } as unknown as Blob);
}
