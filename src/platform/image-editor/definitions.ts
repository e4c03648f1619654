/** The image-operation plugin's channel. */
export const IMAGE_EDITOR_CHANNEL = 'zr_image_editor';

/** Encoded picture bytes (PNG or JPEG); some plugins answer a list of byte values instead. */
export type PictureBytes = Uint8Array | number[];

/** The methods of "zr_image_editor". Every picture in and out is encoded, never raw pixels. */
export type ImageEditorMethods = {
  /** The upright pixel size; the argument is the picture bytes themselves, not a map. */
  getImageSize: { args: Uint8Array; result: { width: number; height: number } };
  /** The picture's EXIF orientation: 0 when it needs no turning (EXIF 1 or no tag), else the EXIF value 2…8. */
  getImageExifInfo: { args: { data: Uint8Array }; result: { orientation?: number } };
  /** The picture turned upright (EXIF dropped), or null to keep the original. */
  fixImageOrientation: { args: { data: Uint8Array }; result: PictureBytes | null };
  /** The edited picture with the original's background where the edited one shows its background colour. */
  dealImageNOColor: { args: { data: Uint8Array; oringinalData: Uint8Array }; result: PictureBytes | null };
  /** The picture over a vertical gradient from colorUp (top) to colorDown (bottom). */
  dealImageBGColor: {
    args: {
      data: Uint8Array;
      /** Bottom colour, six lower-case hex digits, e.g. "c4e0ff". */
      colorDown: string;
      /** Top colour, six lower-case hex digits, e.g. "438edb". */
      colorUp: string;
    };
    result: PictureBytes | null;
  };
  /** Crops a stored picture; left, top, width, height in px (fractional). Answers the cropped file's path. */
  cropImage: {
    args: { path: string; left: number; top: number; width: number; height: number };
    result: string;
  };
  /** Scales keeping the aspect so that the picture covers width × height px (one side equal). */
  scaleWithMax: { args: { data: Uint8Array; width: number; height: number }; result: PictureBytes };
  /** Scales toward width × height px (whole numbers), keeping the aspect and covering the target. */
  scaleWithTarget: { args: { data: Uint8Array; width: number; height: number }; result: PictureBytes };
  /** Shrinks keeping the aspect to fit within maxWidth × maxHeight px; never enlarges. */
  scaleImage: { args: { data: Uint8Array; maxWidth: number; maxHeight: number }; result: PictureBytes };
  /** Encodes again as JPEG; compression is the quality 0…1 (1.0 for gallery copies). */
  compressImage: { args: { data: Uint8Array; compression: number }; result: PictureBytes };
};
