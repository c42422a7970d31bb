import { isLoadableUrl, type WebView } from '../../widgets/WebView.ts';
import { registerPainter } from '../painter.ts';
import { dropParts, keepPointerLocal, layer, partsOf, setParts } from './parts.ts';

/**
 * A web view as an <iframe>; only http/https addresses are ever set as its source. Pages
 * of other sites keep their own origin (their cookies and storage); a page of the app's
 * own origin runs sandboxed without it, so it cannot reach into the app.
 */
interface Parts {
  frame: HTMLIFrameElement;
  src: string;
}

const SANDBOX = 'allow-scripts allow-forms allow-popups';

function sandboxFor(url: string, doc: Document): string {
  let sameOrigin = true;
  try {
    sameOrigin = !url || new URL(url).origin === doc.defaultView?.location.origin;
  } catch {
    sameOrigin = true;
  }
  return sameOrigin ? SANDBOX : `${SANDBOX} allow-same-origin`;
}

registerPainter<WebView>('WebView', {
  mount(comp, el, ctx) {
    const frame = layer(ctx.document, 'iframe', el, 'w-webview');
    frame.style.border = '0';
    frame.style.pointerEvents = 'auto';
    frame.setAttribute('sandbox', SANDBOX);
    frame.referrerPolicy = 'no-referrer-when-downgrade';
    keepPointerLocal(frame);
    const parts = setParts<Parts>(comp, { frame, src: '' });
    frame.addEventListener('load', () => {
      if (parts.src) comp._pageLoaded();
    });
    frame.addEventListener('error', () => {
      if (parts.src) comp._pageFailed();
    });
  },
  update(comp, _el, ctx) {
    const p = partsOf<Parts>(comp);
    if (!p) return;
    const url = isLoadableUrl(comp.url) ? comp.url : '';
    if (url === p.src) return;
    p.src = url;
    p.frame.setAttribute('sandbox', sandboxFor(url, ctx.document));
    p.frame.src = url || 'about:blank';
  },
  unmount(comp) {
    partsOf<Parts>(comp)?.frame.remove();
    dropParts(comp);
  },
});
