/**
 * The registration panel's register buttons: the checks of the typed account and
 * passwords, in order, then the registration. The lobby's own panel writes a failed
 * check's text into the field concerned; the Lurra hall's panel shows it in the message
 * box.
 */
import type { LobbyRegister } from '../LobbyRegister.ts';
import { typed, writeInto, type ClickContext, type HandlerGroup } from './context.ts';

export const REGISTER_FIELDS = {
  account: 'com_Register/eb_Account',
  password: 'com_Register/eb_Password',
  confirmation: 'com_Register/eb_PasswordConfirm',
} as const;

export type RegisterField = keyof typeof REGISTER_FIELDS;

export interface RegisterInput {
  account: string;
  password: string;
  confirmation: string;
}

/** A check that fails: `field`/`text` say what to show; no text means nothing happens. */
export interface RegisterCheck {
  fails(input: RegisterInput): boolean;
  field?: RegisterField;
  text?: string;
}

export const MIN_LENGTH = 6;
/** A letter followed by one or more letters, digits or "_". */
export const LURRA_ACCOUNT_PATTERN = /^[A-Za-z][A-Za-z0-9_]+$/;

const length = (s: string): number => [...s].length;
const empty = (s: string): boolean => s === '';

/** The lobby's registration panel, checked in this order. */
export const REGISTER_CHECKS: readonly RegisterCheck[] = [
  { fails: (i) => empty(i.account), field: 'account', text: 'empty account!' },
  { fails: (i) => empty(i.password), field: 'password', text: 'empty password!' },
  { fails: (i) => empty(i.confirmation) },
  { fails: (i) => length(i.password) < MIN_LENGTH, field: 'password', text: 'less than 6 characters' },
  { fails: (i) => length(i.account) < MIN_LENGTH, field: 'account', text: 'less than 6 characters' },
  { fails: (i) => i.password !== i.confirmation, field: 'confirmation', text: 'password not the same' },
];

/** The Lurra hall's registration panel, checked in this order (texts go to the message box). */
export const LURRA_CHECKS: readonly RegisterCheck[] = [
  { fails: (i) => empty(i.account), text: 'empty account' },
  { fails: (i) => empty(i.password), text: 'empty password' },
  { fails: (i) => empty(i.confirmation) },
  { fails: (i) => length(i.password) < MIN_LENGTH, text: 'less than 6 characters' },
  { fails: (i) => length(i.account) < MIN_LENGTH, text: 'less than 6 characters' },
  { fails: (i) => !LURRA_ACCOUNT_PATTERN.test(i.account), text: 'invalid account symbol' },
  { fails: (i) => i.password !== i.confirmation, text: 'password different' },
];

/** The first check that fails, or null when all pass. */
export function firstFailure(checks: readonly RegisterCheck[], input: RegisterInput): RegisterCheck | null {
  return checks.find((check) => check.fails(input)) ?? null;
}

function readInput(ctx: ClickContext): RegisterInput {
  return {
    account: typed(ctx, REGISTER_FIELDS.account),
    password: typed(ctx, REGISTER_FIELDS.password),
    confirmation: typed(ctx, REGISTER_FIELDS.confirmation),
  };
}

function registration(ctx: ClickContext): LobbyRegister | null {
  return (ctx.canvas?.getComponent('LobbyRegister') as LobbyRegister | null | undefined) ?? null;
}

function registerByHand(ctx: ClickContext): void {
  const input = readInput(ctx);
  const failed = firstFailure(REGISTER_CHECKS, input);
  if (failed) {
    if (failed.field && failed.text !== undefined) writeInto(ctx, REGISTER_FIELDS[failed.field], failed.text);
    return;
  }
  registration(ctx)?.mlapiRegister_Function(input.account, input.password);
}

function registerLurra(ctx: ClickContext): void {
  const input = readInput(ctx);
  const failed = firstFailure(LURRA_CHECKS, input);
  if (failed) {
    if (failed.text !== undefined) ctx.main?.showMessagebox_Function(failed.text, 1, 4);
    return;
  }
  registration(ctx)?.lurraRegister_Function(input.account, input.password);
}

export const REGISTER_HANDLERS = {
  registerMenuRegisterButtonClick_Function: registerByHand,
  registerMenuRegisterButtonClickLurra_Function: registerLurra,
} as const satisfies HandlerGroup;
