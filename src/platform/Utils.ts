import {
  AnimationClip,
  BlockInputEvents,
  Button,
  callStaticMethod,
  type ClipFrame,
  director,
  EventHandler,
  getAssetFetcher,
  reportError,
  SceneNode,
  SpriteFrame,
  storage,
  sys,
  Toggle,
} from '@engine';
import { DEFAULT_LAMP_PROFILE, DEFAULT_STEPS_PER_SECOND, horseRaceLampAuto, horseRaceLampFixed, type LampStep, type LampTimings } from './horseRaceLamp.ts';

export interface Point {
  x: number;
  y: number;
}

/** A whole number carried by a payload as a 64-bit integer object. */
export interface Int64Like {
  low: number;
  high: number;
  unsigned: boolean;
  toNumber(): number;
}

/** Anything that decodes data (e.g. a protocol message type). */
export interface Decoder<D, R> {
  decode(data: D): R;
}

const HARDWARE_CODE_KEY = 'hardwareCode';
const MOBILE_KEY = 'sMobile';
const AUTO_LOGIN_KEY = 'sAutoLoginStatus';

const OS_TYPES: Partial<Record<string, number>> = { Android: 2, iOS: 1 };
const OTHER_OS_TYPE = 3;

/** Custom data of a click-handler binding, kept as text. */
export type CustomEventData = string | number | boolean;

/** Receives a downloaded file's full path and whether the download succeeded. */
export type DownloadCallback = (path: string, ok: boolean) => void;

/** Side of a touch blocker made by addLimit: far larger than any screen. */
const LIMIT_SIZE = 10000;

/** Engine error number for clip frames that are not a list. */
const CLIP_FRAMES_ERROR = 3905;

const FILE_DOWNLOADER_CLASS = 'FileDownloader';
const FILE_DOWNLOADER_METHOD = 'download';
const FILE_DOWNLOADER_SIGNATURE = '(Ljava/lang/String;Ljava/lang/String;)Ljava/lang/String;';

/** Loads a web picture through the engine's asset fetcher (its natural size when the fetcher can tell). */
async function loadWebPicture(url: string): Promise<SpriteFrame> {
  const fetcher = getAssetFetcher();
  const size = fetcher.picture ? await fetcher.picture(url) : null;
  return new SpriteFrame(url, url, size?.width ?? 0, size?.height ?? 0);
}

export function isInt64Like(value: unknown): value is Int64Like {
  if (typeof value !== 'object' || value === null) return false;
  const v = value as Partial<Record<keyof Int64Like, unknown>>;
  return typeof v.low === 'number' && typeof v.high === 'number' && typeof v.unsigned === 'boolean' && typeof v.toNumber === 'function';
}

function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null) return false;
  const proto = Object.getPrototypeOf(value) as unknown;
  return proto === Object.prototype || proto === null;
}

function roundTo(value: number, decimals: number): number {
  return Number(value.toFixed(decimals));
}

function copyInto(source: Record<string, unknown> | unknown[], target: Record<string, unknown> | unknown[]): void {
  const src = source as Record<string, unknown>;
  const dst = target as Record<string, unknown>;
  for (const key of Object.keys(src)) {
    const value = src[key];
    // 64-bit integers become plain numbers, in the source as well.
    if (isInt64Like(value)) src[key] = value.toNumber();
    dst[key] = copyValue(src[key]);
  }
}

function copyValue(value: unknown): unknown {
  if (Array.isArray(value)) {
    const out: unknown[] = new Array<unknown>(value.length);
    copyInto(value, out);
    return out;
  }
  if (isPlainRecord(value)) {
    const out: Record<string, unknown> = {};
    copyInto(value, out);
    return out;
  }
  return value;
}

const DATE_TOKENS: ReadonlyArray<[RegExp, (d: Date) => number]> = [
  [/M+/, (d) => d.getMonth() + 1],
  [/d+/, (d) => d.getDate()],
  [/h+/, (d) => d.getHours()],
  [/m+/, (d) => d.getMinutes()],
  [/s+/, (d) => d.getSeconds()],
  [/q+/, (d) => Math.floor((d.getMonth() + 3) / 3)],
  [/S/, (d) => d.getMilliseconds()],
];

/** Shared stateless helpers. */
export class Utils {
  /** Source of randomness in [0, 1); replace it in tests for deterministic draws. */
  static random: () => number = Math.random;

  static distance(x1: number, y1: number, x2: number, y2: number): number {
    return Math.sqrt((x2 - x1) ** 2 + (y2 - y1) ** 2);
  }

  /** min + round(random × (max − min)): the two ends are half as likely as the inner values. */
  static getIntRandom(min: number, max: number): number {
    return min + Math.round(Utils.random() * (max - min));
  }

  static getFloatRandom(min: number, max: number): number {
    return min + Utils.random() * (max - min);
  }

  /**
   * Spreads `total` over `count` entries, each from min to max, one unit at a time at random entries.
   * The caller keeps min × count ≤ total ≤ max × count; when the rest cannot be placed (every entry
   * already at max, or no entries) the list is returned as it stands, with a warning.
   */
  static ranAllo(total: number, min: number, max: number, count: number): number[] {
    const list: number[] = new Array<number>(Math.max(0, count)).fill(min);
    let rest = total - min * count;
    let open = list.filter((v) => v < max).length;
    while (rest > 0) {
      if (open === 0) {
        console.warn('ranAllo: cannot place', rest, 'more within max', max, 'over', count, 'entries');
        break;
      }
      const index = Math.round(Utils.random() * count);
      if (index < list.length && list[index] < max) {
        list[index] += 1;
        rest -= 1;
        if (list[index] >= max) open -= 1;
      }
    }
    return list;
  }

  /** A random number from lower to upper with `decimals` decimals (whole numbers for 0). */
  static randomNum(upper: number, lower: number, decimals = 0): number {
    if (decimals === 0) return Math.floor(Utils.random() * (upper - lower + 1) + lower);
    const scale = 10 ** decimals;
    const hi = Math.round(roundTo(upper, decimals) * scale);
    const lo = Math.round(roundTo(lower, decimals) * scale);
    const drawn = Math.floor(Utils.random() * (hi - lo + 1) + lo);
    return roundTo(drawn / scale, decimals);
  }

  /** True when the point is inside the polygon, on one of its vertices, or on a crossed edge. */
  static rayCasting(point: Point, polygon: readonly Point[]): boolean {
    const { x: px, y: py } = point;
    let inside = false;
    for (let i = 0, j = polygon.length - 1; i < polygon.length; j = i, i += 1) {
      const { x: sx, y: sy } = polygon[i];
      const { x: tx, y: ty } = polygon[j];
      if ((sx === px && sy === py) || (tx === px && ty === py)) return true;
      if ((sy < py && ty >= py) || (sy >= py && ty < py)) {
        const x = sx + ((py - sy) * (tx - sx)) / (ty - sy);
        if (x === px) return true;
        if (x > px) inside = !inside;
      }
    }
    return inside;
  }

  /**
   * Binds `handler` of component `component` on `target` (with the custom data as text) as the first
   * check handler of the node's Toggle or, on a plain button, as its first click handler. The binding
   * takes slot 0, replacing the one there, so re-binding a reused node does not stack handlers.
   */
  static addClickEvent(node: SceneNode, target: SceneNode, component: string, handler: string, customEventData: CustomEventData): EventHandler {
    const binding = EventHandler.create(target, component, handler, String(customEventData));
    const toggle = node.getComponent(Toggle);
    const button = toggle ? null : node.getComponent(Button);
    if (toggle) toggle.checkEvents[0] = binding;
    else if (button) button.clickEvents[0] = binding;
    else console.warn(`addClickEvent: ${node.name} has neither a Button nor a Toggle`);
    return binding;
  }

  /** Lays a node that takes every touch over the current scene; null when no scene runs. */
  static addLimit(name: string): SceneNode | null {
    const scene = director.getScene();
    if (!scene) {
      console.warn('addLimit: no running scene for', name);
      return null;
    }
    const node = new SceneNode(name);
    node.setContentSize(LIMIT_SIZE, LIMIT_SIZE);
    node.addComponent(BlockInputEvents);
    node.addComponent(Button);
    scene.addChild(node);
    return node;
  }

  /** Destroys the current scene's child of that name, when there is one. */
  static destroyLimit(name: string): void {
    director.getScene()?.getChildByName(name)?.destroy();
  }

  /**
   * Loads a web picture ("http…" addresses only; iOS asks for https) and hands the frame to the
   * callback, on `receiver` when given. Failures are logged. Settles with the frame, or null.
   */
  static loadNetImg<R = undefined>(address: string, callback: (this: R, frame: SpriteFrame) => void, receiver?: R): Promise<SpriteFrame | null> {
    if (typeof address !== 'string' || !address.startsWith('http')) return Promise.resolve(null);
    const url = sys.os === 'iOS' && address.startsWith('http:') ? `https:${address.slice('http:'.length)}` : address;
    return loadWebPicture(url).then(
      (frame) => {
        try {
          callback.call(receiver as R, frame);
        } catch (err) {
          reportError(err);
        }
        return frame;
      },
      (err: unknown) => {
        console.log('加载图片出错了', err);
        return null;
      },
    );
  }

  /**
   * An animation clip over `frames`: frame i at i / sample seconds, length count / sample, shown on
   * the `spriteFrame` of `componentName`. With a handler name, every frame time also calls that
   * handler with the time as text. Frames that are not a list report engine error 3905 and give null.
   */
  static createWithSpriteFrames(
    frames: readonly ClipFrame[] | null | undefined,
    sample?: number,
    handlerName?: string,
    componentName = 'Sprite',
  ): AnimationClip | null {
    const clip = Array.isArray(frames) ? AnimationClip.createWithSpriteFrames(frames, sample) : null;
    if (!clip) {
      console.error(`engine error ${CLIP_FRAMES_ERROR}: sprite frames must be a list`, frames);
      return null;
    }
    clip.component = componentName;
    if (handlerName) {
      clip.events = clip.frames.map((_frame, i) => {
        const time = i / clip.sample;
        return { frame: time, func: handlerName, params: [String(time)] };
      });
    }
    return clip;
  }

  /**
   * Native builds: the shell downloads `address` into the app's writable folder as `fileName` and
   * answers the full path ("" on failure). Calls back (path, true) or (path, false); a browser build
   * calls back ("", false).
   */
  static downloadFile(address: string, fileName: string, callback: DownloadCallback): void {
    if (!sys.isNative) {
      console.log('downloadFile: native builds only, not downloading', address);
      callback('', false);
      return;
    }
    const answer = callStaticMethod(FILE_DOWNLOADER_CLASS, FILE_DOWNLOADER_METHOD, FILE_DOWNLOADER_SIGNATURE, address, fileName);
    const path = typeof answer === 'string' ? answer : '';
    callback(path, path !== '');
  }

  /** Two-digit text of 0 to 99 (5 → "05"). */
  static no10add0(n: number): string {
    return (n / 100).toFixed(2).substring(2);
  }

  /** Above 1000: value / 100 followed by "k"; otherwise the value unchanged. */
  static balanceAddK<T extends number | string>(value: T): T | string {
    return Number(value) > 1000 ? `${Number(value) / 100}k` : value;
  }

  static balanceChange(value: number | string): string {
    return String(Number(value) / 100);
  }

  static isWebUrl(value: string | null | undefined): boolean {
    if (!value) return false;
    const text = String(value);
    return text.includes('http://') || text.includes('https://');
  }

  static objDecode<D, R>(codec: Decoder<D, R>, data: D): R {
    return codec.decode(data);
  }

  /**
   * Deep copy of lists and plain records. 64-bit integer objects become numbers, in the source too;
   * other objects are shared, not copied.
   */
  static deepCopy<T>(value: T): T {
    if (isInt64Like(value)) return value.toNumber() as T;
    return copyValue(value) as T;
  }

  /** The type part of a component name "node<Type>". */
  static getComponentName(component: { name: string }): string {
    const match = /<([^<>]*)>/.exec(component.name);
    return match ? match[1] : '';
  }

  /** Card code → [suit digit, point text, last digit]: 312 → ["3", "12", "2"], 305 → ["3", "5", "5"]. */
  static GetColorAndPoint(value: number | string): string[] {
    const chars = String(value).split('');
    if (chars.length < 2) return chars;
    chars[1] = chars[1] === '0' ? (chars[2] ?? '') : chars[1] + (chars[2] ?? '');
    return chars;
  }

  /**
   * Writes a date by a format: a run of "y" takes the last digits of the year; then the first run of
   * each of M d h m s q takes its value (two digits for runs longer than one), and S the milliseconds.
   */
  static parseDate(date: Date | number, format: string): string {
    const d = date instanceof Date ? date : new Date(date);
    let out = format;
    const years = /y+/.exec(out);
    if (years) {
      const year = String(d.getFullYear());
      const take = Math.min(years[0].length, year.length);
      out = out.replace(years[0], year.substring(year.length - take));
    }
    for (const [pattern, read] of DATE_TOKENS) {
      const token = pattern.exec(out);
      if (!token) continue;
      const value = String(read(d));
      out = out.replace(token[0], token[0].length === 1 ? value : value.padStart(2, '0'));
    }
    return out;
  }

  /** The stored device id; made once (random UUID version 4 form) and stored when missing. */
  static getHardwareCode(): string {
    const stored = storage.getItem(HARDWARE_CODE_KEY);
    if (stored) return stored;
    const code = 'xxxxxxxx-xxxx-4xxx-yxxx-xxxxxxxxxxxx'.replace(/[xy]/g, (c) => {
      const r = Math.floor(Utils.random() * 16);
      return (c === 'x' ? r : (r & 0x3) | 0x8).toString(16);
    });
    storage.setItem(HARDWARE_CODE_KEY, code);
    return code;
  }

  static getUserMobile(): string {
    return storage.getItem(MOBILE_KEY) ?? '';
  }

  static getAutoLoginStatus(): string {
    return storage.getItem(AUTO_LOGIN_KEY) ?? '';
  }

  static setAutoLoginStatus(flag = '1'): void {
    storage.setItem(AUTO_LOGIN_KEY, flag);
  }

  /** Chasing-lamp curve at `stepsPerSecond` steps a second (the profile is never shortened). */
  static getHorseRaceLampTimeSpaceAuto(
    total: number,
    target: number,
    lamps: number,
    tailLimit = 0,
    profile: readonly number[] = DEFAULT_LAMP_PROFILE,
    stepsPerSecond = DEFAULT_STEPS_PER_SECOND,
  ): LampStep[] {
    return horseRaceLampAuto(total, target, lamps, tailLimit, profile, stepsPerSecond, false);
  }

  /** Chasing-lamp run with fixed acceleration and deceleration phases. */
  static getHorseRaceLampTimeSpaces(
    total: number,
    stepTime: number,
    soundInterval: number,
    start: number,
    target: number,
    lamps: number,
    tail = 0,
  ): LampTimings {
    return horseRaceLampFixed(total, stepTime, soundInterval, start, target, lamps, tail);
  }

  /** 2 on Android, 1 on iOS, 3 elsewhere. */
  static getOSType(): number {
    return OS_TYPES[sys.os] ?? OTHER_OS_TYPE;
  }
}
