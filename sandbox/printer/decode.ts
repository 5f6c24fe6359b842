import iconv from 'iconv-lite';

/** A receipt as paper would show it. */
export interface DecodedReceipt {
  /** The printed lines, wrapped at the paper's columns. */
  lines: string[];
  /** Buzzer beeps asked for. */
  beeps: number;
}

const ESC = 0x1b;
const FS = 0x1c;
const GS = 0x1d;
const LF = 0x0a;
const CR = 0x0d;

/** ESC commands and the number of parameter bytes each takes. */
const ESC_PARAMS: Record<number, number> = {
  0x40: 0, // @ initialise
  0x61: 1, // a alignment
  0x4d: 1, // M font
  0x45: 1, // E bold
  0x21: 1, // ! print mode
  0x42: 2, // B buzzer: times, length
  0x2d: 1, // - underline
  0x64: 1, // d print and feed n lines
};

type Align = 'left' | 'center' | 'right';

/**
 * Interprets an ESC/POS stream as a thermal printer of `columns` columns
 * would: commands set the modes, GBK text fills the line (two columns for
 * a double-byte character, twice that in double width), a character that
 * does not fit starts a new line, and a line feed ends the line.
 */
export function decodeEscPos(bytes: Uint8Array, columns = 32): DecodedReceipt {
  const lines: string[] = [];
  let beeps = 0;
  let line = '';
  let used = 0;
  let align: Align = 'left';
  let widthFactor = 1;

  const place = (text: string, width: number) => {
    const pad = columns - width;
    if (align === 'center' && pad > 0) {
      return ' '.repeat(Math.floor(pad / 2)) + text;
    }
    if (align === 'right' && pad > 0) {
      return ' '.repeat(pad) + text;
    }
    return text;
  };
  const endLine = () => {
    lines.push(place(line, used));
    line = '';
    used = 0;
  };
  const put = (char: string, width: number) => {
    if (used > 0 && used + width > columns) {
      endLine();
    }
    line += char;
    used += width;
  };

  let i = 0;
  while (i < bytes.length) {
    const b = bytes[i];
    if (b === LF) {
      endLine();
      i += 1;
    } else if (b === CR) {
      i += 1;
    } else if (b === ESC) {
      const command = bytes[i + 1];
      const params = ESC_PARAMS[command] ?? 0;
      const p = bytes.subarray(i + 2, i + 2 + params);
      if (command === 0x40) {
        align = 'left';
        widthFactor = 1;
      } else if (command === 0x61) {
        align =
          p[0] === 1 || p[0] === 0x31
            ? 'center'
            : p[0] === 2 || p[0] === 0x32
            ? 'right'
            : 'left';
      } else if (command === 0x21) {
        widthFactor = Math.floor((p[0] ?? 0) / 0x20) % 2 === 1 ? 2 : 1;
      } else if (command === 0x42) {
        beeps += p[0] ?? 0;
      } else if (command === 0x64) {
        for (let n = 0; n < (p[0] ?? 0); n++) {
          endLine();
        }
      }
      i += 2 + params;
    } else if (b === FS || b === GS) {
      i += 3; // FS - n, GS ! n and the like: one parameter
    } else if (b < 0x80) {
      put(String.fromCharCode(b), widthFactor);
      i += 1;
    } else if (b >= 0x81 && b <= 0xfe && i + 1 < bytes.length) {
      put(
        iconv.decode(Buffer.from(bytes.subarray(i, i + 2)), 'gbk'),
        2 * widthFactor,
      );
      i += 2;
    } else {
      put(iconv.decode(Buffer.from([b]), 'gbk'), widthFactor);
      i += 1;
    }
  }
  if (used > 0) {
    endLine();
  }
  return { lines, beeps };
}
