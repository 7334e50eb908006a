// The gallery in a browser: a hidden file input for pictures. Closing the chooser fires the
// input's "cancel" event, which ends the pick with nothing rather than leaving it waiting.
import type { ImagePicker, PickedImage } from './image_picker';

export class WebImagePicker implements ImagePicker {
  constructor(private readonly doc: Document = document) {}

  async pickImage(): Promise<PickedImage | null> {
    return (await this.choose(false))[0] ?? null;
  }

  pickImages(): Promise<PickedImage[]> {
    return this.choose(true);
  }

  private choose(multiple: boolean): Promise<PickedImage[]> {
    const input = this.doc.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.multiple = multiple;
    input.style.display = 'none';
    // Some browsers only open the chooser of an input that is in the page.
    this.doc.body.appendChild(input);
    return new Promise((resolve) => {
      const finish = (picked: PickedImage[]) => {
        input.remove();
        resolve(picked);
      };
      input.addEventListener('change', () => finish(Array.from(input.files ?? [], (file) => ({ path: file.name, file }))), { once: true });
      input.addEventListener('cancel', () => finish([]), { once: true });
      input.click();
    });
  }
}
