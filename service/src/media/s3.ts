import {
  DeleteObjectCommand,
  GetObjectCommand,
  HeadBucketCommand,
  HeadObjectCommand,
  ListObjectsV2Command,
  PutObjectCommand,
  S3Client,
  S3ServiceException,
} from '@aws-sdk/client-s3';

import type { S3Settings } from '../config.js';
import {
  isMediaPath,
  isRenditionPath,
  MEDIA_TYPES,
  newMediaPath,
  RENDITION_TYPES,
  renditionPaths,
  type ListedMedia,
  type MediaExtension,
  type MediaObject,
  type MediaStore,
  type RenditionFormat,
} from './index.js';

/** Deletes sent at once when a story or character goes. */
const DELETE_CONCURRENCY = 8;

function isMissing(error: unknown): boolean {
  if (error instanceof S3ServiceException) {
    return error.name === 'NoSuchKey' || error.name === 'NotFound' || error.$metadata.httpStatusCode === 404;
  }
  return false;
}

/**
 * Media bytes in an S3-compatible bucket shared by every instance, one object per stored media path (the path is
 * the object's key). Credentials come from the SDK's usual sources (AWS_ACCESS_KEY_ID and AWS_SECRET_ACCESS_KEY,
 * a profile, or the machine's role).
 */
export class S3MediaStore implements MediaStore {
  readonly kind = 's3' as const;
  private readonly client: S3Client;

  constructor(private readonly settings: S3Settings) {
    this.client = new S3Client({
      region: settings.region,
      ...(settings.endpoint ? { endpoint: settings.endpoint } : {}),
      forcePathStyle: settings.forcePathStyle,
    });
  }

  private where(): string {
    return `bucket "${this.settings.bucket}"${this.settings.endpoint ? ` at ${this.settings.endpoint}` : ''}`;
  }

  async check(): Promise<void> {
    try {
      await this.client.send(new HeadBucketCommand({ Bucket: this.settings.bucket }));
    } catch (error) {
      const cause = isMissing(error) ? 'no such bucket' : error instanceof Error ? error.message || error.name : String(error);
      throw new Error(`cannot use the media ${this.where()}: ${cause}`);
    }
  }

  async save(bytes: Uint8Array, ext: MediaExtension): Promise<string> {
    const mediaPath = newMediaPath(ext);
    // An object appears whole or not at all.
    await this.client.send(
      new PutObjectCommand({ Bucket: this.settings.bucket, Key: mediaPath, Body: bytes, ContentType: MEDIA_TYPES[ext], ContentLength: bytes.byteLength }),
    );
    return mediaPath;
  }

  async readRendition(renditionName: string): Promise<Buffer | undefined> {
    if (!isRenditionPath(renditionName)) return undefined;
    try {
      const answer = await this.client.send(new GetObjectCommand({ Bucket: this.settings.bucket, Key: renditionName }));
      return answer.Body ? Buffer.from(await answer.Body.transformToByteArray()) : undefined;
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
  }

  async saveRendition(renditionName: string, bytes: Uint8Array): Promise<void> {
    if (!isRenditionPath(renditionName)) throw new Error(`not a rendition name: ${renditionName}`);
    const contentType = RENDITION_TYPES[renditionName.slice(renditionName.lastIndexOf('.') + 1) as RenditionFormat];
    await this.client.send(
      new PutObjectCommand({ Bucket: this.settings.bucket, Key: renditionName, Body: bytes, ContentType: contentType, ContentLength: bytes.byteLength }),
    );
  }

  async read(mediaPath: string | null | undefined): Promise<Buffer | undefined> {
    const object = await this.open(mediaPath);
    if (!object) return undefined;
    const chunks: Buffer[] = [];
    for await (const chunk of object.body as AsyncIterable<Uint8Array>) chunks.push(Buffer.from(chunk));
    return Buffer.concat(chunks);
  }

  /** The stored object as a stream, or undefined when the path is not one of ours or the object is gone. */
  async open(mediaPath: string | null | undefined): Promise<MediaObject | undefined> {
    if (!isMediaPath(mediaPath)) return undefined;
    try {
      const answer = await this.client.send(new GetObjectCommand({ Bucket: this.settings.bucket, Key: mediaPath }));
      if (!answer.Body) return undefined;
      const ext = mediaPath.slice(mediaPath.lastIndexOf('.') + 1) as MediaExtension;
      return { body: answer.Body as NodeJS.ReadableStream, size: answer.ContentLength, contentType: MEDIA_TYPES[ext] };
    } catch (error) {
      if (isMissing(error)) return undefined;
      throw error;
    }
  }

  async exists(mediaPath: string | null | undefined): Promise<boolean> {
    if (!isMediaPath(mediaPath)) return false;
    try {
      await this.client.send(new HeadObjectCommand({ Bucket: this.settings.bucket, Key: mediaPath }));
      return true;
    } catch (error) {
      if (isMissing(error)) return false;
      throw error;
    }
  }

  onRemoved?: (mediaPath: string) => void;

  async remove(mediaPath: string | null | undefined): Promise<void> {
    if (!isMediaPath(mediaPath)) return;
    this.onRemoved?.(mediaPath);
    await Promise.all(
      [mediaPath, ...renditionPaths(mediaPath)].map((key) => this.client.send(new DeleteObjectCommand({ Bucket: this.settings.bucket, Key: key })).catch(() => undefined)),
    );
  }

  async removeAll(mediaPaths: Iterable<string | null | undefined>): Promise<void> {
    const queue = [...new Set(mediaPaths)].filter(isMediaPath);
    await Promise.all(
      Array.from({ length: Math.min(DELETE_CONCURRENCY, queue.length) }, async () => {
        for (let next = queue.pop(); next !== undefined; next = queue.pop()) await this.remove(next);
      }),
    );
  }

  async *list(): AsyncIterable<ListedMedia> {
    let token: string | undefined;
    do {
      const page = await this.client.send(new ListObjectsV2Command({ Bucket: this.settings.bucket, Prefix: 'm/', ContinuationToken: token }));
      for (const object of page.Contents ?? []) {
        if (object.Key) yield { name: object.Key, writtenAt: object.LastModified?.getTime() ?? Date.now() };
      }
      token = page.IsTruncated ? page.NextContinuationToken : undefined;
    } while (token);
  }

  async removeListed(names: string[]): Promise<void> {
    const queue = names.filter((name) => name.startsWith('m/'));
    await Promise.all(
      Array.from({ length: Math.min(DELETE_CONCURRENCY, queue.length) }, async () => {
        for (let key = queue.pop(); key !== undefined; key = queue.pop()) {
          await this.client.send(new DeleteObjectCommand({ Bucket: this.settings.bucket, Key: key })).catch(() => undefined);
        }
      }),
    );
  }

  close(): void {
    this.client.destroy();
  }
}
