// The painters of the late widgets (src/engine/widgets/late.ts), loaded with the first of them drawn.
import './canvasLayer.ts';
import './graphics.ts';
import './richText.ts';
import './webView.ts';
