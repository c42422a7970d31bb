import { setFullScreenHandler, type FullScreenHandler } from '../fullScreen.ts';
import { isFullScreen, requestFullScreen } from './stage.ts';

/**
 * The browser's full screen for the engine: requests go to the page's root element;
 * automatic mode asks at the end of every touch or click (a user gesture) until the page is
 * in full screen.
 */
export function installDomFullScreen(doc: Document = document): FullScreenHandler {
  let auto = false;
  const onGesture = (): void => {
    if (!auto || isFullScreen(doc)) return;
    requestFullScreen(doc.documentElement).catch(() => undefined);
  };
  doc.addEventListener('touchend', onGesture, { capture: true, passive: true });
  doc.addEventListener('click', onGesture, { capture: true });
  const h: FullScreenHandler = {
    request: () => requestFullScreen(doc.documentElement),
    active: () => isFullScreen(doc),
    setAuto: (on) => {
      auto = on;
    },
  };
  setFullScreenHandler(h);
  return h;
}
