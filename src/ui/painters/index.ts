export { BrushCirclePainter, type BrushCirclePainterProps } from './BrushCirclePainter';
export {
  GuideMaskPainter,
  type GuideMaskPainterProps,
  guideMaskHole,
  guideMaskPath,
  guidePin,
  type MaskHole,
} from './GuideMaskPainter';
export {
  LoadingMarkPainter,
  type LoadingMarkPainterProps,
  loadingMarkProgressAt,
  useLoadingMarkProgress,
} from './LoadingMarkPainter';
export { loadingMarkContours, loadingMarkStrokes, type MarkStroke } from './loadingMark';
export {
  type Segment,
  SizeRulerPainter,
  type SizeRulerPainterProps,
  sizeRulerSegments,
} from './SizeRulerPainter';
export { TipArrowPainter, TipTailPainter, tipArrowPoints, tipTailPoints } from './tipPainters';
