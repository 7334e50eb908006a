/** What the preview area shows: "相机准备中", a spinner while the camera starts, or the live picture. */
export type CameraPreview = 'preparing' | 'starting' | 'live';

export class PhotographState {
  cameraPreview: CameraPreview = 'preparing';
  /** The live picture's width over its height, once known. */
  aspectRatio = 0;
  /** Where the photo is uploaded (the "url" argument). */
  apiURL = '';
  /** 0 idle, 1 a shot or an upload is under way (the shutter turns black). */
  paizhaoStatus = 0;
  /** The "camera_type" argument; null when the opener gave none. */
  cameraType: string | null = 'default';
  /** 1 while the upload box is shown. */
  upload_loading = 0;
}
