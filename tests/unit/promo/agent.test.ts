/*
 * Covers the agent feature from its pure rules up to the panels in a lobby scene. The rule cases
 * call functions directly with literal values. The report cases feed answers to the panel, advance
 * frames by hand and read labels, colours and active flags back from the nodes. The binding cases
 * drive the dialog through its click handler and inspect the requests recorded by the harness.
 * Scene cases store their lobby in one shared variable, which is restored after each case together
 * with the mocks.
 */
import { createHash } from 'node:crypto';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Button, EditBox, getHttpClient, Label, type SceneNode } from '@engine';
import { buildSettings, DEV_AGENT_REPORT_KEY, DEV_BINDING_KEY } from '../../../src/buildSettings.ts';
import { Helper } from '../../../src/platform/Helper.ts';
import { changePoxyPage, clicks, requestReport, setPoxyUI, closePoxyUI, type PoxyHost } from '../../../src/Script/Lobby/agent/agentPages.ts';
import {
  BINDING_FAILED,
  bindingAddress,
  incomeColour,
  INCOME_GREEN,
  INCOME_RED,
  isAgentCode,
  memberRows,
  NOT_AN_AGENT,
  poxyTimeText,
} from '../../../src/Script/Lobby/agent/agentRules.ts';
import { BAD_AGENT_CODE, daili } from '../../../src/Script/Lobby/agent/daili.ts';
import { promoLobby, type PromoLobby } from './promoFixture.ts';

/**
 * Computes the expected signatures with Node's own hash, as lower-case hex, so they do not depend
 * on the code that signs.
 */
const md5 = (t: string): string => createHash('md5').update(t, 'utf8').digest('hex');

let lobby: PromoLobby;
// The optional call matters for the rule cases, which may run before a lobby has been created.
afterEach(() => {
  lobby?.h.restore();
  vi.restoreAllMocks();
});

describe('agent rules', () => {
  // 90061 is 86400 + 3600 + 60 + 1, so each unit reads 1. A negative remainder is shown as zero,
  // not as negative parts.
  it.each([
    [61, '距离结算还有0天0小时1分钟1秒'],
    [0, '距离结算还有0天0小时0分钟0秒'],
    [90061, '距离结算还有1天1小时1分钟1秒'],
    [-3, '距离结算还有0天0小时0分钟0秒'],
  ])('%d s reads %s', (s, text) => {
    expect(poxyTimeText(s)).toBe(text);
  });

  it('colours incomes green from 0 up and red below', () => {
    expect([-1, 0, 2, -3].map(incomeColour)).toEqual([INCOME_RED, INCOME_GREEN, INCOME_GREEN, INCOME_RED]);
  });

  it('lists members A, then B, then C in the answer order; a missing grade is left out', () => {
    // Grades come out as A, B, C although c is written first. Within a grade, JavaScript walks
    // integer-like keys in ascending order, so 3 precedes 5 however the literal is written. An
    // entry with fewer than four numbers still gives a row.
    expect(memberRows({ c: { 9: [1, 2, 3, 4] }, a: { 5: [0, 0, 0, 0], 3: [1] } }).map((r) => `${r.grade}${r.id}`)).toEqual(['A3', 'A5', 'C9']);
    expect(memberRows(undefined)).toEqual([]);
  });

  // The limit is 32 characters, tried on both sides. Letters outside ASCII are refused, as are
  // slashes, spaces and dots, which would change the path the code is put into.
  it.each([
    ['AB12', true],
    ['10001', true],
    ['a'.repeat(32), true],
    ['a'.repeat(33), false],
    ['ab/12', false],
    ['ab 12', false],
    ['../x', false],
    ['код', false],
  ])('agent code %j is accepted: %s', (code, ok) => {
    expect(isAgentCode(code)).toBe(ok);
  });

  it('builds the binding address with the doubled slash, the signed time and encoded segments', () => {
    const t = 1700000000;
    // The base ends in a slash and the path begins with one, hence the double slash. The signature
    // is the hash of the time directly followed by the key.
    expect(bindingAddress('http://agent.example/api/', t, 'k15-binding-key', 10001, 'AB12')).toBe(
      `http://agent.example/api//time/1700000000/sign/${md5('1700000000k15-binding-key')}/uid/10001/code/AB12`,
    );
    // The address builder encodes the code itself, without relying on the code check: a bare ? or
    // # would end the path early.
    expect(bindingAddress('b/', t, 'k', 1, 'a?b#c')).toMatch(/\/code\/a%3Fb%23c$/);
  });

  it('development keys have the lengths the services expect', () => {
    expect([DEV_AGENT_REPORT_KEY.length, DEV_BINDING_KEY.length]).toEqual([23, 15]);
  });
});

/** The fixture's controller with the report's nodes, as the real controller holds them. */
function reportHost(l: PromoLobby): PoxyHost {
  const main = l.h.fx.main as unknown as PoxyHost;
  main.poxyUI = l.node('poxyUI');
  main.poxyPb = l.node('templates/poxyPb');
  // Null stands for no countdown running, the state before a first answer.
  main.interval_poxy = null;
  return main;
}

/**
 * Overrides are spread last and replace whole top-level fields, so passing person drops the
 * default members. Member 11 mixes signs to exercise the colours, and grade b is absent on purpose
 * of the row order.
 */
const answer = (data: Record<string, unknown> = {}) => ({
  status: 1,
  data: {
    numA: 2,
    numB: 1,
    numC: 0,
    AllYongJin: 12.5,
    nowIncome: -3,
    timeDiff: 61,
    person: { a: { 11: [-1, 0, 2, -3], 12: [1, 1, 1, 1] }, c: { 31: [5, 5, 5, 5] } },
    ...data,
  },
});

describe('agent report', () => {
  const text = (l: PromoLobby, p: string): string => l.node(`poxyUI/${p}`).getComponent(Label)!.string;

  it('fills the summary and rows, shows page 1, and counts down to zero where it stays', () => {
    lobby = promoLobby();
    const host = reportHost(lobby);
    setPoxyUI(host, answer());
    expect(lobby.node('poxyUI').active).toBe(true);
    expect(['dl_a/renshu', 'dl_b/renshu', 'dl_c/renshu', 'zongshouyi/shuzi', 'benzhoushishi/shuzi'].map((p) => text(lobby, p))).toEqual([
      '2',
      '1',
      '0',
      '12.5',
      '-3',
    ]);
    // The button of the page being shown is disabled, so it cannot be pressed again.
    expect([lobby.node('poxyUI/com_symx').active, lobby.node('poxyUI/com_tgjc').active]).toEqual([true, false]);
    expect(lobby.node('poxyUI/btn_symx').getComponent(Button)!.interactable).toBe(false);
    const rows = lobby.node('poxyUI/com_symx/list_view/view/content').children;
    expect(rows.map((r) => r.getChildByName('id')!.getComponent(Label)!.string)).toEqual(['11', '12', '31']);
    const marks = (r: SceneNode): boolean[] => ['A', 'B', 'C'].map((g) => r.getChildByPath(`id/${g}`)!.active);
    expect([marks(rows[0]!), marks(rows[2]!)]).toEqual([
      [true, false, false],
      [false, false, true],
    ]);
    // Member 11 holds -1, 0, 2, -3, which gives red, green, green, red; zero counts as green.
    expect(['dqks', 'zks', 'sssy', 'sssy1'].map((n) => rows[0]!.getChildByName(n)!.color)).toEqual(['#ff0000', '#6d9430', '#6d9430', '#ff0000']);
    expect(text(lobby, 'bg/time')).toBe('距离结算还有0天0小时1分钟1秒');
    // Slightly more than 61 seconds pass, in fine steps, so the countdown from 61 has reached
    // zero. The three further seconds below show that it does not go negative.
    lobby.frames(61.02, 0.02);
    expect(text(lobby, 'bg/time')).toBe('距离结算还有0天0小时0分钟0秒');
    lobby.frames(3);
    expect(text(lobby, 'bg/time')).toBe('距离结算还有0天0小时0分钟0秒');
  });

  it('a second answer restarts the one countdown; closing stops it', () => {
    lobby = promoLobby();
    const host = reportHost(lobby);
    setPoxyUI(host, answer({ timeDiff: 100 }));
    lobby.frames(5.01);
    setPoxyUI(host, answer({ timeDiff: 50 }));
    const seen = new Set<string>();
    // From 50, ten seconds give texts from 49 down to 40. The first countdown, with about 95
    // seconds left, would put a 1 in the minutes. Two timers lowering one counter would end near
    // 30, which the exact check for 40 rules out.
    for (let i = 0; i < 10; i++) {
      lobby.frames(1);
      seen.add(text(lobby, 'bg/time'));
    }
    expect([...seen].every((s) => /0天0小时0分钟[34]\d秒$/.test(s))).toBe(true);
    expect(text(lobby, 'bg/time')).toBe('距离结算还有0天0小时0分钟40秒');
    // The label keeps its last text after closing, so an unchanged 40 after three more seconds
    // shows that the timer has stopped.
    closePoxyUI(host);
    lobby.frames(3);
    expect(text(lobby, 'bg/time')).toBe('距离结算还有0天0小时0分钟40秒');
    expect(lobby.node('poxyUI').active).toBe(false);
  });

  it('switches between its two pages; other page numbers change nothing', () => {
    lobby = promoLobby();
    const host = reportHost(lobby);
    setPoxyUI(host, answer());
    const state = (): boolean[] => [
      lobby.node('poxyUI/com_symx').active,
      lobby.node('poxyUI/com_tgjc').active,
      lobby.node('poxyUI/btn_symx').getComponent(Button)!.interactable,
      lobby.node('poxyUI/btn_tgjc').getComponent(Button)!.interactable,
    ];
    changePoxyPage(host, 2);
    expect(state()).toEqual([false, true, true, false]);
    // Neither 3 nor NaN names a page, so page 2 must stay open with its button disabled.
    changePoxyPage(host, 3);
    changePoxyPage(host, Number.NaN);
    expect(state()).toEqual([false, true, true, false]);
    changePoxyPage(host, 1);
    expect(state()).toEqual([true, false, false, true]);
  });

  it('tells a non-agent that the report is for agents; other statuses do nothing', () => {
    lobby = promoLobby();
    const host = reportHost(lobby);
    setPoxyUI(host, { status: 2 });
    setPoxyUI(host, { status: 0, msg: 'sign error' });
    setPoxyUI(host, 'garbage');
    // Comparing the whole list proves that status 2 gives one message and that the refused and the
    // non-object answers give none.
    expect(lobby.h.fx.main.messages).toEqual([{ text: NOT_AN_AGENT, type: 1, operation: 4 }]);
    expect(lobby.node('poxyUI').active).toBe(false);
  });

  it('asks the agent service with the player id and its signature', async () => {
    lobby = promoLobby();
    // Routes the helper's requests through the engine's HTTP client, where the harness can answer
    // and record them.
    Helper.setTransport((method, url, body) => getHttpClient().request(method, url, body));
    const isReport = (u: string): boolean => new URL(u).pathname === '/agent/report';
    lobby.h.app.http.on('POST', isReport, { status: 200, text: JSON.stringify(answer()) });
    requestReport(reportHost(lobby));
    await lobby.settle();
    const req = lobby.h.app.http.requests.find((r) => isReport(r.url))!;
    // The signature covers the player id as text followed by the report key, and the id in the
    // body is a number.
    expect(JSON.parse(req.body!)).toEqual({ uid: 77, sign: md5('77' + buildSettings.agentReportKey) });
    expect(lobby.node('poxyUI').active).toBe(true);
  });
});

describe('agent binding dialog', () => {
  function dialog(): { d: daili; tips: () => string; form: () => boolean; type: (s: string) => void } {
    lobby = promoLobby();
    // Opens the dialog through the lobby's click handler rather than by setting the node active,
    // so the dialog's own opening steps run too.
    clicks.daili_click({ host: lobby.h.fx.main, canvas: lobby.canvas, main: lobby.h.fx.main, clickSound: null });
    const d = lobby.node('daili').getComponent(daili)!;
    return {
      d,
      tips: () => lobby.node('daili/messagebox/lb_Tips').getComponent(Label)!.string,
      form: () => lobby.node('daili/dl_ui').active,
      type: (s) => void (lobby.node('daili/dl_ui/edit_box').getComponent(EditBox)!.string = s),
    };
  }
  // Keeps the path and drops the host, so the expectations hold for whatever service address the
  // settings give.
  const binds = (): string[] => lobby.h.app.http.requests.filter((r) => r.url.includes('/agent/bind/')).map((r) => new URL(r.url).pathname);

  it('opens with its form; an empty code sends nothing and keeps the form', () => {
    const { d, form } = dialog();
    expect([lobby.node('daili').active, form(), lobby.node('daili/messagebox').active]).toEqual([true, true, false]);
    d.onClick(null, 'sure');
    expect(binds()).toEqual([]);
    expect(form()).toBe(true);
  });

  it('refuses a code that is not letters and digits without asking', () => {
    const { d, type, tips } = dialog();
    type('12/../x');
    d.onClick(null, 'sure');
    expect(binds()).toEqual([]);
    expect(tips()).toBe(BAD_AGENT_CODE);
  });

  // Four answers: a JSON msg is shown, text that is not JSON is shown as it came, and both an
  // empty body and JSON without msg fall back to the failure text.
  it.each([
    [{ status: 200, text: '{"status":1,"msg":"You are now bound to agent 10001."}' }, 'You are now bound to agent 10001.'],
    [{ status: 200, text: 'upstream says no' }, 'upstream says no'],
    [{ status: 200, text: '' }, BINDING_FAILED],
    [{ status: 200, text: '{"status":0}' }, BINDING_FAILED],
  ])('posts the signed form request and shows the answer %j', async (reply, shown) => {
    // The half second checks that the time is cut to whole seconds: rounding would sign 1700000001
    // instead of 1700000000.
    vi.spyOn(Date, 'now').mockReturnValue(1_700_000_000_500);
    const { d, type, tips, form } = dialog();
    lobby.h.app.http.on('POST', (u) => u.includes('/agent/bind/'), reply);
    // The surrounding spaces must be gone in the path, which ends in code/10001.
    type(' 10001 ');
    d.onClick(null, 'sure');
    await lobby.settle();
    expect(binds()).toEqual([`/agent/bind//time/1700000000/sign/${md5('1700000000' + buildSettings.bindingKey)}/uid/77/code/10001`]);
    const req = lobby.h.app.http.requests.at(-1)!;
    // Everything the service needs is in the path, so the body is an empty string although the
    // content type is that of a form.
    expect([req.body, req.headers]).toEqual(['', { 'Content-Type': 'application/x-www-form-urlencoded;' }]);
    expect([tips(), form()]).toEqual([shown, false]);
    // Dismissing the message brings the form back, so another code can be entered.
    d.onClick(null, 'message');
    expect(form()).toBe(true);
  });

  it('an answer with another status leaves the form; close hides the dialog', async () => {
    const { d, type, form } = dialog();
    lobby.h.app.http.on('POST', (u) => u.includes('/agent/bind/'), { status: 500, text: 'x' });
    type('AB12');
    d.onClick(null, 'sure');
    await lobby.settle();
    expect(form()).toBe(true);
    d.onClick(null, 'close');
    expect(lobby.node('daili').active).toBe(false);
  });
});
