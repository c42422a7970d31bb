// The lobby's placeholder components, registered so the lobby scene can name them.
import '../promo/jackpot.ts';
import '../games/launch/GameUpdate.ts';
