import type { SceneNode } from '@engine';

/** Shows the play-game panel with the picture of one game: every child of its `mask` is hidden but the game's own. */
export function showPlayGamePanel(panel: SceneNode | null, gameName: string): void {
  if (!panel) return;
  const mask = panel.getChildByName('mask');
  if (mask) {
    for (const child of mask.children) child.active = false;
    const own = mask.getChildByName(gameName);
    if (own) own.active = true;
  }
  panel.active = true;
}
