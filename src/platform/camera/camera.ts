// The camera: a live preview and single shots. The phone build puts its camera plugin behind the
// same interface; screens reach it only through camera().
import { WebCamera } from './web_camera';

export type Facing = 'environment' | 'user';

export interface CameraOptions {
  facing?: Facing;
  /** The size asked for; the camera gives the nearest it has. */
  idealWidth?: number;
  idealHeight?: number;
}

/** Refused, no camera at all, or a page the browser gives no camera to (not https). */
export class CameraUnavailableError extends Error {
  constructor(
    message: string,
    readonly reason: 'refused' | 'none' | 'unsupported' | 'failed',
  ) {
    super(message);
    this.name = 'CameraUnavailableError';
  }
}

export interface CameraSession {
  readonly facing: Facing;
  /** The live picture's size in pixels (0 while unknown). */
  readonly width: number;
  readonly height: number;
  /** Shows the live picture in this element (a later facing switch keeps it there). */
  attach(video: HTMLVideoElement): void;
  /** One full-size shot as a JPEG. */
  takePhoto(): Promise<Blob>;
  readonly hasTorch: boolean;
  setTorch(on: boolean): Promise<void>;
  /** Turns to the other camera (front or back). */
  switchFacing(): Promise<void>;
  /** Stops the camera; the session can do nothing more. */
  stop(): void;
}

export interface Camera {
  /** How many cameras the phone has. */
  count(): Promise<number>;
  /** Opens a camera without audio; fails with CameraUnavailableError when none can be had. */
  open(opts?: CameraOptions): Promise<CameraSession>;
  /** The system's own camera, through a file input: the shot, or null when closed without one. */
  captureByFile(): Promise<Blob | null>;
}

let current: Camera | null = null;

export function camera(): Camera {
  return (current ??= new WebCamera());
}

/** Swaps the implementation (the phone build, tests). Null goes back to the default. */
export function setCamera(impl: Camera | null): void {
  current = impl;
}
