// The components of the start-up scene and its view: the entry registers these before the
// first scene is built; the rest of the app's composition (src/app/components.ts) loads
// as a chunk beside them and is in before any other scene is built.
import '@engine';
import '../startup/HotUpdateMain.ts';
import '../startup/HotUpdateButtonClick.ts';
import '../platform/i18n/components.ts';
