// Test doubles of the engine's platform services: a clock that moves only when told,
// HTTP answered from a route table, a page address, a native bridge and a socket that
// record what the app did. Tests and headless tools import them from here; the app
// itself never does.
export { FakeClock } from './FakeClock.ts';
export { FakeHttp, type RouteReply, type UrlMatcher } from './FakeHttp.ts';
export { FakePage } from './FakePage.ts';
export { RecordingBridge } from './RecordingBridge.ts';
export { FakeSocket } from './FakeSocket.ts';
