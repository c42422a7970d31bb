/**
 * (a′) The first painted lobby frame that shows the top bar and the first catalogue page:
 * a script run before the page's own that, from the frame after the lobby mark on
 * (asked for as the mark is made), after each frame's rendering, looks at what
 * the frame showed and marks 'lobby-first-paint' at the first one where the top bar and
 * the catalogue view are displayed with every picture in them decoded, and the catalogue
 * shows the icons of its first page with their pictures (as many as it will have, when
 * `icons` > 0).
 */
export const TOP_BAR = 'Canvas/com_PlayerMessage';
export const CATALOGUE = 'Canvas/iconlist';

export function paintProbeScript(icons: number): string {
  return `(() => {
  const want = ${JSON.stringify(icons)};
  const shown = (el) => el.checkVisibility({ visibilityProperty: true });
  const decoded = (root) => [...root.querySelectorAll('img')].every((i) => !shown(i) || (i.complete && i.naturalWidth > 0));
  // an icon counts once its own picture is shown (an icon whose picture has not come yet shows none)
  const pictured = (el) => [...el.children].some((i) => i.tagName === 'IMG' && shown(i) && i.complete && i.naturalWidth > 0);
  const ready = () => {
    if (performance.getEntriesByName('lobby-scene-start').length === 0) return false;
    const bar = document.querySelector('[data-path="${TOP_BAR}"]');
    const list = document.querySelector('[data-path="${CATALOGUE}"]');
    if (!bar || !list || !shown(bar) || !shown(list) || !decoded(bar) || !decoded(list)) return false;
    if (want <= 0) return true;
    const box = list.getBoundingClientRect();
    let inView = 0;
    for (const el of list.querySelectorAll('[data-path^="${CATALOGUE}/view/content/"]')) {
      if (el.getAttribute('data-path').split('/').length !== 5 || !shown(el) || !pictured(el)) continue;
      const r = el.getBoundingClientRect();
      if (r.right > box.left && r.left < box.right && r.width > 0) inView++;
    }
    return inView >= want;
  };
  const ch = new MessageChannel();
  ch.port1.onmessage = () => {
    const painted = performance.now();
    if (ready()) performance.mark('lobby-first-paint', { startTime: painted });
    else requestAnimationFrame(frame);
  };
  const frame = () => ch.port2.postMessage(0);
  // Nothing runs before the lobby mark (the start-up is not slowed by the probe), and the
  // first frame is asked for as the mark is made: a performance observer hears of the mark
  // only in a later task, when the frame after the mark may already have been drawn.
  const mark = performance.mark.bind(performance);
  let armed = true;
  performance.mark = (name, options) => {
    const entry = mark(name, options);
    if (armed && name === 'lobby-scene-start') {
      armed = false;
      requestAnimationFrame(frame);
    }
    return entry;
  };
})();`;
}
