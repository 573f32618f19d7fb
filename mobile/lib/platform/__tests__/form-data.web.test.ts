import { appendPhoto } from '@/lib/platform/form-data.web';

describe('web photo parts', () => {
  const realFetch = global.fetch;
  afterEach(() => {
    global.fetch = realFetch;
  });

  it('reads the picked blob address and sends it as a file with the given name and type', async () => {
    global.fetch = jest.fn(async () => new Response(new Blob(['png-bytes'], { type: '' }))) as typeof fetch;
    const form = new FormData();

    await appendPhoto(form, 'photo', { uri: 'blob:http://127.0.0.1/1', name: 'photo.jpg', type: 'image/png' });

    expect(global.fetch).toHaveBeenCalledWith('blob:http://127.0.0.1/1');
    const part = form.get('photo') as File;
    expect([part.name, part.type, await part.text()]).toEqual(['photo.jpg', 'image/png', 'png-bytes']);
  });

  it('fails when the picked photo cannot be read', async () => {
    global.fetch = jest.fn(async () => new Response(null, { status: 404 })) as typeof fetch;
    await expect(
      appendPhoto(new FormData(), 'photo', { uri: 'blob:gone', name: 'photo.jpg', type: 'image/jpeg' }),
    ).rejects.toThrow(/photo/);
  });
});
