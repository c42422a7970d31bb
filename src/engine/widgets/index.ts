/**
 * The widgets every scene may need, registered under their component names on import.
 * Widgets only some scenes use (late.ts: RichText, Graphics, WebView, PolygonCollider,
 * CanvasLayer, PageView) are named here and load with the first scene that names one, or with a
 * module that imports them from '@engine/widgets/late.ts'.
 */
import { registerLazyComponent } from '../registry.ts';

export * from './Label.ts';
export * from './Sprite.ts';
export * from './Button.ts';
export * from './Toggle.ts';
export * from './ToggleContainer.ts';
export * from './EditBox.ts';
export * from './ScrollView.ts';
export * from './ProgressBar.ts';
export * from './Layout.ts';
export * from './Mask.ts';
export * from './pathRecorder.ts';
export * from './Animation.ts';
export * from './Skeleton.ts';
export * from './Widget.ts';
export * from './BlockInputEvents.ts';

/** The component names of the widgets in late.ts. */
export const LATE_WIDGETS = ['RichText', 'Graphics', 'WebView', 'PolygonCollider', 'CanvasLayer', 'PageView'] as const;
for (const name of LATE_WIDGETS) registerLazyComponent(name, () => import('./late.ts'));
