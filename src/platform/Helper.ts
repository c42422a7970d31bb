import { type AnimationClip, Button, type ClipFrame, type EventHandler, resources, type SceneNode, type SpriteFrame } from '@engine';
import { avatarSource } from './avatar.ts';
import { Utils, type CustomEventData, type Point } from './Utils.ts';
import { DEFAULT_LAMP_PROFILE, horseRaceLampAuto, horseRaceLampFixed, LOBBY_STEPS_PER_SECOND, type LampStep, type LampTimings } from './horseRaceLamp.ts';

export type HttpMethod = 'GET' | 'POST';

/** One HTTP exchange: resolves with the status and the answer text once the request completes. */
export type HttpTransport = (method: HttpMethod, url: string, body: string) => Promise<HttpReply>;

export interface HttpReply {
  status: number;
  text: string;
}

const MIXED_CHARS = '0123456789ABCDEFGHIJKLMNOPQRSTUVWXYZ';
const NON_NEGATIVE_DECIMAL = /^\d+(\.\d+)?$/;
const NEGATIVE_DECIMAL = /^-\d+(\.\d+)?$/;

/** Default transport: the platform's fetch, with no headers of our own. */
const fetchTransport: HttpTransport = async (method, url, body) => {
  const response = await fetch(url, { method, body });
  return { status: response.status, text: await response.text() };
};

let transport: HttpTransport = fetchTransport;

/** App-wide utility object. */
export const Helper = {
  /**
   * The button-sound hook: every press of a button whose first click binding names a
   * target and a handler plays the effect "click" while `inLobby` says the lobby scene
   * runs; then the button behaves as usual.
   */
  setButtonAudio(playEffect: (name: string) => void, inLobby: () => boolean): void {
    Button.clickHook = (button) => {
      const first = button.clickEvents[0];
      if (first && first.target && first.handler && inLobby()) playEffect('click');
    };
  },

  /**
   * Loads the picture of an avatar id (the avatar rule) and hands it to the callback: the
   * shipped picture, or null when it is missing; a web picture only when it arrives. An
   * empty id, or one that names no picture, loads nothing and never calls back.
   */
  loadHead(id: unknown, callback: (picture: SpriteFrame | null) => void): void {
    const source = avatarSource(id);
    if (!source) return;
    if (source.kind === 'resource') {
      resources()
        .loadPicture(source.path)
        .then(
          (frame) => callback(frame),
          () => callback(null),
        );
      return;
    }
    void Utils.loadNetImg(source.url, (frame) => callback(frame));
  },

  /** Replaces the HTTP transport (the engine's HTTP client, or a fake in tests). */
  setTransport(fn: HttpTransport): void {
    transport = fn;
  },

  /** Chasing-lamp curve, 30 steps a second; below 30 steps the profile drops its 7th to 9th values. */
  getHorseRaceLampTimeSpaceAuto(total: number, target: number, lamps: number, tailLimit = 0, profile: readonly number[] = DEFAULT_LAMP_PROFILE): LampStep[] {
    return horseRaceLampAuto(total, target, lamps, tailLimit, profile, LOBBY_STEPS_PER_SECOND, true);
  },

  getHorseRaceLampTimeSpaces(total: number, stepTime: number, soundInterval: number, start: number, target: number, lamps: number, tail = 0): LampTimings {
    return horseRaceLampFixed(total, stepTime, soundInterval, start, target, lamps, tail);
  },

  fixNum<T>(value: T): T {
    return value;
  },

  deepCopy<T>(value: T): T {
    return Utils.deepCopy(value);
  },

  randomNum(upper: number, lower: number, decimals = 0): number {
    return Utils.randomNum(upper, lower, decimals);
  },

  ranAllo(total: number, min: number, max: number, count: number): number[] {
    return Utils.ranAllo(total, min, max, count);
  },

  rayCasting(point: Point, polygon: readonly Point[]): boolean {
    return Utils.rayCasting(point, polygon);
  },

  getComponentName(component: { name: string }): string {
    return Utils.getComponentName(component);
  },

  addClickEvent(node: SceneNode, target: SceneNode, component: string, handler: string, customEventData: CustomEventData = ''): EventHandler {
    return Utils.addClickEvent(node, target, component, handler, customEventData);
  },

  createWithSpriteFrames(
    frames: readonly ClipFrame[] | null | undefined,
    sample?: number,
    handlerName?: string,
    componentName = 'Sprite',
  ): AnimationClip | null {
    return Utils.createWithSpriteFrames(frames, sample, handlerName, componentName);
  },

  /** `length` characters from 0-9A-Z, each at position ceil(random × 35), so "0" almost never shows. */
  generateMixed(length: number): string {
    let out = '';
    for (let i = 0; i < length; i += 1) out += MIXED_CHARS.charAt(Math.ceil(Utils.random() * 35));
    return out;
  },

  /** False for empty values (0 and "" included); true for a non-negative decimal or a non-zero negative one. */
  isNumber(value: unknown): boolean {
    if (!value) return false;
    const text = String(value);
    if (NON_NEGATIVE_DECIMAL.test(text)) return true;
    return NEGATIVE_DECIMAL.test(text) && Number(text) !== 0;
  },

  /**
   * POSTs `body` unchanged to `address`. Settles only for status 200: a JSON answer resolves with its
   * value, an unparsable one rejects with the parse error, an empty one rejects with "空消息".
   * Any other status, or a failed request, leaves the promise pending.
   */
  http(address: string, body: string): Promise<unknown> {
    return new Promise<unknown>((resolve, reject) => {
      transport('POST', address, body).then(
        ({ status, text }) => {
          if (status !== 200) return;
          if (!text) {
            reject('空消息');
            return;
          }
          try {
            resolve(JSON.parse(text));
          } catch (err) {
            console.log('json解析错误', err);
            reject(err);
          }
        },
        (err: unknown) => {
          console.log('http request failed', address, err);
        },
      );
    });
  },
};

export type HelperApi = typeof Helper;
