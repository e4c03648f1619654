// What the imaging browser tests and benchmarks load into a page of the app.

export { compressToFit } from '../../platform/albums/compress';
export { ImageEditorWeb } from '../../platform/image-editor/web';
export { UniversalDetectorWeb } from '../../platform/universal-detector/web';
export { fileSystem } from '../../toolkit/fs';
export { blockSample } from '../../toolkit/picture/sizeProbe';
export { drawDashedPath, drawPrintSheet, isCornerPixelWhite, paintPhotoGrid } from '../printSheet';
