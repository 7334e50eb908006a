import type { ExtractPropTypes, PropType } from 'vue';

export type NetImageFit = 'contain' | 'cover' | 'fill' | 'none' | 'scale-down';
export type NetImageStatus = 'loading' | 'loaded' | 'error';

export const netImageProps = {
  /** http:/https: URL of the picture, or a relative path to an asset of the app. */
  src: { type: String as PropType<string | null>, default: '' },
  alt: { type: String, default: '' },
  fit: { type: String as PropType<NetImageFit>, default: 'cover' },
  /** object-position of the picture inside its box. */
  position: { type: String, default: 'center' },
  /** A number is in px; any CSS length otherwise. */
  width: { type: [Number, String], default: undefined },
  height: { type: [Number, String], default: undefined },
  /** Width over height, for a box whose height is not given; 1 when neither is. */
  aspectRatio: { type: Number, default: undefined },
  round: Boolean,
  radius: { type: [Number, String], default: undefined },
  /** Picture shown while loading (an asset of the app); a neutral box with an icon otherwise. */
  placeholder: { type: String, default: '' },
  /** While loading, a small progress ring in the primary colour instead of the picture glyph. */
  loadingRing: Boolean,
  /** Picture shown on error or for a refused address (an asset of the app). */
  fallback: { type: String, default: '' },
  /** Waits until the box comes near the screen. */
  lazy: Boolean,
  iconSize: { type: [Number, String], default: 28 },
};

export type NetImageProps = ExtractPropTypes<typeof netImageProps>;
