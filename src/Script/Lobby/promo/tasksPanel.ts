/** The task, login-prize and activity panels, and the lobby buttons that open them. */
import { panel, playClick, setActive, type HandlerGroup } from '../buttons/context.ts';
import { LobbyNetWork } from '../LobbyNetWork.ts';
import './LobbyActivity.ts';
import './LobbyQuest.ts';
import './questItem.ts';
import './LobbyTask.ts';

export const clicks = {
  /** The hall's daily-task button: shows com_task (the panel asks for the daily state when first shown). */
  kvDailyTaskOpenButtonClick_Function: (ctx) => {
    playClick(ctx);
    setActive(panel(ctx, 'com_task'), true);
  },
  /**
   * The login-prize button of the activity panel: com_Quest takes the activity panel's place
   * and the lobby asks for the login prizes (the answer fills the panel's list).
   */
  questButtonClick_Function: (ctx) => {
    playClick(ctx);
    setActive(panel(ctx, 'com_activity'), false);
    setActive(panel(ctx, 'com_Quest'), true);
    LobbyNetWork.socket?.emit('getEveryLoginPrice');
  },
} satisfies HandlerGroup;
