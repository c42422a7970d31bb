/** The broadcast chunk: the banner and the broadcast module's components, and the opening of the connection. */
import './BC_message.ts';
import './BCServer.ts';

export { openBroadcast } from './BCNetWork.ts';
