// One page of the gallery: the address as the route gave it.
export interface GalleryPage {
  url: string;
}

export class ViewJpgState {
  /** The gallery's pages; null until it is built, so the screen shows only its back button. */
  gallery: GalleryPage[] | null = null;
  /** The picture to save: the one on screen. */
  imgUrl = '';
  /** The page shown first. */
  currentIndex = 0;
}
