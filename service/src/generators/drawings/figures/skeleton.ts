/**
 * A figure's skeleton: the proportions of each body and the joints of each pose. A pose gives the angle of every
 * limb in the picture's plane (0 points straight down, positive turns towards the figure's front); the joints
 * follow from the body's bone lengths. The figure stands on (0, 0) facing the picture's right; the caller mirrors
 * it to face left and turns it whole to lie, fly or swim.
 */
import type { CharacterFigure } from '@pipwhistle/contract';

export type Body = CharacterFigure['body'];

export interface Point {
  x: number;
  y: number;
}

export interface Proportions {
  head: number;
  neck: number;
  torso: number;
  upperArm: number;
  forearm: number;
  thigh: number;
  shin: number;
  shoulders: number;
  hips: number;
  limb: number;
  /** Forward stoop of the back, degrees. */
  stoop: number;
}

/** Bone lengths in drawing units: a child is big-headed and short, a grown-up about a third taller. */
export const BODIES: Record<Body, Proportions> = {
  child: { head: 64, neck: 5, torso: 56, upperArm: 30, forearm: 28, thigh: 36, shin: 34, shoulders: 50, hips: 40, limb: 15, stoop: 0 },
  adult: { head: 60, neck: 9, torso: 88, upperArm: 48, forearm: 44, thigh: 62, shin: 60, shoulders: 72, hips: 50, limb: 17, stoop: 0 },
  older: { head: 60, neck: 8, torso: 84, upperArm: 46, forearm: 42, thigh: 58, shin: 56, shoulders: 70, hips: 52, limb: 17, stoop: 7 },
};

/** Standing height of each body beside a child's. */
export function heightOf(body: Body): number {
  const b = BODIES[body];
  return b.head + b.neck + b.torso + b.thigh + b.shin + 6;
}

export const POSES = [
  'standing', 'walking', 'running', 'jumping', 'sitting', 'sleeping', 'flying', 'swimming', 'climbing', 'hugging',
  'holding', 'waving', 'pointing', 'looking', 'talking', 'clapping',
] as const;
export type Pose = (typeof POSES)[number];

export const EXPRESSIONS = ['happy', 'surprised', 'sad', 'sleepy', 'calm'] as const;
export type Expression = (typeof EXPRESSIONS)[number];

interface Limbs {
  /** Upper and lower arm angles of the near (front) and far arm, degrees. */
  near: [number, number];
  far: [number, number];
  /** Thigh and shin angles of the near and far leg. */
  nearLeg: [number, number];
  farLeg: [number, number];
}

interface PoseShape extends Limbs {
  /** The body seen from the front (arms to both sides) or from the side (arms forward and back). */
  view: 'front' | 'side';
  /** Lean of the torso, degrees, towards the front. */
  lean: number;
  /** The whole figure turned about its middle: 90 lies it on its back, head to the left. */
  turn: number;
}

const shape = (view: PoseShape['view'], lean: number, limbs: Limbs, turn = 0): PoseShape => ({ view, lean, turn, ...limbs });

/** Angles of each pose; for the front view "near" is the picture's right arm and leg. */
const SHAPES: Record<Pose, PoseShape> = {
  standing: shape('front', 0, { near: [12, 6], far: [-12, -6], nearLeg: [4, 2], farLeg: [-4, -2] }),
  looking: shape('front', 0, { near: [10, 20], far: [-12, -6], nearLeg: [4, 2], farLeg: [-4, -2] }),
  walking: shape('side', 4, { near: [-22, -8], far: [24, 50], nearLeg: [24, 6], farLeg: [-20, -30] }),
  running: shape('side', 14, { near: [-50, 30], far: [55, 110], nearLeg: [55, -10], farLeg: [-40, -80] }),
  jumping: shape('front', 0, { near: [150, 165], far: [-150, -165], nearLeg: [28, -10], farLeg: [-28, 10] }),
  sitting: shape('side', -4, { near: [20, 80], far: [10, 70], nearLeg: [88, 0], farLeg: [84, -4] }),
  sleeping: shape('front', 0, { near: [8, 4], far: [-8, -4], nearLeg: [3, 2], farLeg: [-3, -2] }, 90),
  // One arm reaching ahead past the head, the other along the side.
  flying: shape('side', 0, { near: [128, 136], far: [30, 20], nearLeg: [-6, -14], farLeg: [-16, -30] }, 72),
  swimming: shape('side', 0, { near: [160, 175], far: [60, 90], nearLeg: [-10, -20], farLeg: [10, 0] }, 80),
  // Hands up on the rungs ahead, clear of the face.
  climbing: shape('side', 2, { near: [112, 138], far: [126, 150], nearLeg: [70, 0], farLeg: [10, -10] }),
  hugging: shape('side', 8, { near: [78, 104], far: [60, 118], nearLeg: [4, 2], farLeg: [-4, -2] }),
  holding: shape('front', 0, { near: [40, 95], far: [-14, -6], nearLeg: [4, 2], farLeg: [-4, -2] }),
  waving: shape('front', 0, { near: [135, 170], far: [-12, -6], nearLeg: [4, 2], farLeg: [-4, -2] }),
  pointing: shape('side', 2, { near: [92, 92], far: [-10, -4], nearLeg: [10, 4], farLeg: [-8, -4] }),
  // Both hands together in front of the chest.
  clapping: shape('front', 0, { near: [18, -128], far: [-18, 128], nearLeg: [4, 2], farLeg: [-4, -2] }),
  // An open hand raised in front, as one does when telling something.
  talking: shape('side', 3, { near: [28, 118], far: [-8, -2], nearLeg: [8, 2], farLeg: [-6, -2] }),
};

export function poseShape(pose: Pose): PoseShape {
  return SHAPES[pose];
}

export interface Joints {
  pelvis: Point;
  neck: Point;
  headCentre: Point;
  headTop: number;
  shoulderNear: Point;
  shoulderFar: Point;
  elbowNear: Point;
  elbowFar: Point;
  handNear: Point;
  handFar: Point;
  hipNear: Point;
  hipFar: Point;
  kneeNear: Point;
  kneeFar: Point;
  footNear: Point;
  footFar: Point;
  view: PoseShape['view'];
  lean: number;
}

const rad = (deg: number) => (deg * Math.PI) / 180;
const along = (from: Point, deg: number, length: number): Point => ({ x: from.x + Math.sin(rad(deg)) * length, y: from.y + Math.cos(rad(deg)) * length });

/** The joints of a body in a pose, upright (before the pose's turn), the lower foot on y = 0. */
export function jointsOf(body: Body, pose: Pose): Joints {
  const b = BODIES[body];
  const s = SHAPES[pose];
  const lean = s.lean + b.stoop;
  const pelvis = { x: 0, y: 0 };
  // The spine leans forward from the hips; the head rides on its top.
  const neck = { x: Math.sin(rad(lean)) * b.torso, y: -Math.cos(rad(lean)) * b.torso };
  const headCentre = { x: neck.x + Math.sin(rad(lean)) * (b.neck + b.head * 0.5), y: neck.y - b.neck - b.head * 0.46 };
  const shoulderY = neck.y + b.limb * 0.45;
  const half = s.view === 'front' ? b.shoulders / 2 - b.limb * 0.35 : b.shoulders * 0.06;
  const shoulderNear = { x: neck.x + half, y: shoulderY };
  const shoulderFar = { x: neck.x - half, y: shoulderY };
  const hipHalf = s.view === 'front' ? b.hips / 2 - b.limb * 0.5 : b.hips * 0.06;
  const hipNear = { x: hipHalf, y: 0 };
  const hipFar = { x: -hipHalf, y: 0 };
  const elbowNear = along(shoulderNear, s.near[0], b.upperArm);
  const elbowFar = along(shoulderFar, s.far[0], b.upperArm);
  const handNear = along(elbowNear, s.near[1], b.forearm);
  const handFar = along(elbowFar, s.far[1], b.forearm);
  const kneeNear = along(hipNear, s.nearLeg[0], b.thigh);
  const kneeFar = along(hipFar, s.farLeg[0], b.thigh);
  const footNear = along(kneeNear, s.nearLeg[1], b.shin);
  const footFar = along(kneeFar, s.farLeg[1], b.shin);
  const all = { pelvis, neck, headCentre, shoulderNear, shoulderFar, elbowNear, elbowFar, handNear, handFar, hipNear, hipFar, kneeNear, kneeFar, footNear, footFar };
  // Standing on the lower foot; a sitter's feet rest on the ground in front of the seat.
  const floor = Math.max(footNear.y, footFar.y) + 5;
  const moved = Object.fromEntries(Object.entries(all).map(([k, p]) => [k, { x: p.x, y: p.y - floor }])) as unknown as typeof all;
  return { ...moved, headTop: moved.headCentre.y - b.head * 0.54, view: s.view, lean };
}
