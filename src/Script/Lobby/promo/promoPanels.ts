/**
 * The promotion panels as one chunk: the lucky wheel and its button, tasks, login prize and
 * activity, the rank panel and the floating jackpot plates, with the lobby buttons that open them.
 */
import './LobbyJackpot.ts';
import './LobbyRoulette.ts';
import './timed_button.ts';
import { clicks as rankClicks } from './rankPanel.ts';
import { clicks as taskClicks } from './tasksPanel.ts';

export const clicks = { ...taskClicks, ...rankClicks };
