/**
 * What the stylizer sees in a photo: where the person is (a segmentation mask), their face with its landmarks, and
 * their body's keypoints. The models ship inside npm packages (the face and body models with `@vladmandic/human`, the
 * selfie segmentation model beside this file) and run on tfjs's WebAssembly backend, on the CPU, offline.
 * They are loaded once per process, on first use, and their calls are run one after another.
 */
import { readFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import type * as TF from '@tensorflow/tfjs-core';
import type { Human } from '@vladmandic/human';

const require = createRequire(import.meta.url);

export interface Point {
  x: number;
  y: number;
}

export interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

export interface FaceLandmarks {
  /** The face's box (brow to chin, cheek to cheek). */
  box: Box;
  leftEye: Point;
  rightEye: Point;
  /** The highest point of the face outline, about the hairline. */
  forehead: Point;
  chin: Point;
  /** Width of the face outline at the cheeks. */
  width: number;
  /** The tip of the nose and the middle of the mouth, when the face mesh gives them. */
  noseTip?: Point;
  mouth?: Point;
}

export type BodyPart =
  | 'nose'
  | 'leftShoulder'
  | 'rightShoulder'
  | 'leftElbow'
  | 'rightElbow'
  | 'leftWrist'
  | 'rightWrist'
  | 'leftHip'
  | 'rightHip'
  | 'leftKnee'
  | 'rightKnee'
  | 'leftAnkle'
  | 'rightAnkle';

export interface Sight {
  width: number;
  height: number;
  /** Person-ness of each pixel, 0…255, row by row. */
  mask: Uint8Array;
  face?: FaceLandmarks;
  /** Body keypoints found with some confidence, in pixels of the analysed picture. */
  body: Partial<Record<BodyPart, Point>>;
}

const BODY_PARTS = new Set<string>([
  'nose',
  'leftShoulder',
  'rightShoulder',
  'leftElbow',
  'rightElbow',
  'leftWrist',
  'rightWrist',
  'leftHip',
  'rightHip',
  'leftKnee',
  'rightKnee',
  'leftAnkle',
  'rightAnkle',
]);

const here = path.dirname(fileURLToPath(import.meta.url));

/** The tensor library, loaded with the models (see `load`): a service that never looks at a photo never loads it. */
let tf: typeof TF;
let loading: Promise<Human> | undefined;
let queue: Promise<unknown> = Promise.resolve();

/** Model files are read from disk through a `file://` route of tfjs's model loader. */
function registerFileLoader(): void {
  tf.io.registerLoadRouter((url) => {
    const target = Array.isArray(url) ? url[0] : url;
    if (typeof target !== 'string' || !target.startsWith('file://')) return null as unknown as TF.io.IOHandler;
    const file = fileURLToPath(target);
    return {
      load: async () => {
        const json = JSON.parse(await readFile(file, 'utf8')) as TF.io.ModelJSON;
        return tf.io.getModelArtifactsForJSON(json, async (manifest) => {
          const parts = await Promise.all(
            manifest.flatMap((group) => group.paths).map((p) => readFile(path.join(path.dirname(file), p))),
          );
          const specs = manifest.flatMap((group) => group.weights);
          const all = Buffer.concat(parts);
          return [specs, all.buffer.slice(all.byteOffset, all.byteOffset + all.byteLength)];
        });
      },
    };
  });
}

async function load(): Promise<Human> {
  tf = await import('@tensorflow/tfjs-core');
  // The packages' folders are found from their entry files: their export maps name neither package.json nor the
  // WebAssembly build of the face library.
  const humanDist = path.dirname(require.resolve('@vladmandic/human'));
  const humanModels = path.join(humanDist, '..', 'models');
  const wasmFiles = path.dirname(require.resolve('@tensorflow/tfjs-backend-wasm'));
  registerFileLoader();
  const { Human } = require(path.join(humanDist, 'human.node-wasm.js')) as typeof import('@vladmandic/human');
  const url = (file: string) => `file://${file}`;
  const human = new Human({
    backend: 'wasm',
    wasmPath: `${wasmFiles}/`,
    modelBasePath: url(`${humanModels}/`),
    debug: false,
    cacheModels: false,
    warmup: 'none',
    // Every photo is looked at afresh: no reuse of an earlier photo's boxes, as a video would want.
    cacheSensitivity: 0,
    filter: { enabled: false },
    face: {
      enabled: true,
      detector: { enabled: true, rotation: false, maxDetected: 1, minConfidence: 0.5, skipFrames: 0, skipTime: 0 },
      mesh: { enabled: true, keepInvalid: false },
      iris: { enabled: false },
      attention: { enabled: false },
      description: { enabled: false },
      emotion: { enabled: false },
      antispoof: { enabled: false },
      liveness: { enabled: false },
    },
    body: { enabled: true, modelPath: 'movenet-lightning.json', maxDetected: 1, minConfidence: 0.2, skipFrames: 0, skipTime: 0 },
    hand: { enabled: false },
    object: { enabled: false },
    gesture: { enabled: false },
    segmentation: { enabled: true, modelPath: url(path.join(here, 'models', 'selfie.json')), mode: 'alpha' },
  });
  await human.load();
  return human;
}

/** Loads the models (once per process). */
export function visionModels(): Promise<Human> {
  loading ??= load().catch((error: unknown) => {
    loading = undefined;
    throw error;
  });
  return loading;
}

/** Looks at an RGB picture (row by row, three bytes a pixel). */
export function look(rgb: Buffer, width: number, height: number): Promise<Sight> {
  const run = queue.then(async () => {
    const human = await visionModels();
    const input = tf.tensor4d(new Int32Array(rgb), [1, height, width, 3], 'int32');
    try {
      const found = await human.detect(input);
      const segmented = await human.segmentation(input);
      let mask = new Uint8Array(width * height);
      if (segmented) {
        const [h, w, channels] = segmented.shape as [number, number, number];
        const values = await segmented.data();
        tf.dispose(segmented);
        if (h === height && w === width) {
          for (let i = 0; i < width * height; i++) mask[i] = values[i * channels + channels - 1]!;
        } else {
          mask = new Uint8Array(0);
        }
      }
      const face = found.face[0];
      const body: Sight['body'] = {};
      for (const point of found.body[0]?.keypoints ?? []) {
        if (BODY_PARTS.has(point.part) && point.score >= 0.3) {
          body[point.part as BodyPart] = { x: point.position[0]!, y: point.position[1]! };
        }
      }
      return { width, height, mask, face: face ? faceLandmarks(face.box, face.annotations) : undefined, body };
    } finally {
      tf.dispose(input);
    }
  });
  queue = run.catch(() => undefined);
  return run;
}

/** A thing the object model found (its COCO label), with how sure it is. */
export interface FoundObject {
  label: string;
  score: number;
  box: Box;
}

/**
 * The things an object model sees in a picture without a person (a cat, a teddy bear, a ball), most certain first.
 * Its model is loaded on the first call.
 */
export function objectsIn(rgb: Buffer, width: number, height: number): Promise<FoundObject[]> {
  const run = queue.then(async () => {
    const human = await visionModels();
    const input = tf.tensor4d(new Int32Array(rgb), [1, height, width, 3], 'int32');
    try {
      const found = await human.detect(input, {
        face: { enabled: false },
        body: { enabled: false },
        segmentation: { enabled: false },
        object: { enabled: true, modelPath: 'centernet.json', minConfidence: 0.3, maxDetected: 5, skipFrames: 0, skipTime: 0 },
      });
      return found.object
        .map((o) => ({ label: o.label, score: o.score, box: { x: o.box[0], y: o.box[1], width: o.box[2], height: o.box[3] } }))
        .sort((a, b) => b.score - a.score);
    } finally {
      tf.dispose(input);
    }
  });
  queue = run.catch(() => undefined);
  return run;
}

type Annotations = Record<string, Array<[number, number, number?] | number[]>>;

function centre(points: number[][] | undefined): Point | undefined {
  if (!points || points.length === 0) return undefined;
  let x = 0;
  let y = 0;
  for (const p of points) {
    x += p[0]!;
    y += p[1]!;
  }
  return { x: x / points.length, y: y / points.length };
}

function faceLandmarks(box: [number, number, number, number] | number[], annotations: Annotations): FaceLandmarks | undefined {
  const outline = annotations.silhouette as number[][] | undefined;
  // The image's left eye is the person's right one; "left" here means the picture's left.
  const a = centre([...(annotations.rightEyeUpper0 ?? []), ...(annotations.rightEyeLower0 ?? [])] as number[][]);
  const b = centre([...(annotations.leftEyeUpper0 ?? []), ...(annotations.leftEyeLower0 ?? [])] as number[][]);
  if (!outline || outline.length === 0 || !a || !b) return undefined;
  const [leftEye, rightEye] = a.x <= b.x ? [a, b] : [b, a];
  let top = outline[0]!;
  let bottom = outline[0]!;
  let minX = Infinity;
  let maxX = -Infinity;
  for (const p of outline) {
    if (p[1]! < top[1]!) top = p;
    if (p[1]! > bottom[1]!) bottom = p;
    minX = Math.min(minX, p[0]!);
    maxX = Math.max(maxX, p[0]!);
  }
  return {
    box: { x: box[0]!, y: box[1]!, width: box[2]!, height: box[3]! },
    leftEye,
    rightEye,
    forehead: { x: top[0]!, y: top[1]! },
    chin: { x: bottom[0]!, y: bottom[1]! },
    width: maxX - minX,
    noseTip: centre(annotations.noseTip as number[][] | undefined),
    mouth: centre([...(annotations.lipsUpperOuter ?? []), ...(annotations.lipsLowerOuter ?? [])] as number[][]),
  };
}
