/** A run-fast card node: `cardsCreate` (face value, suit) draws it as its face text. */
import { Component, Label, registerComponent } from '@engine';

export const CARD_SIZE = { width: 100, height: 140 } as const;
export const CARD_FONT_SIZE = 28;
const FACES: Readonly<Record<number, string>> = { 1: 'A', 11: 'J', 12: 'Q', 13: 'K' };
const SUITS = ['♦', '♣', '♥', '♠'] as const;

/** The text of a card: face then suit ("A♠", "10♥"). */
export function cardText(face: number, suit: number): string {
  const f = FACES[face] ?? (Number.isInteger(face) && face >= 2 && face <= 10 ? String(face) : '?');
  return `${f}${SUITS[suit] ?? ''}`;
}

export class RunCards extends Component {
  face = 0;
  suit = 0;

  cardsCreate(face: number, suit: number): void {
    this.face = face;
    this.suit = suit;
    if (this.node.width === 0) this.node.setContentSize(CARD_SIZE.width, CARD_SIZE.height);
    const label = this.node.getComponent(Label) ?? this.node.addComponent(Label);
    label.fontSize = CARD_FONT_SIZE;
    label.string = cardText(face, suit);
  }
}

registerComponent('RunCards', RunCards);
