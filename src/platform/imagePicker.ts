// The port through which a screen asks for a picture from the phone's gallery.

/** A picture ready to upload: JPEG, its longer side at most 1024 px, under 300 KB. */
export interface PickedPicture {
  readonly bytes: Uint8Array;
  readonly type: 'image/jpeg';
}

export type PickOutcome =
  /** The customer picked nothing. */
  | { readonly kind: 'none' }
  | { readonly kind: 'picture'; readonly picture: PickedPicture }
  /** The chosen file is not a picture (by its first bytes), or could not be decoded. */
  | { readonly kind: 'notPicture' };

export interface ImagePicker {
  /** Opens the gallery; the rear camera is preferred where the phone offers one. */
  pickImage(options?: { preferRearCamera?: boolean }): Promise<PickOutcome>;
}
