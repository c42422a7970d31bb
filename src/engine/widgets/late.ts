/**
 * Widgets only some scenes use: their code stays out of the start-up and loads with the
 * first scene (or module) that needs one. Import them from here ('@engine/widgets/late.ts').
 */
export * from './RichText.ts';
export * from './Graphics.ts';
export * from './WebView.ts';
export * from './PolygonCollider.ts';
export * from './CanvasLayer.ts';
export * from './PageView.ts';
