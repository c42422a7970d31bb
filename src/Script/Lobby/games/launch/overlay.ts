/**
 * The loading overlay of a launch: the root node `Loading` (kept across scene changes by
 * the lobby controller) with its progress bar and progress text.
 */
import { director, Label, ProgressBar, type SceneNode } from '@engine';
import { loadingOverlay } from '../../main/sceneRefs.ts';

/** Progress text: 100 × ratio with two decimals and "%" (0.375 → "37.50%"). */
export function progressText(ratio: number): string {
  return `${(100 * ratio).toFixed(2)}%`;
}

export const RESET_PROGRESS_TEXT = '0%';

/** The root overlay `Loading` of the running scene. */
export function rootOverlay(): SceneNode | null {
  return loadingOverlay(director.getScene());
}

/** The overlay some hall buttons show: `Canvas/Loading`, else the root overlay. */
export function canvasOverlay(canvas: SceneNode | null): SceneNode | null {
  const own = canvas?.getChildByName('Loading');
  return own && own.isValid ? own : rootOverlay();
}

function bar(overlay: SceneNode): ProgressBar | null {
  return overlay.getChildByName('loadingProgressBar')?.getComponent(ProgressBar) ?? null;
}

function text(overlay: SceneNode): Label | null {
  const node = overlay.getChildByName('pb_Loading_txt') ?? overlay.getChildByPath('loadingProgressBar/pb_Loading_txt');
  return node?.getComponent(Label) ?? null;
}

/** Sets the bar to the ratio and the text to its percentage. */
export function showProgress(overlay: SceneNode, ratio: number): void {
  const b = bar(overlay);
  if (b) b.progress = ratio;
  const t = text(overlay);
  if (t) t.string = progressText(ratio);
}

/** Bar at 0, text "0%". */
export function resetProgress(overlay: SceneNode): void {
  const b = bar(overlay);
  if (b) b.progress = 0;
  const t = text(overlay);
  if (t) t.string = RESET_PROGRESS_TEXT;
}

export function setShown(node: SceneNode | null, shown: boolean): void {
  if (node && node.isValid) node.active = shown;
}

/** finished / total, 0 when nothing is counted yet. */
export function ratioOf(done: number, total: number): number {
  return total > 0 ? done / total : 0;
}
