import { encodeGbkInto } from './gbk/encode';

/** The printer commands the app uses, as hexadecimal text. */
export const Common = {
  INIT: '1B 40',
  ALIGN_LEFT: '1B 61 00',
  ALIGN_RIGHT: '1B 61 02',
  ALIGN_CENTER: '1B 61 01',
  UNDER_LINE: '1C 2D 01',
  PRINT_AND_NEW_LINE: '0A',
  FONT_SMALL: '1B 4D 01',
  FONT_NORMAL: '1B 4D 00',
  FONT_BOLD: '1B 45 01',
  FONT_HEIGHT_TIMES: '1B 21 10',
  FONT_WIDTH_TIMES: '1B 21 20',
  FONT_HEIGHT_WIDTH_TIMES: '1B 21 30',
  SOUND: '1B 42 02 02',
} as const;

export interface EscPosConfig {
  /** Columns of a printed line. */
  wordNumber: number;
}

/** True when the character (its first code unit) takes two columns. */
export function isChinese(character: string): boolean {
  const code = character.charCodeAt(0);
  return !(code >= 0 && code <= 128);
}

export function getWordLength(character: string): 1 | 2 {
  return isChinese(character) ? 2 : 1;
}

/** Columns the text takes: two for each code unit above 128, else one. */
export function getWordsLength(text: string): number {
  let columns = 0;
  for (let i = 0; i < text.length; i++) {
    columns += text.charCodeAt(i) <= 128 ? 1 : 2;
  }
  return columns;
}

export function getSpace(n: number): string {
  return n > 0 ? ' '.repeat(Math.floor(n)) : '';
}

const HEX_ONLY = /^[0-9a-f]*$/;

/**
 * The ESC/POS byte accumulator with its settings. The app uses the one
 * shared instance `escPos`: reset it before building a stream and read
 * the bytes with getByte when done.
 */
export class EscPos {
  readonly config: EscPosConfig = { wordNumber: 48 };
  private bytes: number[] = [];

  /** Appends a command given as hexadecimal text; odd or bad digits append nothing. */
  command(hex: string): void {
    const digits = hex.toLowerCase().replace(/ /g, '');
    if (digits.length % 2 !== 0 || !HEX_ONLY.test(digits)) {
      return;
    }
    for (let i = 0; i < digits.length; i += 2) {
      this.bytes.push(parseInt(digits.slice(i, i + 2), 16));
    }
  }

  init(): void {
    this.command(Common.INIT);
  }
  printAndNewLine(): void {
    this.command(Common.PRINT_AND_NEW_LINE);
  }
  alignLeft(): void {
    this.command(Common.ALIGN_LEFT);
  }
  alignCenter(): void {
    this.command(Common.ALIGN_CENTER);
  }
  alignRight(): void {
    this.command(Common.ALIGN_RIGHT);
  }
  underline(): void {
    this.command(Common.UNDER_LINE);
  }
  fontSmall(): void {
    this.command(Common.FONT_SMALL);
  }
  fontNormal(): void {
    this.command(Common.FONT_NORMAL);
  }
  fontBold(): void {
    this.command(Common.FONT_BOLD);
  }
  fontHeightTimes(): void {
    this.command(Common.FONT_HEIGHT_TIMES);
  }
  fontWidthTimes(): void {
    this.command(Common.FONT_WIDTH_TIMES);
  }
  fontHeightWidthTimes(): void {
    this.command(Common.FONT_HEIGHT_WIDTH_TIMES);
  }
  sound(): void {
    this.command(Common.SOUND);
  }

  /** Appends the text encoded in GBK. */
  text(text: string): void {
    encodeGbkInto(text, this.bytes);
  }

  setConfig(values: Partial<EscPosConfig>): void {
    if (typeof values.wordNumber === 'number') {
      this.config.wordNumber = values.wordNumber;
    }
  }

  getByte(): Uint8Array {
    return Uint8Array.from(this.bytes);
  }

  resetByte(): void {
    this.bytes = [];
  }

  /** Layout helpers; they return text and append nothing. */
  readonly Util = {
    /** Left, the spaces that make the line `width` columns, then right. */
    leftRight: (
      left: string,
      right: string,
      width: number = this.config.wordNumber,
    ): string =>
      left +
      getSpace(width - getWordsLength(left) - getWordsLength(right)) +
      right,

    /**
     * The key, then the value wrapped to the columns left of the width;
     * continuation lines are indented under the value and every line but
     * the last fills the width exactly, so the printer's own wrapping
     * breaks them. Nothing separates the lines.
     */
    keyValue: (
      key: string,
      value: string,
      width: number = this.config.wordNumber,
    ): string => {
      const keyColumns = getWordsLength(key);
      const available = width - keyColumns;
      const lines: string[] = [];
      let line = '';
      for (let i = 0; i < value.length; i++) {
        const c = value.charAt(i);
        const excess = getWordsLength(line + c) - available;
        if (excess <= 0) {
          line += c;
          continue;
        }
        if (isChinese(c) && excess === 1) {
          line += ' ';
        }
        lines.push(line);
        line = c;
      }
      if (line !== '') {
        lines.push(line);
      }
      const indent = getSpace(keyColumns);
      return lines.map((l, i) => (i === 0 ? key : indent) + l).join('');
    },
  };
}

/** The app's one accumulator. */
export const escPos = new EscPos();
