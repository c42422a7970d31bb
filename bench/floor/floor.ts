// The physical floor of the start-up benchmark: a page that only opens a Socket.IO
// connection to its own server and waits for one event.
import io from 'socket.io-client';

const socket = io(location.origin, { forceNew: true });
socket.on('connected', () => {
  performance.mark('floor-done');
  socket.close();
});
