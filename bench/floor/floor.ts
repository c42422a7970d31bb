// The physical floor of the start-up benchmark: a page that only opens a Socket.IO
// connection to its own server and waits for one event, then paints one frame.
import io from 'socket.io-client';

const socket = io(location.origin, { forceNew: true });
socket.on('connected', () => {
  performance.mark('floor-done');
  document.body.textContent = 'connected';
  // the frame that shows it: after the next animation frame's rendering
  requestAnimationFrame(() => {
    const ch = new MessageChannel();
    ch.port1.onmessage = () => performance.mark('floor-paint');
    ch.port2.postMessage(0);
  });
  socket.close();
});
