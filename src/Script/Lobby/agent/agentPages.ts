/** The agent pages: the report (on the controller's poxyUI) and the binding dialog, with their lobby buttons. */
import { SceneNode } from '@engine';
import { find, playClick, type ClickContext, type HandlerGroup } from '../buttons/context.ts';
import { withPanelComponent } from '../panels/panelLinks.ts';
import { closePoxyUI, requestReport, type PoxyHost } from './agentReport.ts';
import './daili.ts';

export { changePoxyPage, closePoxyUI, poxyTime, requestReport, setPoxyUI, type PoxyHost } from './agentReport.ts';

function host(ctx: ClickContext): PoxyHost | null {
  const main = ctx.main as Partial<PoxyHost> | null;
  return main && typeof main.schedule === 'function' && 'poxyUI' in main ? (main as PoxyHost) : null;
}

export const clicks = {
  onClickPoxy: (ctx) => {
    playClick(ctx);
    const h = host(ctx);
    if (h) requestReport(h);
  },
  onClickClosePoxy: (ctx) => {
    playClick(ctx);
    const h = host(ctx);
    if (h) closePoxyUI(h);
  },
  changePoxyPage: (ctx, _e, data) => {
    const main = ctx.main as { changePoxyPage?: (page: number) => void } | null;
    main?.changePoxyPage?.(Number.parseInt(data, 10));
  },
  /** The hall's agent button: shows the binding dialog with its form. */
  daili_click: (ctx) => {
    playClick(ctx);
    const dialog = find(ctx, 'daili');
    if (dialog instanceof SceneNode) withPanelComponent(dialog, 'daili', (d) => d.openDialog());
  },
} satisfies HandlerGroup;
