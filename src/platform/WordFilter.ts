/** Masks listed words in player text. One instance app-wide. */
export class WordFilter {
  private static instance: WordFilter | null = null;

  static getInstant(): WordFilter {
    WordFilter.instance ??= new WordFilter();
    return WordFilter.instance;
  }

  private pattern: RegExp | null = null;

  /** Replaces the word list; empty entries are ignored. */
  setWords(words: readonly string[]): void {
    const list = [...new Set(words.filter((w) => w.length > 0))].sort((a, b) => b.length - a.length);
    this.pattern = list.length ? new RegExp(list.map(escapeRegExp).join('|'), 'giu') : null;
  }

  /** The text with every listed word (any case) replaced by `mask`, once per character of the word. */
  filter(text: string, mask = '*'): string {
    if (!this.pattern) return text;
    return text.replace(this.pattern, (word) => mask.repeat(Array.from(word).length));
  }

  /** True when the text holds a listed word (any case). */
  contains(text: string): boolean {
    if (!this.pattern) return false;
    this.pattern.lastIndex = 0;
    const found = this.pattern.test(text);
    this.pattern.lastIndex = 0;
    return found;
  }
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
