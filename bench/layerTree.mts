// The compositor's layers of the lobby (built client, BENCH_BUILD=<dir> for another build)
// while one case runs (BENCH_CASE=drag|marquee|still, default drag): how many layers, each
// one's size, paint count over the sampled time and compositing reasons, from the LayerTree
// domain, and the page's animations. BENCH_MS: how long the case runs before the tree is read (default 1500).
// Run after npm run build: node --import tsx bench/layerTree.mts
import { join } from 'node:path';
import type { Page } from 'playwright-core';
import { PROJECT_ROOT } from '../tests/support/testPage.ts';
import { FRAME_PAGE, hideMarquee, scrollCatalogue } from './frames.ts';
import { catalogueKit, openLobby } from './lobbyPage.ts';

const root = process.env.BENCH_BUILD || join(PROJECT_ROOT, 'dist');
const which = process.env.BENCH_CASE ?? 'drag';
const runMs = Number(process.env.BENCH_MS ?? 1500);

interface Layer {
  layerId: string;
  parentLayerId?: string;
  backendNodeId?: number;
  width: number;
  height: number;
  offsetX: number;
  offsetY: number;
  paintCount: number;
  drawsContent: boolean;
}

async function dump(page: Page): Promise<void> {
  if (which === 'still') await hideMarquee(page);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('DOM.getDocument', { depth: -1 });
  let layers: Layer[] = [];
  cdp.on('LayerTree.layerTreeDidChange', (e: { layers?: Layer[] }) => {
    if (e.layers) layers = e.layers;
  });
  await cdp.send('LayerTree.enable');
  const stop = { done: false };
  const moving = which === 'drag' ? scrollCatalogue(page, stop) : Promise.resolve();
  await page.waitForTimeout(300);
  const before = new Map(layers.map((l) => [l.layerId, l.paintCount]));
  await page.waitForTimeout(runMs);
  const snapshot = layers;
  stop.done = true;
  await moving;
  let frames = 0;
  console.log(`${which}: ${snapshot.length} layers (${runMs} ms sampled)`);
  for (const l of snapshot) {
    let reasons: string[] = [];
    try {
      const r = (await cdp.send('LayerTree.compositingReasons', { layerId: l.layerId })) as { compositingReasonIds?: string[] };
      reasons = r.compositingReasonIds ?? [];
    } catch {
      reasons = ['?'];
    }
    let who = '';
    if (l.backendNodeId) {
      try {
        const d = (await cdp.send('DOM.describeNode', { backendNodeId: l.backendNodeId })) as {
          node: { nodeName: string; attributes?: string[] };
        };
        const a = d.node.attributes ?? [];
        const i = a.indexOf('data-path');
        who = `${d.node.nodeName} ${i >= 0 ? a[i + 1] : a.slice(0, 4).join(' ')}`;
      } catch {
        who = `#${l.backendNodeId}`;
      }
    }
    const painted = l.paintCount - (before.get(l.layerId) ?? 0);
    frames += painted;
    console.log(
      `${l.layerId.padStart(4)} <${(l.parentLayerId ?? '-').padStart(4)} ${String(l.width).padStart(5)}x${String(l.height).padEnd(5)} @${l.offsetX},${l.offsetY} ${l.drawsContent ? 'D' : '-'} painted+${painted} ${who} [${reasons.join(',')}]`,
    );
  }
  console.log(`repaints in sample: ${frames}`);
  // what moves the layers: the page's animations, by element
  const anims = await page.evaluate(() =>
    document.getAnimations().map((a) => {
      const effect = a.effect as KeyframeEffect | null;
      const el = effect?.target as HTMLElement | null | undefined;
      return `${el?.dataset.path ?? el?.tagName ?? '?'} ${a.playState}`;
    }),
  );
  for (const a of anims) console.log(`animation: ${a}`);
}

const kit = await catalogueKit(root);
try {
  const lobby = await openLobby(kit.lobbyUrl, FRAME_PAGE);
  try {
    await dump(lobby.page);
  } finally {
    await lobby.session.close();
  }
} finally {
  await kit.close();
}
